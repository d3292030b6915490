/*
 * Holds the byte matcher to the answers of containsLowerCase: fixed cases state the result
 * expected of both, then generated pairs compare the two directly. A scan of Unicode checks the
 * fact that the matcher's shortcut rests on.
 */
import { describe, expect, it } from 'vitest';
import { containsLowerCase } from './database';
import { Utf8LowerContains } from './utf8_lower_contains';

const encoder = new TextEncoder();

function matchesAsBytes(value: string, text: string): boolean {
  // Offsets inside a larger buffer, as the values sit in the WASM heap.
  const bytes = encoder.encode(value);
  // The padding is "A" on both sides, so reading past either bound would show: an empty value
  // would then contain "a".
  const heap = new Uint8Array(bytes.length + 8).fill(0x41);
  heap.set(bytes, 4);
  return new Utf8LowerContains(text).matches(heap, 4, 4 + bytes.length);
}

/** A small deterministic generator, so a failure can be replayed. */
function* randomPairs(count: number): Generator<[string, string]> {
  const alphabet = [
    'a',
    'A',
    'i',
    'I',
    'k',
    'K',
    's',
    'S',
    ' ',
    '%',
    '_',
    'á',
    'Á',
    'ç',
    'Ç',
    'ã',
    'ô',
    'Ô',
    'é',
    'İ',
    'ı',
    '\u0307',
    '\u212a',
    'ß',
    'ẞ',
    'Σ',
    'σ',
    'ς',
    'ǅ',
    'ǆ',
    'Ω',
    'ω',
    '😀',
    '\u0301',
    'ﬀ',
    'ŉ',
  ];
  let seed = 42;
  const next = (n: number) => {
    // Math.imul keeps the low 32 bits and the shift makes them unsigned, so the remainder below is
    // never a negative index.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 16) % n;
  };
  // Lengths run from 0 to max, so empty values and empty texts occur too.
  const word = (max: number) => Array.from({ length: next(max + 1) }, () => alphabet[next(alphabet.length)]).join('');
  for (let i = 0; i < count; i++) yield [word(8), word(3)];
}

describe('Utf8LowerContains', () => {
  it('rests on JavaScript lowering only "İ" and the Kelvin sign from outside ASCII into ASCII', () => {
    const intoAscii: number[] = [];
    for (let code = 0x80; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const lowered = String.fromCodePoint(code).toLowerCase();
      if ([...lowered].some((char) => char.charCodeAt(0) < 0x80)) intoAscii.push(code);
    }
    // These are the two characters matches() decodes for; a third would be compared as plain bytes
    // and could miss a match.
    expect(intoAscii).toEqual([0x130, 0x212a]);
  });

  // "İ" lowers to "i" plus U+0307, so "i" matches but "is" does not. The last "Σ" of a word lowers
  // to "ς", which needs the whole value decoded. "ß" stays itself, so "SS" finds nothing.
  it.each([
    ['Aluguel de março', 'ALUGUEL', true],
    ['Aluguel de março', 'luguel', true],
    ['Aluguel de março', 'MARÇO', true],
    ['Café', 'cafe', false],
    ['Café', 'CAFÉ', true],
    ['Cafeteria', 'café', false],
    ['ÁGUA MINERAL', 'água m', true],
    [' lanche', 'lanche ', false],
    [' lanche', ' ', true],
    ['İstanbul', 'i', true],
    ['İstanbul', 'i̇s', true],
    ['İstanbul', 'is', false],
    ['\u212aelvin', 'KEL', true],
    ['Straße', 'SS', false],
    ['ΟΔΟΣ', 'ος', true],
    ['qualquer', '', true],
    ['', '', true],
    ['', 'a', false],
  ])('%j contains %j: %s', (value, text, expected) => {
    expect(containsLowerCase(value, text)).toBe(expected);
    expect(matchesAsBytes(value, text)).toBe(expected);
  });

  it('agrees with the JavaScript rule on many mixed values and texts', () => {
    const disagreements: [string, string][] = [];
    for (const [value, text] of randomPairs(50_000)) {
      if (matchesAsBytes(value, text) !== containsLowerCase(value, text)) disagreements.push([value, text]);
    }
    expect(disagreements).toEqual([]);
  });
});
