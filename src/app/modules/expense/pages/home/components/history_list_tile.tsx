import { AppIcon } from '#app/shared/components/app_icon';
import { useAfterPaint } from '#app/utils/after_paint';
import './history_list_tile.css';

interface HistoryListTileProps {
  color: string;
  icon?: number;
  title: string;
  subtitle: string;
  value: string;
  onTap: () => void;
}

/** One expense row: the category icon on its colour, description, category name and amount. */
export function HistoryListTile({ color, icon, title, subtitle, value, onTap }: HistoryListTileProps) {
  // The glyph follows in the frame after its row: a new month's rows reach the screen without waiting for it.
  const withGlyph = useAfterPaint();
  return (
    <button type="button" className="history-list-tile" onClick={onTap}>
      <span className="history-list-tile__icon" style={{ background: color }}>
        {withGlyph && <AppIcon codePoint={icon} size={22} color="#fff" />}
      </span>
      <span className="history-list-tile__title">{title}</span>
      <span className="history-list-tile__subtitle">{subtitle}</span>
      <span className="history-list-tile__value">{value}</span>
    </button>
  );
}
