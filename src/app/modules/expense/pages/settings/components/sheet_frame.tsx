import type { ReactNode } from 'react';

interface SheetFrameProps {
  title: string;
  /** The glyph on the right of the title. */
  badge: ReactNode;
  children: ReactNode;
  buttonLabel: string;
  onButton: () => void;
}

/** The shared frame of the settings sheets: title row, message, gap and one wide button. */
export function SheetFrame({ title, badge, children, buttonLabel, onButton }: SheetFrameProps) {
  return (
    <section className="settings-sheet" aria-label={title}>
      <div className="settings-sheet__head">
        <h2 className="settings-sheet__title">{title}</h2>
        <span className="settings-sheet__badge">{badge}</span>
      </div>
      <div className="settings-sheet__body">{children}</div>
      <div className="settings-sheet__gap" />
      <div className="settings-sheet__actions">
        <button type="button" className="settings-sheet__button" onClick={onButton}>
          {buttonLabel}
        </button>
      </div>
    </section>
  );
}
