import { useEffect, useRef } from 'react';
import { IonModal } from '#app/shared/ionic/ion_modal';
import { screenMotion } from '#app/core/screen_motion';
import { keepNamesPortuguese } from '#app/utils/portuguese_labels';
import { sheetClosed, sheetLeaving, sheetShown, type OpenSheet } from '#app/utils/show_modal';
import './bottom_sheet.css';

const NO_RESULT = Symbol('no result');

/** One open sheet: Ionic's modal, risen at once and dismissed by a result, a swipe, a tap outside or back. */
export function Sheet({ sheet }: { sheet: OpenSheet }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<unknown>(NO_RESULT);
  // Closing is a motion, as opening is: a press on a sheet on its way out is not meant for it.
  const endMotion = useRef<(() => void) | undefined>(undefined);
  const beginMotion = () => {
    endMotion.current?.();
    endMotion.current = screenMotion.begin();
  };
  const stopMotion = () => {
    endMotion.current?.();
    endMotion.current = undefined;
  };
  useEffect(() => stopMotion, []);
  // The drag handle's name.
  useEffect(() => (modal.current ? keepNamesPortuguese(modal.current) : undefined), []);

  const close = (value?: unknown) => {
    if (result.current !== NO_RESULT) return;
    result.current = value;
    sheetLeaving(sheet.id);
    beginMotion();
    void modal.current?.dismiss(value, 'close');
  };

  // The system back action dismisses the sheet without a result, as a tap outside does.
  useEffect(() => sheetShown(sheet.id, () => void modal.current?.dismiss(undefined, 'back')), [sheet.id]);

  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={sheet.options.dragBar ?? false}
      aria-label={sheet.options.label}
      onDidPresent={sheet.endOpening}
      onWillDismiss={() => {
        sheetLeaving(sheet.id);
        beginMotion();
      }}
      onDidDismiss={() => {
        stopMotion();
        sheetClosed(sheet.id, result.current === NO_RESULT ? undefined : result.current);
      }}
    >
      {/* Marked as the sheet's scroller: Ionic then drags the sheet only from the top of a scrolled list. */}
      {/* eslint-disable-next-line react-hooks/refs -- content only wires close into its handlers; nothing calls it while rendering */}
      <div className="app-sheet__content ion-content-scroll-host">{sheet.content(close)}</div>
    </IonModal>
  );
}
