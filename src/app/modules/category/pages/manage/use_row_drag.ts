import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a finger rests on a row before the row lifts; a move before that is a scroll. */
const LONG_PRESS_MS = 450;
const SLOP_PX = 8;

export interface RowDrag {
  /** The lifted row, its offset from where it was picked up, and the place it would land. */
  from: number;
  offset: number;
  over: number;
  rowHeight: number;
}

interface Pending {
  pointerId: number;
  index: number;
  startY: number;
  row: HTMLElement;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Reordering by a finger: a long press anywhere on a row (or a press on its handle)
 * lifts it, the finger carries it, lifting the finger drops it. `onDrop(from, to)`
 * gets the old and the new position. While a row is lifted the list does not scroll.
 */
export function useRowDrag(count: number, onDrop: (from: number, to: number) => void) {
  const [drag, setDrag] = useState<RowDrag>();
  const pending = useRef<Pending>(undefined);
  const current = useRef<RowDrag>(undefined);
  const justDropped = useRef(false);
  const latest = useRef({ count, onDrop });
  // eslint-disable-next-line react-hooks/refs -- the pointer handlers read the latest props; nothing reads them while rendering
  latest.current = { count, onDrop };

  const show = (next: RowDrag | undefined) => {
    current.current = next;
    setDrag(next);
  };

  useEffect(() => {
    const stop = () => {
      if (pending.current?.timer) clearTimeout(pending.current.timer);
      pending.current = undefined;
      show(undefined);
    };
    const move = (event: PointerEvent) => {
      const press = pending.current;
      if (!press || event.pointerId !== press.pointerId) return;
      const offset = event.clientY - press.startY;
      const lifted = current.current;
      if (!lifted) {
        if (Math.abs(offset) > SLOP_PX) stop();
        return;
      }
      const over = Math.max(0, Math.min(latest.current.count - 1, lifted.from + Math.round(offset / lifted.rowHeight)));
      show({ ...lifted, offset, over });
    };
    const up = (event: PointerEvent) => {
      const press = pending.current;
      if (!press || event.pointerId !== press.pointerId) return;
      const lifted = current.current;
      stop();
      if (!lifted) return;
      // The click that follows the lift must not open the editor.
      justDropped.current = true;
      setTimeout(() => (justDropped.current = false), 0);
      if (lifted.over !== lifted.from) latest.current.onDrop(lifted.from, lifted.over);
    };
    // A lifted row holds the finger: the list must not scroll under it.
    const holdStill = (event: TouchEvent) => {
      if (current.current && event.cancelable) event.preventDefault();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', stop);
    window.addEventListener('touchmove', holdStill, { passive: false });
    return () => {
      stop();
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', stop);
      window.removeEventListener('touchmove', holdStill);
    };
  }, []);

  /** Pointer-down handler for a row; `at once` for the handle, after a long press elsewhere. */
  const press = (index: number, atOnce: boolean) => (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0 || pending.current) return;
    const row = event.currentTarget.closest<HTMLElement>('[data-row]') ?? event.currentTarget;
    const lift = () => {
      show({ from: index, offset: 0, over: index, rowHeight: row.getBoundingClientRect().height || 1 });
      navigator.vibrate?.(10);
    };
    pending.current = { pointerId: event.pointerId, index, startY: event.clientY, row };
    if (atOnce) {
      event.preventDefault();
      lift();
    } else pending.current.timer = setTimeout(lift, LONG_PRESS_MS);
  };

  /** Where a row is drawn while another is carried: the carried one follows the finger, the others make room. */
  const shift = (index: number): number => {
    if (!drag) return 0;
    if (index === drag.from) return drag.offset;
    if (drag.from < index && index <= drag.over) return -drag.rowHeight;
    if (drag.over <= index && index < drag.from) return drag.rowHeight;
    return 0;
  };

  return { drag, press, shift, swallowClick: () => justDropped.current };
}
