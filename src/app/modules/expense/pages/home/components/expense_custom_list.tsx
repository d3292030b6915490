import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ExpenseStatus, type ExpenseModel } from '#app/modules/expense/models/expense_model';
import { shownCategory } from '#app/modules/category/category_public';
import { FormatValue } from '#app/utils/format_value';
import { argbToCss } from '#app/utils/color';
import { NotFoundDataComponent } from '#app/shared/components/not_found_data_component';
import { CustomContainer } from './custom_container';
import { HistoryListTile } from './history_list_tile';
import { scrollPaneOf, usePaneOffset } from './month_page_view';
import { observeScrollerSize } from '#app/utils/observe_scroller_size';
import { useAfterPaint } from '#app/utils/after_paint';
import { windowSize } from '#app/utils/window_size';
import { sameExpense } from '../same_expense';

interface ExpenseCustomListProps {
  expenseMap: ReadonlyMap<string, readonly ExpenseModel[]>;
  onTap: (expense: ExpenseModel) => void;
}

/** The month's expenses, one card per due date, or the empty state. Drawn again only for other groups. */
export const ExpenseCustomList = memo(function ExpenseCustomList({ expenseMap, onTap }: ExpenseCustomListProps) {
  if (expenseMap.size === 0) return <NotFoundDataComponent />;
  return <GroupedList expenseMap={expenseMap} onTap={onTap} />;
});

/**
 * Heights in pixels: from a card's top (margin included) to its first row,
 * one row, and from its last row to the card's bottom (margin included).
 * These are first guesses; the list measures the real ones.
 */
interface Metrics {
  top: number;
  row: number;
  bottom: number;
}

const GUESS: Metrics = { top: 44, row: 56, bottom: 23 };

// Every list on the overview has the same cards below the same band: a new list (a month switch mounts one in
// the incoming pane) starts from what the last one measured, so it is laid out right at once and need not
// read the layout before its first frame.
let measuredMetrics: Metrics | undefined;
let measuredListTop = 0;

// Rows built beyond each edge of the view, so a row reached by keyboard is already there.
const OVERSCAN = 6;

interface Group {
  dateText: string;
  expenses: readonly ExpenseModel[];
  /** Card top inside the list, margin included. */
  top: number;
  /** Index of the group's first row among all rows of the month. */
  firstRow: number;
}

interface Layout {
  groups: Group[];
  /** The group of each row of the month. */
  groupOfRow: Int32Array;
  height: number;
}

function layOut(expenseMap: ReadonlyMap<string, readonly ExpenseModel[]>, metrics: Metrics): Layout {
  const groups: Group[] = [];
  let top = 0;
  let rows = 0;
  for (const [dateText, expenses] of expenseMap) {
    groups.push({ dateText, expenses, top, firstRow: rows });
    top += metrics.top + expenses.length * metrics.row + metrics.bottom;
    rows += expenses.length;
  }
  const groupOfRow = new Int32Array(rows);
  groups.forEach((group, index) => groupOfRow.fill(index, group.firstRow, group.firstRow + group.expenses.length));
  return { groups, groupOfRow, height: top };
}

/**
 * Only the cards and rows in view (and a few beyond) are built: a month can
 * hold well over a thousand rows, and building them all blocks a month switch
 * for a long while. Each card keeps its full height, so the pane scrolls as if
 * every row were there; a card's rows lie at fixed offsets inside it.
 */
