import type { AppPage } from './app';

type ToastWindow = Window & { shownToasts?: string[] };

/**
 * Runs `action` and yields the text of the first toast shown after it began
 * (every toast is a new element, even one repeating the previous text).
 */
export async function toastAfter(app: AppPage, action: () => Promise<void>, timeout = 10_000): Promise<string> {
  const seen = await app.page.evaluate(() => {
    const target = window as ToastWindow;
    if (!target.shownToasts) {
      const shown: string[] = [];
      target.shownToasts = shown;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains('snack-bar')) shown.push(node.textContent ?? '');
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    }
    return target.shownToasts.length;
  });
  await action();
  await app.page.waitForFunction((count) => ((window as ToastWindow).shownToasts?.length ?? 0) > count, seen, {
    timeout,
  });
  return app.page.evaluate((index) => (window as ToastWindow).shownToasts![index], seen);
}

/** How many toasts have been shown since `toastAfter` first watched this page. */
export function toastCount(app: AppPage): Promise<number> {
  return app.page.evaluate(() => (window as ToastWindow).shownToasts?.length ?? 0);
}

/**
 * Waits until the toast with this text stands still on screen: fully opaque and inside the viewport.
 * (It lets taps through to the page, so the hit test of `app.painted` does not apply to it.)
 */
export async function expectToastPainted(app: AppPage, text: string): Promise<void> {
  const toast = app.page.locator('.snack-bar', { hasText: text });
  await app.page.waitForFunction(
    (element) => {
      if (!element) return false;
      const rect = element.getBoundingClientRect();
      const inside = rect.top >= 0 && rect.bottom <= window.innerHeight && rect.left >= 0 && rect.right <= innerWidth;
      return inside && getComputedStyle(element).opacity === '1';
    },
    await toast.elementHandle(),
  );
}
