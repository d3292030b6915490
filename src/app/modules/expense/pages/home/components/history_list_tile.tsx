import { useEffect, useState } from 'react';
import { AppIcon } from '#app/shared/components/app_icon';
import './history_list_tile.css';

interface HistoryListTileProps {
  color: string;
  icon?: number;
  title: string;
  subtitle: string;
  value: string;
  onTap: () => void;
}

let painted: Promise<void> | undefined;

/** Settles in the first task after the next frame has been drawn; one wait serves every row built meanwhile. */
function nextPaint(): Promise<void> {
  painted ??= new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        painted = undefined;
        resolve();
      }, 0),
    ),
  );
  return painted;
}

/**
 * The glyph is a web component with a shadow root of its own and the dearest
 * part of a row by far: it follows in the frame after the row, so a new month's
 * rows reach the screen without waiting for their glyphs.
 */
function useAfterPaint(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void nextPaint().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}

/** One expense row: the category icon on its colour, description, category name and amount. */
export function HistoryListTile({ color, icon, title, subtitle, value, onTap }: HistoryListTileProps) {
  const withGlyph = useAfterPaint();
  return (
    <button type="button" className="history-list-tile" onClick={onTap}>
      <span className="history-list-tile__icon" style={{ background: color }}>
        {withGlyph && <AppIcon codePoint={icon} size={22} color="#fff" />}
      </span>
      <span className="history-list-tile__texts">
        <span className="history-list-tile__title">{title}</span>
        <span className="history-list-tile__subtitle">{subtitle}</span>
      </span>
      <span className="history-list-tile__value">{value}</span>
    </button>
  );
}