function GroupedList({ expenseMap, onTap }: ExpenseCustomListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState(() => measuredMetrics ?? GUESS);
  // Where the list starts in the scrolling pane, below the header band.
  const [listTop, setListTop] = useState(measuredListTop);
  const paneOffset = usePaneOffset();
  // The virtualizer lays the page out as it takes hold of its scroller (it scrolls it to the offset it starts
  // from and reads back where it stands): a new list first builds its rows from the pane's known offset and
  // size, and takes hold once the frame after its first is drawn, when the row glyphs that follow the rows by a
  // frame are laid out too; taking hold with them would lay the page out in the middle of a page turn.
  const attached = useAfterPaint(2);
  const layout = useMemo(() => layOut(expenseMap, metrics), [expenseMap, metrics]);

  const rowSize = useCallback(
    (index: number) => {
      const group = layout.groups[layout.groupOfRow[index]];
      const position = index - group.firstRow;
      return (
        metrics.row + (position === 0 ? metrics.top : 0) + (position === group.expenses.length - 1 ? metrics.bottom : 0)
      );
    },
    [layout, metrics],
  );
  // A new key function tells the virtualizer that the sizes changed.
  const rowKey = useCallback(
    (index: number) => {
      const group = layout.groups[layout.groupOfRow[index]];
      return group.expenses[index - group.firstRow].id ?? `row ${index}`;
    },
    [layout],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler builds this app, and nothing memoizes the virtualizer's functions
  const virtualizer = useVirtualizer({
    count: layout.groupOfRow.length,
    getScrollElement: () => (attached && list.current ? scrollPaneOf(list.current) : null),
    estimateSize: rowSize,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    scrollMargin: listTop,
    initialRect: windowSize(),
    observeElementRect: observeScrollerSize,
    initialOffset: paneOffset,
  });
  // Until it takes hold, the virtualizer keeps the offset it started from; a thumb quicker than the list's first
  // frames has scrolled the pane meanwhile, and taking hold must not scroll it back.
  if (attached && !virtualizer.scrollElement) virtualizer.scrollOffset = null;

  // Measured again for every new layout, and when the content above the list changes height. Only the very
  // first list reads the layout at once; later measurements wait for the resize observer, which runs once the
  // browser has laid the page out anyway, so a month switch forces no layout of its own.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => {
      const top = element.offsetTop;
      measuredListTop = top;
      setListTop((current) => (Math.abs(top - current) > 0.5 ? top : current));
      const measured = measureCard(element);
      if (!measured) return;
      measuredMetrics = measured;
      setMetrics((current) => (sameMetrics(measured, current) ? current : measured));
    };
    if (!measuredMetrics) measure();
    const observer = new ResizeObserver(measure);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [layout]);

  const shown: { group: Group; positions: number[] }[] = [];
  for (const item of virtualizer.getVirtualItems()) {
    const group = layout.groups[layout.groupOfRow[item.index]];
    if (shown.at(-1)?.group !== group) shown.push({ group, positions: [] });
    shown.at(-1)!.positions.push(item.index - group.firstRow);
  }

  return (
    <div ref={list} className="expense-custom-list" style={{ height: layout.height }}>
      {shown.map(({ group, positions }) => (
        <DueDateGroup key={group.dateText} group={group} positions={positions} rowHeight={metrics.row} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * The real heights, read from the first card built. Layout sizes, not boxes
 * on screen: the tab's fade-in scales the page while it runs. Nothing while
 * the page is not laid out (hidden under another page, height "auto"): the
 * last heights stay, or every card would fall onto the first one.
 */
function measureCard(list: HTMLElement): Metrics | undefined {
  const card = list.querySelector<HTMLElement>('.due-date-group');
  const rows = card?.querySelector<HTMLElement>('.due-date-group__rows');
  const row = rows?.querySelector<HTMLElement>('.expense-row');
  if (!card || !rows || !row || row.getClientRects().length === 0) return undefined;
  const measured = {
    top: rows.offsetTop,
    // Unrounded, as rows add up over a long month.
    row: parseFloat(getComputedStyle(row).height),
    bottom: card.offsetHeight - rows.offsetTop - rows.offsetHeight,
  };
  const laidOut = measured.row > 0 && measured.top > 0 && measured.bottom >= 0;
  return laidOut ? measured : undefined;
}

function sameMetrics(a: Metrics, b: Metrics): boolean {
  return Math.abs(a.top - b.top) < 0.01 && Math.abs(a.row - b.row) < 0.01 && Math.abs(a.bottom - b.bottom) < 0.01;
}

interface DueDateGroupProps {
  group: Group;
  /** The positions, inside the group, of the rows to build. */
  positions: readonly number[];
  rowHeight: number;
  onTap: (expense: ExpenseModel) => void;
}

function DueDateGroup({ group, positions, rowHeight, onTap }: DueDateGroupProps) {
  let sum = 0;
  for (const expense of group.expenses) sum += expense.price ?? 0;
  const date = FormatValue.formatDate(group.dateText);
  return (
    <section className="due-date-group" aria-label={`Vencimento ${date}`} style={{ top: group.top }}>
      <CustomContainer>
        <div className="due-date-group__heading">
          <span>{date}</span>
          <span>{FormatValue.formatCurrency(sum)}</span>
        </div>
        <div className="due-date-group__rows" style={{ height: group.expenses.length * rowHeight }}>
          {positions.map((position) => {
            const expense = group.expenses[position];
            return (
              <ExpenseRow key={expense.id ?? position} expense={expense} top={position * rowHeight} onTap={onTap} />
            );
          })}
        </div>
      </CustomContainer>
    </section>
  );
}

interface ExpenseRowProps {
  expense: ExpenseModel;
  top: number;
  onTap: (expense: ExpenseModel) => void;
}

// A reload of the same month hands out new records with the same content;
// rows whose record and place did not change are not built again.
const ExpenseRow = memo(
  function ExpenseRow({ expense, top, onTap }: ExpenseRowProps) {
    const category = shownCategory(expense.category);
    return (
      <div className="expense-row" style={{ top }}>
        <HistoryListTile
          color={argbToCss(category.color ?? 0xff9e9e9e)}
          icon={category.icon}
          title={expense.description ?? ''}
          subtitle={category.name ?? ''}
          value={FormatValue.formatCurrency(expense.price)}
          onTap={() => onTap(expense)}
        />
        {_buildIndicationPay(expense.status)}
      </div>
    );
  },
  (before, after) =>
    before.onTap === after.onTap && before.top === after.top && sameExpense(before.expense, after.expense),
);

/** The payment dot over the row's right edge: red while unpaid, green otherwise. */
function _buildIndicationPay(status: string | undefined) {
  const paid = status !== ExpenseStatus.notPaid;
  return (
    <span
      className={`payment-dot ${paid ? 'payment-dot--paid' : 'payment-dot--not-paid'}`}
      role="img"
      aria-label={paid ? 'Paga' : 'Não paga'}
    />
  );
}
