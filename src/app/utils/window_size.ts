let known: { width: number; height: number } | undefined;

/**
 * The window's size, read once and again only after a resize: reading `innerWidth` or `innerHeight` lays the
 * page out at once whenever anything changed since the last frame, in the middle of whatever is being built.
 */
export function windowSize(): { width: number; height: number } {
  if (!known) {
    known = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (known = undefined), { once: true });
  }
  return known;
}
