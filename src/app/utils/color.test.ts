/*
 * Pins argbToCss on opaque colours, a negative signed value and partial alpha, where 0xb3 / 255
 * rounds to 0.702.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './color';

describe('argbToCss', () => {
  it.each([
    [0xff00bf6d, '#00bf6d'],
    [4294954450, '#ffcdd2'],
    [0xff000000 | 0, '#000000'],
    [0xb31d1d35, 'rgba(29, 29, 53, 0.702)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
