import { createContext, useContext, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { MonthPagerController } from './month_pager_controller';

// Movement, in pixels, before a touch counts as a horizontal swipe or a vertical scroll.
const SLOP = 10;
// How far back the release speed is measured.
const VELOCITY_WINDOW_MS = 100;

interface Panes {
  /** The page left of the view's left edge; the panes are base-1, base and base+1. */
  base: number;
  moving: boolean;
  shown: number;
}

function panesAt(position: number): Panes {
  const base = Math.floor(position);
  return { base, moving: position !== base, shown: Math.round(position) };
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  samples: { time: number; x: number }[];
}

const PANE_CLASS = 'month-page-view__pane';

const PaneOffset = createContext<() => number>(() => 0);

/**
 * The scroll offset of the pane around the caller, as the pane's last scroll event left it: known without
 * reading the layout, which a new list would otherwise force in the middle of a page turn.
 */
export function usePaneOffset(): () => number {
  return useContext(PaneOffset);
}

/** Each pane's scroll offset from its scroll events, and one stable reader per pane for its content. */
class PaneOffsets {
  private readonly offsets = new Map<number, number>();
  private readonly readers = new Map<number, () => number>();

  record(page: number, offset: number): void {
    this.offsets.set(page, offset);
  }

  reader(page: number): () => number {
    let read = this.readers.get(page);
    if (!read) {
      read = () => this.offsets.get(page) ?? 0;
      this.readers.set(page, read);
    }
    return read;
  }

  keepOnly(pages: readonly number[]): void {
    for (const page of this.offsets.keys()) if (!pages.includes(page)) this.offsets.delete(page);
    for (const page of this.readers.keys()) if (Math.abs(page - pages[0]) > 2) this.readers.delete(page);
  }
}

/** The pane that scrolls the page content holding `element`. */
export function scrollPaneOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(`.${PANE_CLASS}`);
}

/**
 * An endless horizontal pager over three recycled panes. Every page shows the
 * same content; only the panes in view hold it, so the content is built once
 * at rest and twice while a page turns. Swipes and animations come from the
 * pager controller, which also reports each page turned.
 */
export function MonthPageView({ pager, children }: { pager: MonthPagerController; children: ReactNode }) {
  const paneElements = useRef(new Map<number, HTMLDivElement>());
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const justDragged = useRef(false);
  const [panes, setPanes] = useState(() => panesAt(pager.position));
  const [offsets] = useState(() => new PaneOffsets());

  useLayoutEffect(() => {
    const place = (position: number) => {
      for (const [page, element] of paneElements.current) {
        element.style.transform = `translate3d(${(page - position) * 100}%, 0, 0)`;
      }
      const next = panesAt(position);
      setPanes((current) =>
        current.base === next.base && current.moving === next.moving && current.shown === next.shown ? current : next,
      );
    };
    place(pager.position);
    // In the frame that moves the panes: a pane coming into view gets its content in the same frame, never
    // one later (the month's rows are usually there already, read ahead).
    return pager.listen((position) => flushSync(() => place(position)));
  }, [pager]);

  // Newly mounted panes need their place before they are painted.
  useLayoutEffect(() => {
    for (const [page, element] of paneElements.current) {
      // eslint-disable-next-line react-hooks/immutability -- the panes are placed on the DOM directly, so a drag moves them without a render
      element.style.transform = `translate3d(${(page - pager.position) * 100}%, 0, 0)`;
    }
    // A pane without content cannot stand scrolled: its content comes back at the top.
    offsets.keepOnly(panes.moving ? [panes.base, panes.base + 1] : [panes.base]);
  });

  const width = () => viewport.current?.clientWidth || window.innerWidth;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      samples: [{ time: event.timeStamp, x: event.clientX }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = undefined;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      current.dragging = true;
      current.startX = event.clientX;
      event.currentTarget.setPointerCapture(event.pointerId);
      pager.dragStart();
    }
    current.samples.push({ time: event.timeStamp, x: event.clientX });
    while (current.samples.length > 2 && event.timeStamp - current.samples[0].time > VELOCITY_WINDOW_MS)
      current.samples.shift();
    pager.dragTo(-(event.clientX - current.startX) / width());
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!current.dragging) return;
    justDragged.current = true;
    const first = current.samples[0];
    const elapsed = event.timeStamp - first.time;
    const velocity = elapsed > 0 ? -(event.clientX - first.x) / width() / elapsed : 0;
    pager.dragEnd(event.type === 'pointercancel' ? 0 : velocity);
  };

  const pages = [panes.base - 1, panes.base, panes.base + 1].filter((page) => page >= 0);
  return (
    <div
      ref={viewport}
      className="month-page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The click that ends a swipe must not open the row under the finger.
        if (!justDragged.current) return;
        justDragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onPointerDownCapture={() => {
        justDragged.current = false;
      }}
    >
      {pages.map((page) => {
        const inView = page === panes.base || (panes.moving && page === panes.base + 1);
        const shown = page === panes.shown;
        return (
          <div
            key={page}
            ref={(element) => {
              if (element) paneElements.current.set(page, element);
              else paneElements.current.delete(page);
            }}
            className={PANE_CLASS}
            aria-hidden={!shown}
            inert={!shown}
            data-page={page}
            onScroll={(event) => offsets.record(page, event.currentTarget.scrollTop)}
          >
            <PaneOffset.Provider value={offsets.reader(page)}>{inView ? children : null}</PaneOffset.Provider>
          </div>
        );
      })}
    </div>
  );
}
