/*
 * Plays a one-finger drag as raw touch events, sent through a Chrome DevTools Protocol session
 * that is opened for the drag and detached after it.
 */
import type { AppPage } from './app';

interface Point {
  x: number;
  y: number;
}

/** A finger on the screen (touch events): down at `from`, moved in steps to `to`, held `holdMs` first, then lifted. */
export async function touchDrag(
  app: AppPage,
  from: Point,
  to: Point,
  options: { steps?: number; stepMs?: number; holdMs?: number } = {},
): Promise<void> {
  const { steps = 12, stepMs = 16, holdMs = 0 } = options;
  const page = app.page;
  const session = await page.context().newCDPSession(page);
  const at = (point: Point) => [{ x: point.x, y: point.y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  if (holdMs) await page.waitForTimeout(holdMs);
  for (let step = 1; step <= steps; step++) {
    // Moves are evenly spaced and the last one lands on `to`: from x 0 to x 120 in 12 steps, the
    // first goes to 10 and the twelfth to 120.
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
