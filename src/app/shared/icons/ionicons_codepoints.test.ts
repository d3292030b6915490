/*
 * Checks the icon tables against each other and against ionicons: sample names, the range of code
 * points, the whole name table against a JSON reference, then each bundled SVG against the inline
 * icon ionicons exports. Code points are the shared key, and object keys are strings, so they pass
 * through Number before any comparison.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import { bundledIconNames } from './bundled_icon_names';
import { bundledIcons } from './bundled_icons';
import { ioniconNames } from './ionicons_codepoints';

// The expected table, checked against the public ionicons package's name list.
const referenceFile = join(__dirname, 'ionicons_codepoints.reference.json');

describe('Ionicons code point table', () => {
  it.each([
    [0xe903, 'add'],
    [0xe92b, 'arrow-back-outline'],
    [0xeb7d, 'home-outline'],
    [0xea61, 'cloudy-sharp'],
    [0xe900, 'accessibility'],
  ])('%s names %s', (codePoint, name) => {
    expect(ioniconNames[codePoint]).toBe(name);
  });

  it('holds 1332 consecutive code points from 0xE900', () => {
    // Object keys are distinct, so 1332 integers whose ends lie 1331 apart (0xE900 to 0xEE33)
    // leave no gap.
    const codePoints = Object.keys(ioniconNames).map(Number);
    expect(codePoints).toHaveLength(1332);
    expect(Math.min(...codePoints)).toBe(0xe900);
    expect(Math.max(...codePoints)).toBe(0xe900 + 1331);
  });

  it('matches the reference table entry for entry', () => {
    const reference = JSON.parse(readFileSync(referenceFile, 'utf8')) as { codepoints: Record<string, string> };
    expect(ioniconNames).toEqual(
      Object.fromEntries(Object.entries(reference.codepoints).map(([k, v]) => [Number(k), v])),
    );
  });

  it('bundles each glyph under its own code point, as ionicons draws it inline', () => {
    // The ionicons exports are camel case: 'arrow-back-outline' is looked up as
    // 'arrowBackOutline'.
    const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
    const inline = ionicons as Readonly<Record<string, string>>;
    const codePoints = Object.keys(bundledIcons).map(Number);
    // Integer keys are listed in ascending order, so the order of entries in either source file
    // does not matter.
    expect(Object.keys(bundledIconNames).map(Number)).toEqual(codePoints);
    for (const codePoint of codePoints) {
      const name = ioniconNames[codePoint];
      expect(bundledIconNames[codePoint]).toBe(name);
      expect(`data:image/svg+xml;utf8,${bundledIcons[codePoint]}`).toBe(inline[camel(name)]);
    }
  });
});
