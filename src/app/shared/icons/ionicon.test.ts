/*
 * Guards the hand-written code points in Ionicon and the picker's list against the generated icon
 * tables, so a mistyped or unbundled glyph fails here.
 */
import { describe, expect, it } from 'vitest';
import { bundledIcons } from './bundled_icons';
import { HelpData } from '#app/utils/help_data';
import { Ionicon } from './ionicon';
import { ioniconNames } from './ionicons_codepoints';

/**
 * Turns a key into the font's spelling: arrowBackOutline becomes arrow-back-outline.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe('Ionicon, the glyphs of the screens', () => {
  it('names each code point by the font glyph it draws, and ships each with the first screen', () => {
    const names = Object.keys(Ionicon).map(kebab);
    expect(Object.values(Ionicon).map((codePoint) => ioniconNames[codePoint])).toEqual(names);
    // Comparing the filtered list with an empty one makes a failure print the missing code points.
    expect(Object.values(Ionicon).filter((codePoint) => bundledIcons[codePoint] === undefined)).toEqual([]);
  });

  it('ships every glyph the icon picker offers with the first screen, so the picker never waits for one', () => {
    expect(HelpData.getIcons().filter((codePoint) => bundledIcons[codePoint] === undefined)).toEqual([]);
  });
});
