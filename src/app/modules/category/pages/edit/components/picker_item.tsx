import { AppIcon } from '#app/shared/components/app_icon';

interface PickerItemProps {
  glyphColor: string;
  codePoint: number;
  label: string;
  /** What a screen reader says for the tappable circle. */
  buttonLabel: string;
  onTap: () => void;
  circleColor: string;
  /** Keeps the glyph inside the circle (the colour tile reads as a plain disc). */
  clipGlyph?: boolean;
}

/** A labelled tile of the editor: a card with a tappable coloured circle and a glyph. */
export function PickerItem({
  glyphColor,
  codePoint,
  label,
  buttonLabel,
  onTap,
  circleColor,
  clipGlyph = false,
}: PickerItemProps) {
  return (
    <div className="picker-item">
      <span className="picker-item__label">{label}</span>
      <div className="picker-item__card">
        <button
          type="button"
          className="picker-item__circle"
          style={{ background: circleColor, overflow: clipGlyph ? 'hidden' : 'visible' }}
          aria-label={buttonLabel}
          onClick={onTap}
        >
          <AppIcon codePoint={codePoint} size={40} color={glyphColor} />
        </button>
      </div>
    </div>
  );
}
