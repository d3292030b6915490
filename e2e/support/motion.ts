import type { AppPage } from './app';

/**
 * Waits until no animation runs (sheets, dialogs, page transitions). A
 * screenshot taken mid-animation would freeze a sheet off screen, and a tap
 * on a sheet's backdrop during its opening is ignored.
 */
export async function settled(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() => {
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
  });
  await app.page.waitForTimeout(50);
}
