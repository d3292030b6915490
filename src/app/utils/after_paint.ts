import { useEffect, useState } from 'react';

let painted: Promise<void> | undefined;

/** Settles in the first task after the next frame has been drawn; one wait serves every caller meanwhile. */
function nextPaint(): Promise<void> {
  painted ??= new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        painted = undefined;
        resolve();
      }, 0),
    ),
  );
  return painted;
}

/** False until the caller's first frame has been drawn: work that can wait for it, waits. */
export function useAfterPaint(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void nextPaint().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}
