import { IconBack } from '#app/shared/components/icon_back';
import { argbToCss } from '#app/utils/color';
import { HelpData } from '#app/utils/help_data';

interface ColorListProps {
  /** Closes the sheet, with the tapped colour or without a choice. */
  close: (color?: number) => void;
}

/** The colour picker shown in a sheet: the palette in a 6-column grid. */
export function ColorList({ close }: ColorListProps) {
  const colors = HelpData.getColors();
  return (
    <div className="picker-sheet">
      <div className="picker-sheet__bar">
        <IconBack onBack={() => close()} />
        <h2 className="picker-sheet__title">Selecione uma cor</h2>
      </div>
      <div className="picker-grid picker-grid--colors" role="group" aria-label="Cores">
        {colors.map((color, index) => (
          <button
            key={index}
            type="button"
            className="picker-grid__cell"
            aria-label={`Cor ${index + 1} de ${colors.length}`}
            onClick={() => close(color)}
          >
            <span className="picker-grid__swatch" style={{ background: argbToCss(color) }} />
          </button>
        ))}
      </div>
    </div>
  );
}
