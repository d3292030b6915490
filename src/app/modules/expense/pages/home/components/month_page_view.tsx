import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { MonthPagerController } from './month_pager_controller';

// Movement, in pixels, before a touch counts as a horizontal swipe or a vertical scroll.
const SLOP = 10;
// How far back the release speed is measured.
const VELOCITY_WINDOW_MS = 100;

/** The page that fills most of the view; the panes are the pages before it, it and the one after it. */
function middlePageAt(position: number): number {
  return Math.round(position);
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
    for (const page of this.readers.keys()) if (!pages.includes(page)) this.readers.delete(page);
  }
}

/** The pane that scrolls the page content holding `element`. */
export function scrollPaneOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(`.${PANE_CLASS}`);
}

/**
 * An endless horizontal pager over three panes: the page shown and one either
 * side, each holding its own page's content, so a page turned to is already
 * built and a page turned away from is left as it was. Swipes and animations
 * come from the pager controller, which also reports each page turned.
 */
export function MonthPageView({
  pager,
  renderPage,
}: {
  pager: MonthPagerController;
  renderPage: (page: number) => ReactNode;
}) {
  const paneElements = useRef(new Map<number, HTMLDivElement>());
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const justDragged = useRef(false);
  const [middle, setMiddle] = useState(() => middlePageAt(pager.position));
  // The page whose month is viewed: the one offered to assistive technology and to taps, from the first frame
  // of its turn on, while the page left slides out.
  const [shown, setShown] = useState(() => pager.currentPage);
  const [offsets] = useState(() => new PaneOffsets());

  useLayoutEffect(() => {
    const place = (position: number) => {
      for (const [page, element] of paneElements.current) {
        element.style.transform = `translate3d(${(page - position) * 100}%, 0, 0)`;
      }
      setMiddle(middlePageAt(position));
    };
    place(pager.position);
    // Every pane that can come into view already stands either side of the middle one: a turn only moves them,
    // and the pane that joins when the middle one changes lies a whole page out of view.
    const stopPlacing = pager.listen(place);
    // Marking the panes restyles everything in them: not in the tap's own frame, which only has to move them.
    let marking = 0;
    const stopShowing = pager.listenToPages((page) => {
      cancelAnimationFrame(marking);
      marking = requestAnimationFrame(() => setTimeout(() => setShown(page), 0));
    });
    return () => {
      stopPlacing();
      stopShowing();
      cancelAnimationFrame(marking);
    };
  }, [pager]);

  // A page turned away from keeps its content and scroll offset while it slides out; once the pager is at rest
  // and the browser idle it goes back to its first rows, so a page turned to always comes in from its top.
  useEffect(() => {
    if (typeof globalThis.requestIdleCallback !== 'function') return;
    let handle = 0;
    const rewind = () => {
      if (pager.position !== pager.currentPage) {
        handle = globalThis.requestIdleCallback(rewind);
        return;
      }
      for (const [page, element] of paneElements.current) {
        if (page !== pager.currentPage && offsets.reader(page)() !== 0) element.scrollTop = 0;
      }
    };
    handle = globalThis.requestIdleCallback(rewind);
    return () => globalThis.cancelIdleCallback(handle);
  }, [pager, offsets, shown]);

  // Newly mounted panes need their place before they are painted.
  useLayoutEffect(() => {
    for (const [page, element] of paneElements.current) {
      // eslint-disable-next-line react-hooks/immutability -- the panes are placed on the DOM directly, so a drag moves them without a render
      element.style.transform = `translate3d(${(page - pager.position) * 100}%, 0, 0)`;
    }
    // A page that leaves the three panes comes back built anew, at the top.
    offsets.keepOnly([middle - 1, middle, middle + 1]);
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

  const pages = [middle - 1, middle, middle + 1].filter((page) => page >= 0);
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
        const isShown = page === shown;
        return (
          <div
            key={page}
            ref={(element) => {
              if (element) paneElements.current.set(page, element);
              else paneElements.current.delete(page);
            }}
            className={PANE_CLASS}
            aria-hidden={!isShown}
            inert={!isShown}
            data-page={page}
            onScroll={(event) => offsets.record(page, event.currentTarget.scrollTop)}
          >
            <PaneOffset.Provider value={offsets.reader(page)}>{renderPage(page)}</PaneOffset.Provider>
          </div>
        );
      })}
    </div>
  );
}
