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

/** False until the caller's first `frames` frames have been drawn: work that can wait for them, waits. */
export function useAfterPaint(frames = 1): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    let drawn = nextPaint();
    for (let frame = 1; frame < frames; frame++) drawn = drawn.then(nextPaint);
    void drawn.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [frames]);
  return done;
}
