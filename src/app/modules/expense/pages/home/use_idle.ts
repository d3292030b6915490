import { useEffect, useState } from 'react';

// Where the platform cannot say when it is idle, nothing waits.
const canWaitForIdle = typeof globalThis.requestIdleCallback === 'function';

/**
 * True from the first render with `now` true, or once the browser has been idle since the caller mounted or
 * `since` last changed; then true until `since` changes. Work that can wait for an idle moment waits for one,
 * and what was drawn stays drawn.
 */
export function useDrawnWhenIdle(now: boolean, since?: unknown): boolean {
  const [state, setState] = useState(() => ({ drawn: now || !canWaitForIdle, since }));
  let { drawn } = state;
  if (state.since !== since) {
    drawn = now || !canWaitForIdle;
    setState({ drawn, since });
  } else if (now && !drawn) {
    drawn = true;
    setState({ drawn, since });
  }
  useEffect(() => {
    if (drawn) return;
    const handle = globalThis.requestIdleCallback(() =>
      setState((current) => (current.since === since ? { drawn: true, since } : current)),
    );
    return () => globalThis.cancelIdleCallback(handle);
  }, [drawn, since]);
  return drawn || now;
}
