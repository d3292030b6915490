/*
 * Drives the sheet list as its host would: sheets are opened through the module's functions, read
 * back through a subscription, then reported shown, leaving or closed by id. The list lives at
 * module level and outlasts a test, so each test closes what it opened; a leftover would shift the
 * positions the next one destructures.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissTopSheet,
  modalAlertBottomSheet,
  sheetClosed,
  sheetLeaving,
  sheetShown,
  showBottomSheet,
  subscribeSheets,
  type OpenSheet,
} from './show_modal';

function openSheets(): readonly OpenSheet[] {
  let current: readonly OpenSheet[] = [];
  // The listener is called during subscribing, so the list is already captured when the returned
  // function unsubscribes on the same line.
  subscribeSheets((sheets) => (current = sheets))();
  return current;
}

describe('bottom sheets', () => {
  it('resolves with the result handed to close, and with undefined when dismissed', async () => {
    const chosen = showBottomSheet<number>(() => null, { label: 'Escolha' });
    const dismissed = showBottomSheet<number>(() => null);
    const [first, second] = openSheets();
    expect(first.options.label).toBe('Escolha');

    // Closing in reverse order of opening shows that results are matched by id, not by position.
    sheetClosed(second.id, undefined);
    sheetClosed(first.id, 7);
    await expect(chosen).resolves.toBe(7);
    await expect(dismissed).resolves.toBeUndefined();
    expect(openSheets()).toEqual([]);
  });

  it('settles a sheet once, however often the host reports it closed', async () => {
    const results: unknown[] = [];
    void showBottomSheet(() => null).then((result) => results.push(result));
    const [sheet] = openSheets();
    sheetClosed(sheet.id, 'first');
    sheetClosed(sheet.id, 'second');
    // Promise callbacks run as microtasks, so results is still empty until this yields once.
    await Promise.resolve();
    expect(results).toEqual(['first']);
  });

  it('opens a sheet without waiting for it', () => {
    expect(modalAlertBottomSheet(() => null, { label: 'Ordenar' })).toBeUndefined();
    const [sheet] = openSheets();
    expect(sheet.options.label).toBe('Ordenar');
    sheetClosed(sheet.id, undefined);
  });

  it('the back action dismisses the topmost sheet still open, then the one below, then nothing', () => {
    void showBottomSheet(() => null);
    void showBottomSheet(() => null);
    void showBottomSheet(() => null);
    const [lower, middle, top] = openSheets();
    const dismissed: number[] = [];
    // These dismiss functions only record the id and report nothing closed, so all three sheets
    // stay listed and the leaving marks alone make the third back action return false.
    for (const sheet of [lower, middle, top]) sheetShown(sheet.id, () => dismissed.push(sheet.id));
    // The top one is already on its way out (a result was chosen): the back action skips it.
    sheetLeaving(top.id);

    expect(dismissTopSheet()).toBe(true);
    expect(dismissTopSheet()).toBe(true);
    expect(dismissTopSheet()).toBe(false);
    expect(dismissed).toEqual([middle.id, lower.id]);

    for (const sheet of [lower, middle, top]) sheetClosed(sheet.id, undefined);
    expect(openSheets()).toEqual([]);
    expect(dismissTopSheet()).toBe(false);
  });
});
