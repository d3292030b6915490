/*
 * Checks filterCount row by row: input text and cursor, then the kept digits and the new cursor,
 * which equals the digits kept before it.
 */
import { describe, expect, it } from 'vitest';
import { filterCount } from './count_input';

describe('filterCount', () => {
  it.each([
    ['12', 2, '12', 2],
    ['12,', 3, '12', 2],
    ['12.', 3, '12', 2],
    ['12-', 3, '12', 2],
    ['1,2', 2, '12', 1],
    ['-12', 1, '12', 0],
    ['ab.', 3, '', 0],
    ['1a2b3', 5, '123', 3],
    ['', 0, '', 0],
  ])('%j with the cursor at %i keeps %j, cursor at %i', (text, cursor, kept, at) => {
    expect(filterCount(text, cursor)).toEqual({ text: kept, cursor: at });
  });
});
