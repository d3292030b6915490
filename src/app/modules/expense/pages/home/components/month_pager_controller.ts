/** `index` is the page now shown, `previous` the one shown before it (always one apart). */
export type PageChanged = (index: number, previous: number) => void;

export interface FrameClock {
  now(): number;
  request(frame: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection. */
export function ease(t: number): number {
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (bezier(0.25, 0.25, middle) < t) low = middle;
    else high = middle;
  }
  return bezier(0.1, 1, (low + high) / 2);
}

const TURN_MS = 300;
// Finger speed, in pages per millisecond, above which a release turns the page.
const FLICK_SPEED = 0.0008;

interface Animation {
  from: number;
  to: number;
  startedAt: number;
  duration: number;
  frame: number;
}

/**
 * The position of an endless month pager (pages 0, 1, 2, … from
 * `initialPage`). It owns the fractional position and the page whose month
 * is shown, and reports every page turned, one call per page, so a fast
 * swipe or a burst of arrow presses never skips or doubles a month.
 * Kept by its owner across rebuilds of the view.
 */
export class MonthPagerController {
  position: number;
  /** The page whose month is shown; moves one page per report. */
  private page: number;
  private dragOrigin: number | undefined;
  private animation: Animation | undefined;
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly pageListeners = new Set<(page: number) => void>();
  onPageChanged: PageChanged | undefined;

  constructor(
    readonly initialPage = 999,
    private readonly clock: FrameClock = browserClock,
  ) {
    this.position = initialPage;
    this.page = initialPage;
  }

  get currentPage(): number {
    return this.page;
  }

  get isDragging(): boolean {
    return this.dragOrigin !== undefined;
  }

  listen(listener: (position: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  /** Tells `listener` every page shown, after `onPageChanged` has been told. */
  listenToPages(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /** Turns one page forward, animated over 300 ms; presses during a turn add up. */
  nextPage(): void {
    this.turnTo(this.page + 1);
  }

  previousPage(): void {
    this.turnTo(this.page - 1);
  }

  dragStart(): void {
    // A turn still under way is finished at once, so the drag starts on the page shown.
    this.stopAnimation();
    this.setPosition(this.page);
    this.dragOrigin = this.page;
  }

  /** `offset` in pages from where the drag started; positive moves forward. */
  dragTo(offset: number): void {
    if (this.dragOrigin === undefined) return;
    const origin = this.dragOrigin;
    const position = Math.max(0, Math.min(origin + 1, Math.max(origin - 1, origin + offset)));
    this.setPosition(position);
    // The page that fills most of the view is the one shown.
    this.moveTo(Math.round(position));
  }

  /** `velocity` in pages per millisecond, positive forward. */
  dragEnd(velocity: number): void {
    if (this.dragOrigin === undefined) return;
    const origin = this.dragOrigin;
    this.dragOrigin = undefined;
    let settle = Math.round(this.position);
    if (velocity > FLICK_SPEED) settle = Math.floor(this.position) + 1;
    else if (velocity < -FLICK_SPEED) settle = Math.ceil(this.position) - 1;
    settle = Math.max(0, origin - 1, Math.min(origin + 1, settle));
    this.moveTo(settle);
    this.animateTo(settle, TURN_MS * Math.min(1, Math.abs(settle - this.position)));
  }

  dispose(): void {
    this.stopAnimation();
    this.positionListeners.clear();
    this.pageListeners.clear();
    this.onPageChanged = undefined;
  }

  private turnTo(target: number): void {
    if (target < 0 || this.isDragging) return;
    this.moveTo(target);
    this.animateTo(target, TURN_MS);
  }

  /** Moves the shown page to `target`, reporting each page on the way. */
  private moveTo(target: number): void {
    while (this.page !== target) {
      const previous = this.page;
      this.page += target > previous ? 1 : -1;
      this.onPageChanged?.(this.page, previous);
      for (const listener of this.pageListeners) listener(this.page);
    }
  }

  private animateTo(to: number, duration: number): void {
    this.stopAnimation();
    if (duration <= 0 || to === this.position) {
      this.setPosition(to);
      return;
    }
    const animation: Animation = { from: this.position, to, startedAt: this.clock.now(), duration, frame: 0 };
    const step = () => {
      const progress = Math.min(1, (this.clock.now() - animation.startedAt) / animation.duration);
      this.setPosition(animation.from + (animation.to - animation.from) * ease(progress));
      if (progress < 1) animation.frame = this.clock.request(step);
      else this.animation = undefined;
    };
    this.animation = animation;
    animation.frame = this.clock.request(step);
  }

  private stopAnimation(): void {
    if (this.animation) this.clock.cancel(this.animation.frame);
    this.animation = undefined;
  }

  private setPosition(position: number): void {
    this.position = position;
    for (const listener of this.positionListeners) listener(position);
  }
}
