/*
 * Shows a month's categories twice, as slices of the kept pie chart and as a list of rows beneath
 * it. Slices, tooltip texts and the canvas label come from the first series in dataPie, while the
 * rows come from categoriesDto and total. The rows render deferred, after the chart has its data.
 * preparePie hands over an empty pie and a rehearsal set, so the set-up can run before the first
 * visit.
 */
import { ArcElement, Chart as ChartJS, PieController, Tooltip, type ChartOptions } from 'chart.js';
import { useDeferredValue, useMemo } from 'react';
import type { CategoryDTO } from '#app/modules/category/category_public';
import { CustomContainer } from '#app/modules/expense/pages/home/components/custom_container';
import { AppIcon } from '#app/shared/components/app_icon';
import { FormatValue } from '#app/utils/format_value';
import { argbToCss } from '#app/utils/color';
import type { ChartSeries } from '../chart_series';
import { CHART_ANIMATION, KeptChart, prepareKeptChart } from './kept_chart';

// A pie has no axes, so no scales are registered here.
ChartJS.register(PieController, ArcElement, Tooltip);

interface ChartPieProps {
  categoriesDto: readonly CategoryDTO[];
  total: number;
  /**
   * Empty until loaded. A loaded month without expenses still needs a series, one with no items,
   * to count as loaded.
   */
  dataPie: readonly ChartSeries<CategoryDTO>[];
  animate: boolean;
}

/**
 * Covers both a missing series and one without items with the same sentence.
 */
function describePie(series: ChartSeries<CategoryDTO> | undefined): string {
  if (!series || series.data.length === 0) return 'Gráfico de pizza sem despesas neste mês';
  const slices = series.data.map((item, i) => `${series.domainFn(item, i)} ${series.labelAccessorFn?.(item, i) ?? ''}`);
  return `Gráfico de pizza por categoria: ${slices.join('; ')}`;
}

function pieOptions(series: ChartSeries<CategoryDTO> | undefined, animate: boolean): ChartOptions<'pie'> {
  return {
    maintainAspectRatio: false,
    animation: animate ? CHART_ANIMATION : false,
    plugins: {
      legend: { display: false },
      tooltip: {
        callbacks: {
          // Looks the slice up by index in the series these options were built from, so options
          // and data have to come from the same series. Without a series or an accessor, the
          // slice's bare value is shown.
          label: (item) => {
            const entry = series?.data[item.dataIndex];
            return entry && series?.labelAccessorFn
              ? series.labelAccessorFn(entry, item.dataIndex)
              : String(item.parsed);
          },
        },
      },
    },
  };
}

/**
 * Unequal slices that sum to 15, so the first takes a third of the circle.
 */
const REHEARSAL_SLICES = [5, 4, 3, 2, 1];

/** Sets the pie up, without data, ahead of its first visit. */
export function preparePie(): void {
  const data = { labels: [], datasets: [{ data: [] }] };
  const rehearsal = {
    labels: REHEARSAL_SLICES.map(String),
    datasets: [{ data: REHEARSAL_SLICES, backgroundColor: REHEARSAL_SLICES.map(() => '#9e9e9e') }],
  };
  // Animation is on here because one set-up step prepares the growth without playing it.
  prepareKeptChart('pie', 'chart-pie', { type: 'pie', data, options: pieOptions(undefined, true) }, rehearsal);
}

/** The month's amounts per category: the pie and, beneath it, one row per category. */
export default function ChartPie({ categoriesDto, total, dataPie, animate }: ChartPieProps) {
  // Undefined while dataPie is empty; further series are not drawn.
  const [series] = dataPie;
  // Memoised on the series, since KeptChart redraws for each new data object. Without a series the
  // items are empty, so the callbacks that read it do not run.
  const data = useMemo(() => {
    const items = series?.data ?? [];
    return {
      labels: items.map((item, i) => series.domainFn(item, i)),
      datasets: [
        {
          data: items.map((item, i) => series.measureFn(item, i)),
          backgroundColor: items.map((item, i) => argbToCss(series.colorFn(item, i))),
        },
      ],
    };
  }, [series]);
  const options = useMemo(() => pieOptions(series, animate), [series, animate]);
  // The rows follow in a render of their own, so the pie starts growing without waiting for them.
  const listed = useDeferredValue(useMemo(() => ({ categoriesDto, total }), [categoriesDto, total]));
  // Differs from not loaded: it also holds for a loaded month whose series has no items.
  const empty = data.labels.length === 0;
  return (
    <CustomContainer>
      <div className={`chart-pie ${empty ? 'chart-pie--empty' : ''}`} data-chart="pie" data-loaded={dataPie.length > 0}>
        <KeptChart
          id="pie"
          type="pie"
          inViewAtStart
          loaded={dataPie.length > 0}
          data={data}
          options={options}
          label={describePie(series)}
        />
      </div>
      <ul className="chart-categories" aria-label="Categorias do mês">
        {listed.categoriesDto.map((category, index) => {
          // Rows read categories and total from one deferred object, so a percentage is not worked
          // out against the total of another render.
          const color = argbToCss(category.color ?? 0);
          // The position in the key keeps two categories of the same name apart.
          return (
            <li key={`${category.name}-${index}`} className="chart-category">
              <span className="chart-category__icon" style={{ background: color }}>
                <AppIcon codePoint={category.icon} size={20} color="#fff" />
              </span>
              <span className="chart-category__text">
                <span className="chart-category__name">{category.name}</span>
                <span className="chart-category__amount">{FormatValue.formatCurrency(category.total)}</span>
              </span>
              <span className="chart-category__percent" style={{ color }}>
                {FormatValue.formatPercent(category.total ?? 0, listed.total)}
              </span>
            </li>
          );
        })}
      </ul>
    </CustomContainer>
  );
}
