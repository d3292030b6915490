/*
 * Fills the shared settings sheet with a title, a message and a single button that calls
 * `onConfirm`. It keeps no state and does not close the sheet itself; that is left to its user.
 */
import { AppIcon } from '#app/shared/components/app_icon';
import { SheetFrame } from './sheet_frame';
import { Ionicon } from '#app/shared/icons/ionicon';

interface AlertWidgetProps {
  message: string;
  onConfirm: () => void;
  title: string;
}

/** A confirmation sheet: what will happen, and "Confirmar" (dismissing the sheet cancels). */
export function AlertWidget({ message, onConfirm, title }: AlertWidgetProps) {
  return (
    <SheetFrame
      title={title}
      badge={<AppIcon codePoint={Ionicon.helpCircleOutline} color="var(--app-body2-color)" />}
      buttonLabel="Confirmar"
      onButton={onConfirm}
    >
      <p className="settings-sheet__text">{message}</p>
    </SheetFrame>
  );
}
