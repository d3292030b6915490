import type { Locator } from 'playwright-core';
import type { AppPage } from './app';
import { settled } from './motion';

/** The gaps between two taps of an impatient thumb, in ms. */
export const DOUBLE_TAP_GAPS = [10, 30, 60, 100] as const;

/**
 * Taps the centre of `target` twice, `gapMs` apart, as a thumb does when
 * nothing seems to happen: the second tap lands on the same spot, on whatever
 * is there by then.
 */
export async function doubleTap(app: AppPage, target: Locator, gapMs: number): Promise<void> {
  // Where the thumb aims: the control at rest on screen, not a sheet still sliding in.
  await app.painted(target);
  await settled(app);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const session = await app.context.newCDPSession(app.page);
  // Each tap's touches are sent together, so the gap is not stretched by waiting for the browser's answers.
  const tap = () =>
    Promise.all([
      session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  const first = tap();
  // The gap is part of the gesture, not a wait for the app.
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await Promise.all([first, tap()]);
  await session.detach();
}
