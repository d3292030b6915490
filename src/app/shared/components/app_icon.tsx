import { useEffect, useState, type CSSProperties } from 'react';
import { bundledIcons } from '../icons/bundled_icons';
import { materialIcons, type MaterialIconName } from '../icons/material_icons';

// The glyphs are drawn by the page itself from the app's own SVG text (never from stored data: a
// stored code point only picks one of them): an ion-icon element each costs a component, a
// shadow root and a parse per row, far too much for a list on a slow phone.

// Glyphs outside the bundled set, kept once fetched so that every later row draws them at once.
const fetched = new Map<number, string>();
let otherIcons: Promise<typeof import('../icons/other_icons')> | undefined;

async function fetchIcon(codePoint: number): Promise<string | undefined> {
  // A failed fetch (offline before the chunk was cached) is tried again by the next glyph that needs it.
  otherIcons ??= import('../icons/other_icons').catch((error: unknown) => {
    otherIcons = undefined;
    throw error;
  });
  const svg = await (await otherIcons).loadIoniconSvg(codePoint);
  if (svg !== undefined) fetched.set(codePoint, svg);
  return svg;
}

function useIonicon(codePoint: number | undefined): string | undefined {
  const known = codePoint === undefined ? undefined : (bundledIcons[codePoint] ?? fetched.get(codePoint));
  const [lazy, setLazy] = useState<{ codePoint: number; svg: string }>();
  useEffect(() => {
    if (codePoint === undefined || known !== undefined) return;
    let live = true;
    fetchIcon(codePoint).then(
      (svg) => {
        if (live && svg !== undefined) setLazy({ codePoint, svg });
      },
      // The box stays empty at its size; the glyph is drawn on the next visit.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [codePoint, known]);
  return known ?? (lazy !== undefined && lazy.codePoint === codePoint ? lazy.svg : undefined);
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
