import { AppIcon } from '#app/shared/components/app_icon';

interface ShowResultIconProps {
  codePoint: number;
  color: string;
  label: string;
}

/** The large preview of the category as it will be stored. */
export function ShowResultIcon({ codePoint, color, label }: ShowResultIconProps) {
  return (
    <div className="show-result-icon">
      <div className="show-result-icon__circle" style={{ background: color }} role="img" aria-label={label}>
        <AppIcon codePoint={codePoint} size={30} color="#ffffff" />
      </div>
    </div>
  );
}
