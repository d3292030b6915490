import { describe, expect, it } from 'vitest';
import { modalAlertBottomSheet, sheetClosed, showBottomSheet, subscribeSheets, type OpenSheet } from './show_modal';

function openSheets(): readonly OpenSheet[] {
  let current: readonly OpenSheet[] = [];
  subscribeSheets((sheets) => (current = sheets))();
  return current;
}

describe('bottom sheets', () => {
  it('resolves with the result handed to close, and with undefined when dismissed', async () => {
    const chosen = showBottomSheet<number>(() => null, { label: 'Escolha' });
    const dismissed = showBottomSheet<number>(() => null);
    const [first, second] = openSheets();
    expect(first.options.label).toBe('Escolha');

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
    await Promise.resolve();
    expect(results).toEqual(['first']);
  });

  it('opens a sheet without waiting for it', () => {
    expect(modalAlertBottomSheet(() => null, { label: 'Ordenar' })).toBeUndefined();
    const [sheet] = openSheets();
    expect(sheet.options.label).toBe('Ordenar');
    sheetClosed(sheet.id, undefined);
  });
});
