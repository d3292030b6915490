import { IonIcon } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { bundledIcons } from '../icons/bundled_icons';
import { ioniconNames } from '../icons/ionicons_codepoints';
import { materialIcons, type MaterialIconName } from '../icons/material_icons';

// Icons outside the bundled set load on first use, one small chunk each.
const lazySvgs = import.meta.glob<string>('/node_modules/ionicons/dist/svg/*.svg', {
  query: '?raw',
  import: 'default',
});
const loaded = new Map<string, string>(Object.entries(bundledIcons));

function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}

async function loadIcon(name: string): Promise<string | undefined> {
  const load = lazySvgs[`/node_modules/ionicons/dist/svg/${name}.svg`];
  if (!load) return undefined;
  const url = svgDataUrl(await load());
  loaded.set(name, url);
  return url;
}

function useIonicon(codePoint: number | undefined): string | undefined {
  const name = codePoint === undefined ? undefined : ioniconNames[codePoint];
  const [lazy, setLazy] = useState<{ name: string; url: string }>();
  useEffect(() => {
    if (!name || loaded.has(name)) return;
    let live = true;
    void loadIcon(name).then((url) => {
      if (live && url) setLazy({ name, url });
    });
    return () => {
      live = false;
    };
  }, [name]);
  if (!name) return undefined;
  return loaded.get(name) ?? (lazy?.name === name ? lazy.url : undefined);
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
    fontSize: size,
    width: size,
    height: size,
    color: color ?? 'var(--app-icon-color)',
    flexShrink: 0,
    ...style,
  };
}

// "true" spelt out: React writes `true` on a custom element as an empty attribute, which
// neither screen readers nor ion-icon (it then adds the icon's English name) take as hidden.
function accessibility(label: string | undefined) {
  return label ? { 'aria-label': label, role: 'img' } : { 'aria-hidden': 'true' as const };
}

/** A glyph of the Ionicons font, addressed by its code point (as the database stores it). */
export function AppIcon({ codePoint, size = 24, color, label, className, style }: IconProps & { codePoint?: number }) {
  const icon = useIonicon(codePoint);
  const box = iconStyle(size, color, style);
  if (!icon)
    return <span className={className} style={{ ...box, display: 'inline-block' }} {...accessibility(label)} />;
  return <IonIcon icon={icon} className={className} style={box} {...accessibility(label)} />;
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
  return (
    <IonIcon
      icon={svgDataUrl(materialIcons[name])}
      className={className}
      style={iconStyle(size, color, style)}
      {...accessibility(label)}
    />
  );
}
