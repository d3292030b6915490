/*
 * Drives the pager with a clock that moves only by hand, so a 300 ms turn plays out inside one
 * synchronous call. The tests start at page 999 with page reports logged as 'next' or 'prev', then
 * press arrows or drag, advance the clock and compare the fractional position with the log. The
 * two differ in timing: a report comes during the press or drag itself, while an animated position
 * catches up frame by frame.
 */
import { describe, expect, it } from 'vitest';
import { ease, MonthPagerController, type FrameClock } from './month_pager_controller';

/** A frame clock moved by hand. */
class ManualClock implements FrameClock {
  time = 0;
  private frames = new Map<number, () => void>();
  private next = 1;

  now = () => this.time;
  request = (frame: () => void) => {
    this.frames.set(this.next, frame);
    return this.next++;
  };
  cancel = (handle: number) => void this.frames.delete(handle);

  /**
   * Rounds up to whole frames: advance(150) runs ten frames of 16 ms and leaves the time 160 ms
   * later.
   */
  advance(ms: number, frameMs = 16): void {
    for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
      this.time += frameMs;
      // A running turn requests its next frame from inside the current one. Taking the due frames
      // out first leaves that request for the next round; looping over the live map would run it
      // at the same time value, without end.
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const frame of due) frame();
    }
  }
}

function pagerWithLog() {
  const clock = new ManualClock();
  const pager = new MonthPagerController(999, clock);
  const steps: string[] = [];
  pager.onPageChanged = (index, previous) => steps.push(index > previous ? 'next' : 'prev');
  return { clock, pager, steps };
}

describe('MonthPagerController', () => {
  it('eases like CSS "ease"', () => {
    expect(ease(0)).toBeCloseTo(0, 5);
    expect(ease(1)).toBeCloseTo(1, 5);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });

  it('turns one page per arrow press, reporting at once and animating over 300 ms', () => {
    const { clock, pager, steps } = pagerWithLog();
    pager.nextPage();
    expect(steps).toEqual(['next']);
    expect(pager.position).toBe(999);
    clock.advance(150);
    expect(pager.position).toBeGreaterThan(999);
    expect(pager.position).toBeLessThan(1000);
    clock.advance(200);
    expect(pager.position).toBe(1000);
    expect(steps).toEqual(['next']);
  });

  it('adds up a burst of presses, one report each, and lands on the last target', () => {
    const { clock, pager, steps } = pagerWithLog();
    // The clock stands still during the burst, but the page moves with each press, so the targets
    // add up: 999 + 100 - 1 = 1098.
    for (let i = 0; i < 100; i++) pager.nextPage();
    pager.previousPage();
    expect(steps.filter((step) => step === 'next')).toHaveLength(100);
    expect(steps.at(-1)).toBe('prev');
    clock.advance(400);
    expect(pager.position).toBe(1098);
    expect(pager.currentPage).toBe(1098);
  });

  it('reports a swipe when the midpoint is crossed, and back again when it is recrossed', () => {
    const { pager, steps } = pagerWithLog();
    pager.dragStart();
    pager.dragTo(0.49);
    expect(steps).toEqual([]);
    pager.dragTo(0.51);
    expect(steps).toEqual(['next']);
    pager.dragTo(0.3);
    expect(steps).toEqual(['next', 'prev']);
  });

  it('turns at most one page per swipe, a slow short one not at all, a flick always', () => {
    const { clock, pager, steps } = pagerWithLog();
    pager.dragStart();
    // A drag is held within one page of its origin, so 999 + 3 becomes 1000.
    pager.dragTo(3);
    expect(pager.position).toBe(1000);
    pager.dragEnd(0);
    clock.advance(400);
    expect(steps).toEqual(['next']);

    pager.dragStart();
    pager.dragTo(-0.2);
    pager.dragEnd(0);
    clock.advance(400);
    expect(pager.position).toBe(1000);

    pager.dragStart();
    pager.dragTo(-0.2);
    // Faster than 0.0008 pages per ms: from 999.8 the flick settles at ceil(999.8) - 1 = 999,
    // where the slow release above rounded back to 1000.
    pager.dragEnd(-0.002);
    clock.advance(400);
    expect(pager.position).toBe(999);
    expect(steps).toEqual(['next', 'prev']);
  });

  it('finishes a running turn when a drag starts, so the drag starts from the page shown', () => {
    const { clock, pager, steps } = pagerWithLog();
    pager.nextPage();
    pager.nextPage();
    clock.advance(50);
    pager.dragStart();
    expect(pager.position).toBe(1001);
    pager.dragTo(0.2);
    pager.dragEnd(0);
    clock.advance(400);
    expect(pager.position).toBe(1001);
    expect(steps).toEqual(['next', 'next']);
  });

  it('stops at page 0: at most 999 steps back from the start', () => {
    const { clock, pager, steps } = pagerWithLog();
    // The last 6 presses aim below page 0 and are ignored.
    for (let i = 0; i < 1005; i++) pager.previousPage();
    clock.advance(400);
    expect(steps).toHaveLength(999);
    expect(pager.position).toBe(0);
    pager.dragStart();
    pager.dragTo(-0.9);
    expect(pager.position).toBe(0);
  });

  it('tells its listeners every new position', () => {
    const { clock, pager } = pagerWithLog();
    const seen: number[] = [];
    const stop = pager.listen((position) => seen.push(position));
    pager.nextPage();
    clock.advance(400);
    stop();
    expect(seen.at(-1)).toBe(1000);
    expect(seen.length).toBeGreaterThan(5);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });
});
