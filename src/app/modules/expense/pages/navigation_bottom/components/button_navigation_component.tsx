import { AppIcon } from '#app/shared/components/app_icon';

interface ButtonNavigationComponentProps {
  onPressed: (index: number) => void;
  currentTab: number;
  icon: number;
  index: number;
  label: string;
}

/** One tab of the bottom bar: its icon in the secondary colour while selected, grey otherwise. */
export function ButtonNavigationComponent({
  onPressed,
  currentTab,
  icon,
  index,
  label,
}: ButtonNavigationComponentProps) {
  const selected = currentTab === index;
  return (
    <button
      type="button"
      className="button-navigation"
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onPressed(index)}
    >
      <AppIcon codePoint={icon} size={22} color={selected ? 'var(--app-secondary)' : '#9E9E9E'} />
    </button>
  );
}
