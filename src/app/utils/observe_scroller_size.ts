import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * The scroller's size for a list virtualizer, read in a resize observer only. The library's own observer also
 * reads it at once, which lays the page out in the middle of building the list; until the first observation,
 * which comes once the browser has laid the page out anyway, the virtualizer keeps its initial rectangle.
 */
export function observeScrollerSize<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  report: (size: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(() => {
    const width = element.clientWidth;
    const height = element.clientHeight;
    // A page hidden under another (display: none) has no size; it keeps its rows for when it shows again.
    if (width === 0 && height === 0) return;
    report({ width, height });
  });
  observer.observe(element);
  return () => observer.disconnect();
}
