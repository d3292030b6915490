/*
 * Draws the icon choices of a sheet as a grid of buttons and hands the tapped code point to
 * `close`; the back button calls the same `close` with no argument, which is how the caller tells
 * a cancel from a choice. Each label is looked up in two steps, code point to bundled name to
 * `ICON_NAMES`, and falls back to the position counted from 1, so an unnamed first icon reads
 * "Ícone 1".
 */
import { AppIcon } from '#app/shared/components/app_icon';
import { IconBack } from '#app/shared/components/icon_back';
import { bundledIconNames } from '#app/shared/icons/bundled_icon_names';
import { HelpData } from '#app/utils/help_data';
import { ICON_NAMES } from './icon_names';

interface IconListProps {
  /** Closes the sheet, with the tapped glyph or without a choice. */
  close: (codePoint?: number) => void;
}

/** The icon picker shown in a sheet: 5 columns in portrait, 6 in landscape. */
export function IconList({ close }: IconListProps) {
  const icons = HelpData.getIcons();
  return (
    <div className="picker-sheet">
      <div className="picker-sheet__bar">
        <IconBack onBack={() => close()} />
        <h2 className="picker-sheet__title">Selecione um icone</h2>
      </div>
      <div className="picker-grid picker-grid--icons" role="group" aria-label="Ícones">
        {icons.map((codePoint, index) => (
          <button
            key={index}
            type="button"
            className="picker-grid__cell"
            aria-label={ICON_NAMES[bundledIconNames[codePoint]] ?? `Ícone ${index + 1}`}
            onClick={() => close(codePoint)}
          >
            <AppIcon codePoint={codePoint} color="var(--app-body1-color)" />
          </button>
        ))}
      </div>
    </div>
  );
}
