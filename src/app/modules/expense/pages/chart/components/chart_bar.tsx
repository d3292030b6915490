/*
 * Draws the series as grouped bars and hands them to the kept chart. ChartBar merges the series'
 * domains into one label list, then looks up each series' measure and colour per label, so the
 * datasets line up by position. The highest measure picks the step of the value axis, which goes
 * into the options. prepareBars passes options from the same builder with empty data and a small
 * rehearsal set, so the set-up can run while the browser is idle.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  Ticks,
  Tooltip,
  type ChartOptions,
} from 'chart.js';
import { useMemo } from 'react';
import type { ExpenseDTO } from '#app/modules/expense/models/dtos/expense_dto';
import { CustomContainer } from '#app/modules/expense/pages/home/components/custom_container';
import { FormatValue } from '#app/utils/format_value';
import { argbToCss } from '#app/utils/color';
import type { ChartSeries } from '../chart_series';
import { axisTickText } from './axis_ticks';
import { CHART_ANIMATION, KeptChart, prepareKeptChart } from './kept_chart';

// Runs as the module loads, ahead of prepareBars and any render: chart.js throws on a chart whose
// controller or scales are not registered.
ChartJS.register(BarController, CategoryScale, LinearScale, BarElement, Tooltip);

const GREY = 'rgb(158, 158, 158)';
const GRID = 'rgba(158, 158, 158, 0.25)';
/**
 * Six ticks enclose five intervals. niceStep and the axis maximum both derive from this, so they
 * stay in agreement.
 */
const VALUE_TICKS = 6;
const SERIES_NAMES: Record<string, string> = { barPaid: 'Pago', barNotPay: 'A pagar' };

/** The domain values of all series, each once; year texts in ascending order. */
function domainsOf(series: readonly ChartSeries<ExpenseDTO>[]): string[] {
  const domains: string[] = [];
  for (const one of series) {
    one.data.forEach((item, i) => {
      const domain = one.domainFn(item, i);
      if (!domains.includes(domain)) domains.push(domain);
    });
  }
  // Years sort as numbers. If even one domain is not all digits, the order of first appearance
  // stays.
  const numeric = domains.every((domain) => /^\d+$/.test(domain));
  return numeric ? domains.sort((a, b) => Number(a) - Number(b)) : domains;
}

/** A round step that spreads the largest bar over five intervals, so the axis gets six ticks. */
function niceStep(max: number): number {
  // Written as a negation so that NaN lands here too. An axis without amounts then runs from 0 to
  // 5.
  if (!(max > 0)) return 1;
  // For a highest bar of 1234, raw is 246.8, magnitude 100 and residual 2.468; the first factor
  // that covers it is 2.5, so the step is 250 and the axis ends at 1250.
  const raw = max / (VALUE_TICKS - 1);
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const residual = raw / magnitude;
  const factor = [1, 2, 2.5, 5, 10].find((candidate) => residual <= candidate) ?? 10;
  return factor * magnitude;
}

/**
 * Gives -1 when the series lacks the domain; of repeated domains the first item counts.
 */
const indexOf = (one: ChartSeries<ExpenseDTO>, domain: string) =>
  one.data.findIndex((item, i) => one.domainFn(item, i) === domain);

/**
 * Null keeps the place of a missing domain, so later values stay under their own labels and no bar
 * is drawn there.
 */
function measureAt(one: ChartSeries<ExpenseDTO>, domain: string): number | null {
  const index = indexOf(one, domain);
  return index < 0 ? null : one.measureFn(one.data[index], index);
}

/**
 * Grey fills the place of a missing domain, keeping the colours parallel to the measures.
 */
function colorAt(one: ChartSeries<ExpenseDTO>, domain: string): string {
  const index = indexOf(one, domain);
  return index < 0 ? GREY : argbToCss(one.colorFn(one.data[index], index));
}

/**
 * Text alternative for the canvas, which exposes no bars to a screen reader. A missing measure is
 * read out as a zero amount, though the chart itself has a gap.
 */
