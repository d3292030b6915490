import { useEffect, useState } from 'react';

// Where the platform cannot say when it is idle, nothing waits.
const canWaitForIdle = typeof globalThis.requestIdleCallback === 'function';

/**
 * True from the first render with `now` true, or once the browser has been idle since the caller mounted; then
 * true for good. Work that can wait for an idle moment waits for one, and what was drawn stays drawn.
 */
export function useDrawnWhenIdle(now: boolean): boolean {
  const [drawn, setDrawn] = useState(now || !canWaitForIdle);
  if (now && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    const handle = globalThis.requestIdleCallback(() => setDrawn(true));
    return () => globalThis.cancelIdleCallback(handle);
  }, [drawn]);
  return drawn || now;
}
