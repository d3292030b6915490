import { Chart, type ChartData, type ChartOptions, type ChartType } from 'chart.js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Charts outlive the statistics page: each visit builds a new page, which takes the chart of its kind back
 * and hands it the new data, so chart.js is set up once per app run and a visit only redraws. Between visits
 * a chart's box waits in a hidden holder at its last size: chart.js then sees it neither leave the document
 * nor change size, and does not lay itself out or draw again on the way.
 */
interface Kept {
  box: HTMLDivElement;
  /** Made once there are data to draw. */
  chart?: Chart;
  /** The canvas holds a visit's picture, to be taken off before the next visit grows its own. */
  drawn?: boolean;
}

/** Both charts grow in over 300 ms, on a new visit and on each new choice. */
export const CHART_ANIMATION = { duration: 300 };

const keptCharts = new Map<string, Kept>();
let holder: HTMLDivElement | undefined;

/** Stops the last visit's picture where it is and takes it off: the next visit grows from nothing, as a new chart would. */
function forget(kept: Kept): void {
  if (!kept.chart || !kept.drawn) return;
  kept.chart.stop();
  kept.chart.clear();
  kept.chart.reset();
  kept.drawn = false;
}

function hold(kept: Kept): void {
  const { box } = kept;
  if (!holder) {
    holder = document.createElement('div');
    holder.className = 'kept-chart-holder';
    holder.setAttribute('aria-hidden', 'true');
    document.body.append(holder);
  }
  box.style.width = `${box.offsetWidth}px`;
  box.style.height = `${box.offsetHeight}px`;
  holder.append(box);
  // Now, while the page leaves, rather than on the next visit's way.
  forget(kept);
}

/** Hands the chart its data, making it on the first visit; `fresh` for this visit's first data. */
function drawKept<T extends ChartType>(
  kept: Kept,
  config: { type: T; data: ChartData<T>; options: ChartOptions<T> },
  fresh: boolean,
): void {
  if (!kept.chart) {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    kept.box.append(canvas);
    kept.chart = new Chart(canvas, config) as unknown as Chart;
    kept.drawn = true;
    return;
  }
  const chart = kept.chart as unknown as Chart<T>;
  // Already done when the last page left, unless this page took the chart from it while it was leaving.
  if (fresh) forget(kept);
  chart.data = config.data;
  chart.options = config.options;
  chart.update();
  kept.drawn = true;
}

function show(kept: Kept, label: string): void {
  kept.chart?.canvas.setAttribute('aria-label', label);
  kept.box.style.visibility = '';
}

interface KeptChartProps<T extends ChartType> {
  /** One chart per id for the whole run. */
  id: string;
  type: T;
  /**
   * False until the page's loads have answered: nothing is drawn before, neither the last visit's picture.
   * Nor is a chart drawn while out of view (the other inner tab): it grows in when its tab comes into view.
   */
  loaded: boolean;
  /** Whether it is in view when its page opens (the page opens on the pie's inner tab), until told otherwise. */
  inViewAtStart: boolean;
  data: ChartData<T>;
  options: ChartOptions<T>;
  label: string;
}

/** A chart.js canvas filling its parent, kept between visits (see above). */
export function KeptChart<T extends ChartType>({
  id,
  type,
  loaded,
  inViewAtStart,
  data,
  options,
  label,
}: KeptChartProps<T>) {
  const place = useRef<HTMLDivElement>(null);
  const kept = useRef<Kept | undefined>(undefined);
  const drawn = useRef<{ data: unknown; options: unknown }>(undefined);
  const [inView, setInView] = useState(inViewAtStart);

  useEffect(() => {
    const watch = new IntersectionObserver(([entry]) => setInView(entry.isIntersecting));
    watch.observe(place.current!);
    return () => watch.disconnect();
  }, []);

  useLayoutEffect(() => {
    let found = keptCharts.get(id);
    if (!found) {
      found = { box: document.createElement('div') };
      keptCharts.set(id, found);
    }
    const box = found.box;
    box.className = 'kept-chart';
    box.style.width = '';
    box.style.height = '';
    // Hidden (keeping its size) until this visit's data are drawn.
    box.style.visibility = 'hidden';
    place.current!.append(box);
    kept.current = found;
    const here = place.current!;
    return () => {
      kept.current = undefined;
      drawn.current = undefined;
      // A page that opened meanwhile may have taken the box already.
      if (here.contains(box)) hold(found);
    };
  }, [id]);

  // In an effect, once the box is in the page: chart.js reads its size as it lays itself out.
  useEffect(() => {
    const shown = kept.current;
    // Not loaded yet, out of view, or another page has taken the chart meanwhile.
    if (!loaded || !inView || !shown || !place.current?.contains(shown.box)) return;
    if (drawn.current?.data !== data || drawn.current.options !== options) {
      drawKept(shown, { type, data, options }, drawn.current === undefined);
      drawn.current = { data, options };
    }
    show(shown, label);
  });

  return <div ref={place} className="kept-chart-place" />;
}
