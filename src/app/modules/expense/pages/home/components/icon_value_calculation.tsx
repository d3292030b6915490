import { AppIcon } from '#app/shared/components/app_icon';

/** One lower figure of the totals card: an icon in a tinted circle, a label and a value. */
export function IconValueCalculation({ icon, label, value }: { icon: number; label: string; value: string }) {
  return (
    <div className="icon-value-calculation">
      <span className="icon-value-calculation__circle">
        <AppIcon codePoint={icon} size={16} color="#fff" />
      </span>
      <span className="icon-value-calculation__texts">
        <span>{label}</span>
        <strong>{value}</strong>
      </span>
    </div>
  );
}
