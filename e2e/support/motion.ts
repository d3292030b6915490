import type { AppPage } from './app';

/** Waits for `count` animation frames of the page; a finger moves once a frame, whatever the load. */
export async function frames(app: AppPage, count = 1): Promise<void> {
  await app.page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const step = (n: number) => (n <= 0 ? resolve() : requestAnimationFrame(() => step(n - 1)));
        step(left);
      }),
    count,
  );
}

/**
 * Waits until `read` (run in the page; null while not ready) gives the same answer three times in a row, a
 * frame apart. waitForFunction cannot do this: it takes an async predicate's promise for a truthy answer.
 */
export async function stillFor3Frames(
  app: AppPage,
  read: () => string | null,
  failure: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: string | null = null;
  for (let same = 0; Date.now() < deadline;) {
    const now = await app.page.evaluate(read);
    same = now !== null && now === last ? same + 1 : 0;
    if (same >= 2) return;
    last = now;
    await frames(app, 1);
  }
  throw new Error(failure);
}

/**
 * Waits until no animation runs (sheets, dialogs, page transitions), and still none three frames later: a
 * transition may start a frame after the tap that sets it off. A screenshot taken mid-animation would freeze
 * a sheet off screen, and a tap on a sheet's backdrop during its opening is ignored.
 */
export async function settled(app: AppPage): Promise<void> {
  const still = () => {
    // A page being built for its transition has not begun to move yet, but the app already counts it as moving.
    if (document.documentElement.classList.contains('app-pages-moving')) return false;
    // Ionic animates sheets and dialogs inside shadow roots, which document.getAnimations() leaves out.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots.every((root) =>
      root
        .getAnimations()
        // A spinner never ends: it is no motion to wait for.
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    );
  };
  await app.page.waitForFunction(still);
  await frames(app, 3);
  await app.page.waitForFunction(still);
}

/**
 * Waits until the app has done what the last input set off: no animation runs, the database has answered
 * every request made before this one, and what those answers changed is painted. A check that something
 * did not happen (no sheet, no toast, the same month) follows this.
 */
export async function quiet(app: AppPage): Promise<void> {
  await settled(app);
  await app.query('SELECT 1');
  await settled(app);
}
