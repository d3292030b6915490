import { Chart, type ChartData, type ChartOptions, type ChartType, type Plugin } from 'chart.js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { whenIdle } from '#app/utils/after_first_screen';

/**
 * Charts outlive the statistics page: the page is kept between visits, but it goes with the root page (a save
 * returns to a new one), and the next page takes the chart of its kind back and hands it the new data, so
 * chart.js is set up once per app run and a visit only redraws. Without a page a chart's box waits in a
 * hidden holder at its last size: chart.js then sees it neither leave the document nor change size, and does
 * not lay itself out or draw again on the way.
 */
interface Kept {
  box: HTMLDivElement;
  /** Made while idle before the first visit, else by the first visit. */
  chart?: Chart;
  /** The canvas holds a visit's picture, to be taken off before the next visit grows its own. */
  drawn?: boolean;
  /** Being set up in idle steps, until the last one or a visit that draws first. */
  settingUp?: boolean;
  /** Between two of those steps: chart.js stops before this part of its next update, the next step goes on. */
  stopBefore?: 'update' | 'render';
  /**
   * Its elements are at nothing (none yet, or put back) and it has not been laid out again since: new data grow
   * from there.
   */
  atRest?: boolean;
}

/** Both charts grow in over 300 ms, on a new visit and on each new choice. */
export const CHART_ANIMATION = { duration: 300 };

const keptCharts = new Map<string, Kept>();
let holder: HTMLDivElement | undefined;

type ChartConfig<T extends ChartType> = { type: T; data: ChartData<T>; options: ChartOptions<T> };

function keptChart(id: string): Kept {
  let found = keptCharts.get(id);
  if (!found) {
    found = { box: document.createElement('div') };
    keptCharts.set(id, found);
  }
  return found;
}

function holderElement(): HTMLDivElement {
  if (!holder) {
    holder = document.createElement('div');
    holder.className = 'kept-chart-holder';
    holder.setAttribute('aria-hidden', 'true');
    document.body.append(holder);
  }
  return holder;
}

const keptOfCanvas = new WeakMap<HTMLCanvasElement, Kept>();

/**
 * Lets the idle set-up cut chart.js's work into steps, each a task of its own: its making, its layout and its
 * drawing each took 50-130 ms on a slow phone, long enough to hold up a tap.
 */
const steps: Plugin = {
  id: 'keptChartSteps',
  beforeUpdate: (chart) => keptOfCanvas.get(chart.canvas)?.stopBefore !== 'update',
  beforeRender: (chart) => keptOfCanvas.get(chart.canvas)?.stopBefore !== 'render',
  afterUpdate: (chart) => {
    const kept = keptOfCanvas.get(chart.canvas);
    if (kept) kept.atRest = false;
  },
};

function makeChart<T extends ChartType>(kept: Kept, config: ChartConfig<T>): void {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('role', 'img');
  kept.box.append(canvas);
  keptOfCanvas.set(canvas, kept);
  kept.atRest = true;
  // Data of its own, which later data are copied into (see `adoptData`).
  const data = { ...config.data, datasets: config.data.datasets.map((dataset) => ({ ...dataset })) };
  kept.chart = new Chart(canvas, { ...config, data, plugins: [steps as Plugin<T>] }) as unknown as Chart;
}

/**
 * Copies new data into the chart's own data object, dataset by dataset: chart.js then keeps each dataset's
 * controller and elements, where a new dataset object would have it make them again and put them back to
 * nothing first, on the way to each visit's first picture.
 */
function adoptData<T extends ChartType>(chart: Chart<T>, data: ChartData<T>): void {
  const own = chart.data;
  own.labels = data.labels;
  data.datasets.forEach((dataset, index) => {
    const kept = own.datasets[index] as unknown as Record<string, unknown> | undefined;
    if (!kept) {
      own.datasets[index] = { ...dataset };
      return;
    }
    for (const key of Object.keys(kept)) if (!(key in dataset)) delete kept[key];
    Object.assign(kept, dataset);
  });
  own.datasets.length = data.datasets.length;
}

/** Runs the steps one idle moment after another, unless a visit has taken the chart over meanwhile. */
function inIdleSteps(kept: Kept, todo: (() => void)[]): void {
  const [step, ...rest] = todo;
  if (!step) return;
  whenIdle(() => {
    if (!kept.settingUp) return;
    step();
    inIdleSteps(kept, rest);
  });
}

/** Made while idle without laying itself out or drawing: those come in later steps (see `setUpSteps`). */
function makeChartStopped<T extends ChartType>(kept: Kept, config: ChartConfig<T>): void {
  kept.settingUp = true;
  kept.stopBefore = 'update';
  makeChart(kept, config);
}

/** Stops the last visit's picture where it is and takes it off: the next visit grows from nothing, as a new chart would. */
function forget(kept: Kept): void {
  if (!kept.chart || !kept.drawn) return;
  kept.chart.stop();
  kept.chart.clear();
  kept.chart.reset();
  kept.drawn = false;
  kept.atRest = true;
}