function describeBars(series: readonly ChartSeries<ExpenseDTO>[], domains: readonly string[]): string {
  const parts = domains.map((domain) => {
    const values = series.map(
      (one) => `${SERIES_NAMES[one.id] ?? one.id} ${FormatValue.formatCurrency(measureAt(one, domain) ?? 0)}`,
    );
    return `${domain}: ${values.join(', ')}`;
  });
  return `Gráfico de barras, pago e a pagar. ${parts.join('; ')}`;
}

interface ChartBarProps {
  /**
   * An empty list counts as not loaded yet: KeptChart draws nothing until it holds a series.
   */
  dataBar: readonly ChartSeries<ExpenseDTO>[];
  animate: boolean;
}

/** Sets the bar chart up, without data, ahead of its first visit. */
export function prepareBars(): void {
  const data = { labels: [], datasets: [] };
  // One bar a series: enough to run each drawing step once; a whole year of bars made that step a long task.
  const bars = (color: string) => ({ data: [1], backgroundColor: [color], borderRadius: 5 });
  // niceStep(0) gives an axis from 0 to 5, so the rehearsal bars of height 1 fit inside it.
  const rehearsal = { labels: ['1'], datasets: [bars(GREY), bars(GRID)] };
  prepareKeptChart('bar', 'chart-bar', { type: 'bar', data, options: barOptions(niceStep(0), true) }, rehearsal);
}

/** Paid against unpaid amounts, the bars of equal domain side by side. */
export default function ChartBar({ dataBar, animate }: ChartBarProps) {
  const domains = useMemo(() => domainsOf(dataBar), [dataBar]);
  // KeptChart compares data and options by identity and redraws on a new object. Without the memo
  // each render would restart the growth.
  const data = useMemo(
    () => ({
      labels: domains,
      datasets: dataBar.map((one) => ({
        label: SERIES_NAMES[one.id] ?? one.id,
        data: domains.map((domain) => measureAt(one, domain)),
        backgroundColor: domains.map((domain) => colorAt(one, domain)),
        borderRadius: 5,
      })),
    }),
    [dataBar, domains],
  );
  // The leading 0 covers an empty list, where Math.max would give -Infinity.
  const highest = Math.max(0, ...data.datasets.flatMap((set) => set.data.map((value) => value ?? 0)));
  const options = useMemo(() => barOptions(niceStep(highest), animate), [highest, animate]);
  return (
    <CustomContainer>
      <div className="chart-bar" data-chart="bar" data-loaded={dataBar.length > 0}>
        <KeptChart
          id="bar"
          type="bar"
          inViewAtStart={false}
          loaded={dataBar.length > 0}
          data={data}
          options={options}
          label={describeBars(dataBar, domains)}
        />
      </div>
    </CustomContainer>
  );
}

function barOptions(step: number, animate: boolean): ChartOptions<'bar'> {
  return {
    locale: 'pt-BR',
    maintainAspectRatio: false,
    animation: animate ? CHART_ANIMATION : false,
    plugins: {
      legend: { display: false },
      tooltip: {
        callbacks: { label: (item) => `${item.dataset.label}: ${FormatValue.formatCurrency(item.parsed.y)}` },
      },
    },
    scales: {
      x: {
        border: { display: false },
        grid: { drawOnChartArea: false, tickLength: 4, color: GREY },
        ticks: { color: GREY, autoSkip: false, maxRotation: 0, font: { size: 11 } },
      },
      y: {
        min: 0,
        max: step * (VALUE_TICKS - 1),
        border: { display: false },
        grid: { color: GRID },
        ticks: {
          color: GREY,
          stepSize: step,
          // A method rather than an arrow function: chart.js binds the scale as this, and its
          // numeric formatter needs that scale when axisTickText returns undefined.
          callback(value, index, ticks) {
            return (
              axisTickText(Number(value), ticks) ?? Ticks.formatters.numeric.call(this, Number(value), index, ticks)
            );
          },
        },
      },
    },
  };
}
