/*
 * Checks the order in which preloadLaterViews runs the loaders that lazyView registers, with fake
 * timers standing in for idle time.
 */
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView, preloadLaterViews } from './lazy_view';

describe('preloadLaterViews', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches one part at a time, the next once the last has settled and the browser is idle, past a failure', async () => {
    vi.useFakeTimers();
    const started: string[] = [];
    let finishFirst = () => {};
    const Blank = () => null;
    // Called for its side effect: each call appends its loader to one module-level list, and
    // preloading follows that order.
    lazyView(() => {
      started.push('form');
      return new Promise<ComponentType>((resolve) => {
        finishFirst = () => resolve(Blank);
      });
    });
    lazyView(() => {
      started.push('sheet');
      return Promise.reject(new Error('offline'));
    });
    lazyView(() => {
      started.push('chart');
      return Promise.resolve(Blank);
    });

    preloadLaterViews();
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds pass, yet the unsettled first loader holds back the rest.
    expect(started).toEqual(['form']);

    finishFirst();
    // Runs the promise callbacks without moving the clock, so the idle wait is still pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['form']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['form', 'sheet', 'chart']);
  });
});
