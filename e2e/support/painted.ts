import type { Locator } from 'playwright-core';

/**
 * Why an element is not painted for the user, or null when it is: inside the viewport, opacity 1 and
 * visibility visible on it and on every ancestor (through shadow roots and slots), and the topmost
 * thing at its centre. Playwright's visibility check passes on `opacity: 0`, so it is not enough.
 */
export function whyNotPainted(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return 'it has no size';
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight)
      return 'its centre is outside the viewport';
    for (let node: Element | null = element; node;) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1') return `opacity ${style.opacity} on <${node.localName} class="${node.className}">`;
      if (style.visibility !== 'visible') return `visibility ${style.visibility} on <${node.localName}>`;
      const parent: Element | null = node.assignedSlot ?? node.parentElement;
      node = parent ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    // Descend through open shadow roots to the innermost element at the centre.
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const inside = (candidate: Node | null): boolean => {
      for (let node = candidate; node;) {
        if (node === element) return true;
        node = (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
      }
      return false;
    };
    if (!inside(hit)) return `covered at its centre by <${hit?.localName} class="${hit?.className}">`;
    return null;
  });
}

/** Waits until the element is painted for the user (see whyNotPainted); fails with the last reason. */
export async function expectPainted(locator: Locator, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let reason: string | null = 'not found';
  for (;;) {
    reason = (await locator.count()) === 0 ? 'not in the page' : await whyNotPainted(locator.first());
    if (reason === null) return;
    if (Date.now() > deadline) throw new Error(`not painted: ${reason}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
