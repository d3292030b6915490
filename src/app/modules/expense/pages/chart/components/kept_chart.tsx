import { Chart, type ChartData, type ChartOptions, type ChartType } from 'chart.js';
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Charts outlive the statistics page: each visit builds a new page, which takes the chart of its kind back
 * and hands it the new data, so chart.js is set up once per app run and a visit only redraws.
 */
const keptCharts = new Map<string, Chart>();

interface KeptChartProps<T extends ChartType> {
  /** One chart per id for the whole run. */
  id: string;
  type: T;
  data: ChartData<T>;
  options: ChartOptions<T>;
  label: string;
}

/** A chart.js canvas filling its parent, kept between visits (see above). */
export function KeptChart<T extends ChartType>({ id, type, data, options, label }: KeptChartProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart<T> | undefined>(undefined);
  const drawn = useRef<{ data: unknown; options: unknown }>(undefined);

  useLayoutEffect(() => {
    let kept = keptCharts.get(id) as Chart<T> | undefined;
    if (kept) {
      host.current!.append(kept.canvas);
    } else {
      const canvas = document.createElement('canvas');
      canvas.setAttribute('role', 'img');
      host.current!.append(canvas);
      kept = new Chart(canvas, { type, data, options });
      keptCharts.set(id, kept as unknown as Chart);
      drawn.current = { data, options };
    }
    chart.current = kept;
    return () => {
      kept.canvas.remove();
      chart.current = undefined;
      drawn.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the data go in below; a new id or type alone means another chart
  }, [id, type]);

  // After the paint, as chart.js lays itself out in update(): the page around it is not held back.
  useEffect(() => {
    const shown = chart.current;
    if (!shown || (drawn.current?.data === data && drawn.current.options === options)) return;
    shown.data = data;
    shown.options = options;
    shown.update();
    drawn.current = { data, options };
  }, [data, options]);

  useLayoutEffect(() => {
    chart.current?.canvas.setAttribute('aria-label', label);
  }, [label]);

  return <div ref={host} className="kept-chart" />;
}
