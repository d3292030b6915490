import { AppIcon } from '../../../../../shared/components/app_icon';

interface PickerItemProps {
  glyphColor: string;
  codePoint: number;
  label: string;
  /** What a screen reader says for the tappable circle. */
  buttonLabel: string;
  onTap: () => void;
  circleColor: string;
}

/** A labelled tile of the editor: a card with a tappable coloured circle and a glyph. */
export function PickerItem({ glyphColor, codePoint, label, buttonLabel, onTap, circleColor }: PickerItemProps) {
  return (
    <div className="picker-item">
      <span className="picker-item__label">{label}</span>
      <div className="picker-item__card">
        <button
          type="button"
          className="picker-item__circle"
          style={{ background: circleColor }}
          aria-label={buttonLabel}
          onClick={onTap}
        >
          <AppIcon codePoint={codePoint} size={40} color={glyphColor} />
        </button>
      </div>
    </div>
  );
}
