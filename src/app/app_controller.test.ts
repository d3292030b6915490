/*
 * Runs the theme store against an in-memory localStorage and a clock the tests move by hand. A
 * stored value has to be set before `loaded` is called, because the store's constructor starts
 * reading at once. `loaded` then steps over the one-second wait and hands back a store with its
 * theme chosen. The last group turns that theme into CSS variables and compares them with fixed
 * colours.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController, THEME_SAVE_FAILED } from './app_controller';
import { MySnackBar } from './utils/my_snack_bar';
import { themeCssVariables } from './theme';

// The web preference store keeps its values in window.localStorage under this prefix.
const STORED_KEY = 'CapacitorStorage.isDark';

/**
 * Its methods sit on the prototype, so a test can replace `setItem` on one instance and leave
 * later instances as they are.
 */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    // Web Storage answers null for an absent key where a Map gives undefined; the `toBeNull`
    // checks rely on it.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  get length() {
    return this.items.size;
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  vi.stubGlobal('window', { localStorage: storage });
  // `setImmediate` stays real: `loaded` uses it to let the preference read go on while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Builds the store and lets it finish loading, checking the wait on the way. */
async function loaded(): Promise<AppController> {
  // The constructor keeps its loading promise to itself, so progress can only be seen from
  // outside, by the timer it sets.
  const controller = new AppController();
  // The preference read finishes first; the one-second wait starts after it.
  for (let tick = 0; tick < 1000 && vi.getTimerCount() === 0; tick++) await new Promise(setImmediate);
  // A read that fails or hangs never reaches the wait, so the count is still zero and the test
  // stops here.
  expect(vi.getTimerCount()).toBe(1);
  await vi.advanceTimersByTimeAsync(999);
  expect(controller.themeType).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(controller.themeType).toBeDefined();
  return controller;
}

describe('AppController', () => {
  it('starts with no theme and chooses light after one second when nothing is stored', async () => {
    const controller = await loaded();
    expect(controller.isDark).toBe(false);
    expect(controller.themeType?.brightness).toBe('light');
    // Choosing light by default must not write it back as if the user had chosen it.
    expect(storage.getItem(STORED_KEY)).toBeNull();
  });

  // The store compares with `=== true`, so a quoted true or a 1 gives light. Malformed text must
  // also give light rather than reject, since a rejected read sets no timer.
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['null', false],
    ['not json', false],
  ])('reads a stored %s as dark = %s', async (stored, dark) => {
    storage.setItem(STORED_KEY, stored);
    const controller = await loaded();
    expect(controller.isDark).toBe(dark);
  });

  it('flips the theme at once and stores the choice', async () => {
    const controller = await loaded();
    const seen: boolean[] = [];
    // `autorun` runs once immediately, so `seen` starts with false before any flip.
    const stop = autorun(() => seen.push(controller.isDark));
    controller.changeTheme();
    // `changeTheme` was not awaited; advancing by zero lets its pending write finish without time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isDark).toBe(true);
    expect(storage.getItem(STORED_KEY)).toBe('true');
    controller.changeTheme();
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.getItem(STORED_KEY)).toBe('false');
    expect(seen).toEqual([false, true, false]);
    stop();
  });

  it('says so when the choice cannot be stored, and flips the theme back', async () => {
    const controller = await loaded();
    const toasts: string[] = [];
    const unsubscribe = MySnackBar.subscribe((toast) => toasts.push(toast.message));
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(controller.isDark));
    // Awaited because the flip back follows the failed write: light turns dark, the write throws,
    // light returns, hence false, true, false.
    await controller.changeTheme();
    stop();
    unsubscribe();
    expect(toasts).toEqual([THEME_SAVE_FAILED]);
    expect(seen).toEqual([false, true, false]);
    expect(storage.getItem(STORED_KEY)).toBeNull();
  });

  it('lists its observable fields in its text form', async () => {
    const controller = await loaded();
    // No widget has called `setContext` here, so the context prints as null.
    expect(controller.toString()).toBe('themeType: light,\ncontext: null');
  });
});

describe('theme variables', () => {
  it.each([
    ['light', false, { body: '#1d1d35', page: '#f2f2f2', background: '#ffffff', icon: '#1d1d35' }],
    ['dark', true, { body: '#f2f2f2', page: '#1d1d35', background: '#3a3a63', icon: '#f2f2f2' }],
  ])('the %s theme has the colours of its table', async (_name, dark, colours) => {
    if (dark) storage.setItem(STORED_KEY, 'true');
    const controller = await loaded();
    const vars = themeCssVariables(controller.themeType!);
    expect(vars['--app-primary']).toBe('#00bf6d');
    // Ionic's `--ion-*` variables must carry the same values as the app's own `--app-*` ones.
    expect(vars['--ion-color-primary']).toBe('#00bf6d');
    expect(vars['--app-secondary']).toBe('#0d8e53');
    expect(vars['--app-body1-color']).toBe(colours.body);
    expect(vars['--app-body2-color']).toBe(colours.body);
    expect(vars['--ion-text-color']).toBe(colours.body);
    expect(vars['--app-page-background']).toBe(colours.page);
    expect(vars['--ion-background-color']).toBe(colours.page);
    expect(vars['--app-background']).toBe(colours.background);
    expect(vars['--app-icon-color']).toBe(colours.icon);
    expect(vars['--app-error']).toBe('#f03738');
    expect(controller.themeType?.textTheme.bodyText1.fontFamily).toBe('Inter Variable');
    expect(controller.themeType?.appBarTheme).toEqual({ elevation: 0, centerTitle: false });
  });
});