function hold(kept: Kept): void {
  const { box } = kept;
  box.style.width = `${box.offsetWidth}px`;
  box.style.height = `${box.offsetHeight}px`;
  holderElement().append(box);
  // Now, while the page leaves, rather than on the next visit's way.
  forget(kept);
}

/**
 * Sets a chart up without data once the browser is idle, so its first visit only hands it data: on a slow
 * phone chart.js's first set-up is the costliest step of that visit. It is set up where its box is: in the
 * page built ahead, or else in a card like the page's (`areaClass` gives the chart's area its size), kept at
 * that size for the page to take as it is. Left to the visit if one has set it up meanwhile.
 */
export function prepareKeptChart<T extends ChartType>(
  id: string,
  areaClass: string,
  config: ChartConfig<T>,
  rehearsal: ChartData<T>,
): void {
  let tries = 0;
  // The page's stylesheet may not be in yet: try again later.
  const later = () => {
    if (++tries < 10) whenIdle(prepare);
  };
  const prepare = () => {
    const kept = keptChart(id);
    if (kept.chart) return;
    if (kept.box.isConnected) {
      if (kept.box.offsetHeight === 0) return later();
      makeChartStopped(kept, config);
      inIdleSteps(kept, setUpSteps(kept, rehearsal));
      return;
    }
    const card = document.createElement('div');
    card.className = 'custom-container';
    const area = document.createElement('div');
    area.className = areaClass;
    const place = document.createElement('div');
    place.className = 'kept-chart-place';
    kept.box.className = 'kept-chart';
    place.append(kept.box);
    area.append(place);
    card.append(area);
    holderElement().append(card);
    if (area.offsetHeight === 0) {
      card.remove();
      kept.box.remove();
      return later();
    }
    makeChartStopped(kept, config);
    hold(kept);
    card.remove();
    inIdleSteps(kept, setUpSteps(kept, rehearsal));
  };
  whenIdle(prepare);
}

/**
 * After its making, the chart lays itself out and draws empty; then it draws made-up data once, hidden and at
 * once, sets up its growth without playing it, and takes it all off: a first drawing with data costs a slow
 * phone twice what the next ones do, and it would be the first visit's. Each step is an idle task of its own;
 * a visit that draws meanwhile ends them.
 */
function setUpSteps<T extends ChartType>(kept: Kept, rehearsal: ChartData<T>): (() => void)[] {
  const chart = kept.chart as unknown as Chart<T>;
  return [
    () => {
      kept.stopBefore = 'render';
      chart.update('none');
    },
    () => {
      kept.stopBefore = undefined;
      chart.render();
    },
    () => {
      kept.stopBefore = 'render';
      adoptData(chart, rehearsal);
      chart.update('none');
    },
    () => {
      kept.stopBefore = undefined;
      chart.render();
      kept.drawn = true;
    },
    () => {
      // A visit's update grows the chart in: its animations are set up once too, and stopped unplayed.
      kept.stopBefore = 'render';
      chart.update();
      chart.stop();
    },
    () => {
      kept.stopBefore = undefined;
      forget(kept);
      kept.settingUp = false;
    },
  ];
}

/**
 * Hands the chart its data, making it if it was not set up while idle: `fresh` for this visit's first data,
 * `newData` unless only the options changed.
 */
function drawKept<T extends ChartType>(kept: Kept, config: ChartConfig<T>, fresh: boolean, newData: boolean): void {
  if (!kept.chart) {
    makeChart(kept, config);
    kept.drawn = true;
    return;
  }
  const chart = kept.chart as unknown as Chart<T>;
  // The idle set-up ends here: this update does all its steps at once.
  const settingUp = kept.settingUp;
  kept.settingUp = false;
  kept.stopBefore = undefined;
  // Already done when the last page left, unless this page took the chart from it while it was leaving.
  if (fresh || settingUp) forget(kept);
  if (newData && !kept.atRest) {
    // A new choice grows in from nothing too, as does a chart laid out again since it was put back.
    chart.stop();
    chart.reset();
  }
  adoptData(chart, config.data);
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
    const found = keptChart(id);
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
    // Another page has taken the chart meanwhile.
    if (!shown || !place.current?.contains(shown.box)) return;
    if (!loaded) {
      // A new visit, or the page waiting for one: the last picture goes, and the next grows from nothing.
      if (drawn.current) {
        shown.box.style.visibility = 'hidden';
        forget(shown);
        drawn.current = undefined;
      }
      return;
    }
    if (!inView) return;
    if (drawn.current?.data !== data || drawn.current.options !== options) {
      drawKept(shown, { type, data, options }, drawn.current === undefined, drawn.current?.data !== data);
      drawn.current = { data, options };
    }
    show(shown, label);
  });

  return <div ref={place} className="kept-chart-place" />;
}
