/*
 * Checks that platformDriver picks the native driver when Capacitor reports a native platform and
 * the Node driver when run in Node, telling them apart by class.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** platformDriver keeps its first choice, so each case loads the modules afresh. */
async function freshChoice() {
  vi.resetModules();
  const { platformDriver } = await import('./platform_driver');
  const driver = await platformDriver();
  // Imported after the reset, like platform_driver itself: a class loaded before it would be
  // another copy, and instanceof would fail.
  const { NativeDriver } = await import('./native_driver');
  const { NodeDriver } = await import('./node_driver');
  return driver instanceof NativeDriver ? 'native' : driver instanceof NodeDriver ? 'node' : 'other';
}

afterEach(() => vi.restoreAllMocks());

describe('platformDriver', () => {
  it('takes the native plugin inside the phone apps', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(await freshChoice()).toBe('native');
  });

  it('takes the in-process WASM build elsewhere in Node', async () => {
    expect(await freshChoice()).toBe('node');
  });
});
