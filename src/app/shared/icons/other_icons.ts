import { ioniconNames } from './ionicons_codepoints';

// One small chunk per glyph, fetched when a stored code point first asks for it.
const svgFiles = import.meta.glob<string>('/node_modules/ionicons/dist/svg/*.svg', {
  query: '?raw',
  import: 'default',
});

/**
 * The SVG text of any glyph of the Ionicons font, by its code point; undefined for a code point the font does not
 * have. Only imported or older databases store code points outside the bundled set, so this module (the full table
 * and the map of chunks) loads on first need.
 */
export async function loadIoniconSvg(codePoint: number): Promise<string | undefined> {
  const name = ioniconNames[codePoint];
  const load = name === undefined ? undefined : svgFiles[`/node_modules/ionicons/dist/svg/${name}.svg`];
  return load?.();
}
