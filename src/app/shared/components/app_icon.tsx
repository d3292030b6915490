import { useEffect, useState, type CSSProperties } from 'react';
import { bundledIcons } from '../icons/bundled_icons';
import { ioniconNames } from '../icons/ionicons_codepoints';
import { materialIcons, type MaterialIconName } from '../icons/material_icons';

// The glyphs are drawn by the page itself from the app's own SVG text (never from stored data: a
// stored code point only picks one of them): an ion-icon element each costs a component, a
// shadow root and a parse per row, far too much for a list on a slow phone.

// Icons outside the bundled set load on first use, one small chunk each.
const lazySvgs = import.meta.glob<string>('/node_modules/ionicons/dist/svg/*.svg', {
  query: '?raw',
  import: 'default',
});
const DATA_URL_PREFIX = 'data:image/svg+xml;utf8,';
const loaded = new Map<string, string>(
  Object.entries(bundledIcons).map(([name, url]) => [name, url.slice(DATA_URL_PREFIX.length)]),
);

async function loadIcon(name: string): Promise<string | undefined> {
  const load = lazySvgs[`/node_modules/ionicons/dist/svg/${name}.svg`];
  if (!load) return undefined;
  const svg = await load();
  loaded.set(name, svg);
  return svg;
}

function useIonicon(codePoint: number | undefined): string | undefined {
  const name = codePoint === undefined ? undefined : ioniconNames[codePoint];
  const [lazy, setLazy] = useState<{ name: string; svg: string }>();
  useEffect(() => {
    if (!name || loaded.has(name)) return;
    let live = true;
    void loadIcon(name).then((svg) => {
      if (live && svg) setLazy({ name, svg });
    });
    return () => {
      live = false;
    };
  }, [name]);
  if (!name) return undefined;
  return loaded.get(name) ?? (lazy?.name === name ? lazy.svg : undefined);
}

interface IconProps {
  size?: number;
  color?: string;
  /** Read by screen readers; without it the icon is decorative and hidden from them. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

function iconStyle(size: number, color: string | undefined, style: CSSProperties | undefined): CSSProperties {
  return {
    width: size,
    height: size,
    color: color ?? 'var(--app-icon-color)',
    flexShrink: 0,
    ...style,
  };
}

function accessibility(label: string | undefined) {
  return label ? { 'aria-label': label, role: 'img' } : { 'aria-hidden': true };
}

/** The SVG text inside a sized box that takes the text colour. */
function Glyph({ svg, className, style, label }: { svg: string | undefined; style: CSSProperties } & IconProps) {
  const classes = className ? `app-icon ${className}` : 'app-icon';
  const content = svg === undefined ? undefined : { __html: svg };
  return <span className={classes} style={style} {...accessibility(label)} dangerouslySetInnerHTML={content} />;
}

/** A glyph of the Ionicons font, addressed by its code point (as the database stores it). */
export function AppIcon({ codePoint, size = 24, color, label, className, style }: IconProps & { codePoint?: number }) {
  const svg = useIonicon(codePoint);
  return <Glyph svg={svg} className={className} style={iconStyle(size, color, style)} label={label} />;
}

/** An icon of the Material Design set. */
export function MaterialIcon({
  name,
  size = 24,
  color,
  label,
  className,
  style,
}: IconProps & { name: MaterialIconName }) {
  return <Glyph svg={materialIcons[name]} className={className} style={iconStyle(size, color, style)} label={label} />;
}
