import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { ExpenseModel } from '#app/modules/expense/models/expense_model';
import { shownCategory } from '#app/modules/category/category_public';
import { HistoryListTile } from '#app/modules/expense/pages/home/components/history_list_tile';
import { observeScrollerSize } from '#app/utils/observe_scroller_size';
import { useAfterPaint } from '#app/utils/after_paint';
import { FormatValue } from '#app/utils/format_value';
import { argbToCss } from '#app/utils/color';
import { windowSize } from '#app/utils/window_size';

const ROW_ESTIMATE = 64;
const NO_COLOR = 0xff9e9e9e;
/** How close to the last loaded row the next page is asked for. */
const LOAD_AHEAD = 40;

interface SearchResultListProps {
  expenses: readonly ExpenseModel[];
  /** Whether more matches may follow the loaded ones (their number is then unknown). */
  hasMore: boolean;
  onTap: (expense: ExpenseModel) => void;
  /** Asked for the next matches when the rows in view near the end of those loaded. */
  onNearEnd: () => void;
  header: ReactNode;
  /** Shown in place of the rows while there are none. */
  empty: ReactNode;
}

/**
 * A row's height from the resize observer that watches it; a row just built takes what that row measured
 * before, else the estimate, instead of reading its height at once (which lays out the page in the middle of
 * building the results). The observer reports the real height once the browser has laid the row out.
 */
function measureRowWithoutLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? ROW_ESTIMATE;
}

/**
 * The results, one row per expense, or the empty state. The scroller and the
 * band over it stay while results come and go: a keystroke's results only add
 * rows to a page already laid out, not a new scrolling box with its own layer.
 */
export function SearchResultList({ expenses, empty, header, ...rows }: SearchResultListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollerSize = useObservedSize(scroller);
  return (
    <div ref={scroller} className="search-results">
      {header}
      {expenses.length === 0 ? (
        empty
      ) : (
        <ResultRows scroller={scroller} scrollerSize={scrollerSize} expenses={expenses} {...rows} />
      )}
    </div>
  );
}

type Size = { width: number; height: number };

/**
 * The element's size as its resize observer last saw it (the window's until then), held without a render: a
 * keystroke's first rows are then only those the scroller shows, and reading its size at once would lay the
 * page out in the middle of building them.
 */
function useObservedSize(element: RefObject<HTMLElement | null>): RefObject<Size> {
  const size = useRef<Size>(windowSize());
  useEffect(() => {
    const observed = element.current;
    if (!observed) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentBoxSize[0];
      // A page hidden under another (display: none) has no size; it keeps the last one it had.
      if (box.inlineSize > 0 && box.blockSize > 0) size.current = { width: box.inlineSize, height: box.blockSize };
    });
    observer.observe(observed);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

interface ResultRowsProps extends Omit<SearchResultListProps, 'header' | 'empty'> {
  scroller: RefObject<HTMLDivElement | null>;
  /** The scroller's size when the rows are built; the virtualizer follows its changes once it takes hold. */
  scrollerSize: RefObject<Size>;
}

/**
 * Only the rows in view are built, so a short query that matches most of the
 * stored expenses paints at once.
 */
function ResultRows({ scroller, scrollerSize, expenses, hasMore, onTap, onNearEnd }: ResultRowsProps) {
  // Takes hold of its scroller once the row glyphs, a frame behind their rows, are laid out (as the overview's list).
  const attached = useAfterPaint(2);
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler builds this app, and nothing memoizes the virtualizer's functions
  const virtualizer = useVirtualizer({
    count: expenses.length,
    // Taking hold of the scroller lays the page out (the virtualizer scrolls it and reads back where it
    // stands): the first results are built for the top of the scroller (the empty state left it there) and
    // it takes hold once they are drawn.
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize: () => ROW_ESTIMATE,
    // The first results to be drawn are only those in view; the few beyond, for a keyboard or a fling, follow.
    overscan: attached ? 6 : 0,
    initialOffset: 0,
    initialRect: scrollerSize.current,
    observeElementRect: observeScrollerSize,
    measureElement: measureRowWithoutLayout,
    getItemKey: (index) => expenses[index].id ?? index,
  });
  const rows = virtualizer.getVirtualItems();
  const lastInView = rows.at(-1)?.index ?? -1;
  useEffect(() => {
    if (hasMore && lastInView >= expenses.length - LOAD_AHEAD) onNearEnd();
  }, [hasMore, lastInView, expenses.length, onNearEnd]);
  // The number of matches is known once the last page is in.
  const setSize = hasMore ? -1 : expenses.length;
  return (
    <div
      role="list"
      aria-label="Resultados da pesquisa"
      className="search-results__list"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => {
        const expense = expenses[row.index];
        const category = shownCategory(expense.category);
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            role="listitem"
            aria-setsize={setSize}
            aria-posinset={row.index + 1}
            className="search-results__row"
            style={{ top: row.start }}
          >
            <HistoryListTile
              color={argbToCss(category.color ?? NO_COLOR)}
              icon={category.icon}
              title={expense.description ?? ''}
              subtitle={category.name ?? ''}
              value={FormatValue.formatCurrency(expense.price)}
              onTap={() => onTap(expense)}
            />
          </div>
        );
      })}
    </div>
  );
}
