/*
 * Pins the colour and icon lists that HelpData offers by their length, by the values at chosen
 * positions and by rules each entry must meet.
 */
import { describe, expect, it } from 'vitest';
import { HelpData } from './help_data';
import { ioniconNames } from '../shared/icons/ionicons_codepoints';

describe('HelpData', () => {
  it('offers 72 opaque colours from red 100 to blue grey 900, stored unsigned', () => {
    const colors = HelpData.getColors();
    expect(colors).toHaveLength(72);
    expect(colors[0]).toBe(4294954450); // 0xFFFFCDD2
    expect(colors[4]).toBe(0xffe53935); // red 600 follows red 400: no shade 500
    expect(colors[71]).toBe(0xff263238);
    expect(new Set(colors).size).toBe(72);
    // The shift gives 0xff for a negative signed colour too, so the second condition is what
    // proves the values unsigned.
    expect(colors.every((color) => color >>> 24 === 0xff && color > 0)).toBe(true);
  });

  it('offers 56 icons, 0xE9DC at positions 28 and 55, each a known glyph', () => {
    const icons = HelpData.getIcons();
    expect(icons).toHaveLength(56);
    // 55 distinct values among 56 leave room for one repeat, the 0xe9dc found at indexes 27 and
    // 54.
    expect(new Set(icons).size).toBe(55);
    expect(icons[1]).toBe(0xe9e3);
    expect(icons[27]).toBe(0xe9dc);
    expect(icons[54]).toBe(0xe9dc);
    expect(icons.filter((icon) => ioniconNames[icon] === undefined)).toEqual([]);
  });

  it('hands out a new list on each call', () => {
    const first = HelpData.getIcons();
    // If the list were shared, emptying it here would leave the next call empty too.
    first.length = 0;
    expect(HelpData.getIcons()).toHaveLength(56);
    expect(HelpData.getColors()).not.toBe(HelpData.getColors());
  });
});
