import type { AppPage } from './app';

/**
 * Waits until no animation runs (sheets, dialogs, page transitions). A
 * screenshot taken mid-animation would freeze a sheet off screen.
 */
export async function settled(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await app.page.waitForTimeout(50);
}
