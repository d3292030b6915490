import { AppIcon } from '#app/shared/components/app_icon';

/** A detail row: a white glyph on a coloured circle, then the text. */
export function CustomItem({ color, icon, text }: { color: string; icon?: number; text: string }) {
  return (
    <div className="custom-item">
      <span className="custom-item__circle" style={{ background: color }}>
        <AppIcon codePoint={icon} size={16} color="#fff" />
      </span>
      <span className="custom-item__text">{text}</span>
    </div>
  );
}
