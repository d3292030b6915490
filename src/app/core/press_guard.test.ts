/*
 * Checks that a guard lets one action through at a time, drops presses while a motion is running,
 * and turns a failure into a message only when it was given one. Each test gets a motion and a
 * guard of its own, so no busy flag or running motion carries over between tests. Actions and
 * messages record themselves in arrays, and the assertions read those to see what really ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PressGuard } from './press_guard';
import { ScreenMotion } from './screen_motion';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const motion = new ScreenMotion();
  const shown: string[] = [];
  const guard = new PressGuard(motion, (message) => shown.push(message));
  return { motion, shown, guard };
}

describe('PressGuard', () => {
  afterEach(() => vi.useRealTimers());

  it('ignores every press while one action runs, and takes the next press once it has ended', async () => {
    const { guard } = setUp();
    // Left pending on purpose: the guard stays busy until `write.resolve()`, so both later presses
    // fall inside the first action.
    const write = deferred();
    const ran: string[] = [];
    const first = guard.run(() => {
      ran.push('first');
      return write.promise;
    });
    const second = guard.run(() => ran.push('second'));
    const other = guard.press(() => ran.push('other button'));
    other();
    await expect(second).resolves.toBe(false);
    write.resolve();
    await expect(first).resolves.toBe(true);
    await expect(guard.run(() => ran.push('later'))).resolves.toBe(true);
    expect(ran).toEqual(['first', 'later']);
  });

  it('ignores presses while the screen moves, until the motion ends or runs out', async () => {
    vi.useFakeTimers();
    const { guard, motion } = setUp();
    const ran: string[] = [];
    const end = motion.begin();
    await expect(guard.run(() => ran.push('during'))).resolves.toBe(false);
    end();
    // The second call finds the motion already removed, so it does nothing.
    end();
    await expect(guard.run(() => ran.push('after'))).resolves.toBe(true);
    // Begun under fake timers and never ended by hand, so only the 1500 ms limit can stop it:
    // still moving at 1499, over one millisecond later.
    motion.begin();
    vi.advanceTimersByTime(1499);
    expect(motion.moving).toBe(true);
    vi.advanceTimersByTime(1);
    expect(motion.moving).toBe(false);
    expect(ran).toEqual(['after']);
  });

  it('shows the failure message, resolves false and is free again after a failed write', async () => {
    const { guard, shown } = setUp();
    await expect(guard.run(() => Promise.reject(new Error('disk full')), 'Não foi possível salvar.')).resolves.toBe(
      false,
    );
    expect(shown).toEqual(['Não foi possível salvar.']);
    await expect(guard.run(() => undefined)).resolves.toBe(true);
  });

  it('lets a failure through when there is no message for it (a fault, not a failed write)', async () => {
    const { guard, shown } = setUp();
    await expect(
      guard.run(() => {
        throw new Error('bug');
      }),
    ).rejects.toThrow('bug');
    expect(shown).toEqual([]);
    // The busy flag is cleared even when the error is passed on, so a fault does not block later
    // presses.
    await expect(guard.run(() => undefined)).resolves.toBe(true);
  });
});
