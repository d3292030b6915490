import { useEffect, useReducer, useState } from 'react';
import { lazyView, OPEN_FAILED } from '#app/utils/lazy_view';
import { MySnackBar } from '#app/utils/my_snack_bar';
import { sheetClosed, sheetShown, subscribeSheets, type OpenSheet } from '#app/utils/show_modal';

// Ionic's modal is not part of the first screen: its code comes with the first sheet or once that screen is up.
const Sheet = lazyView(() => import('./bottom_sheet').then((module) => module.Sheet));

/**
 * Renders the sheets opened by showBottomSheet; mounted once at the app root. A sheet opened before the modal's
 * code is in waits for it and then rises; back cancels it meanwhile. When the code cannot be fetched, the sheets
 * waiting close without a result and a toast says so.
 */
export function BottomSheetHost() {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const [, codeArrived] = useReducer((arrivals: number) => arrivals + 1, 0);
  useEffect(() => subscribeSheets(setSheets), []);
  const waiting = sheets.length > 0 && !Sheet.isLoaded();

  useEffect(() => {
    if (!waiting) return;
    let current = true;
    const withdrawals = sheets.map((sheet) => sheetShown(sheet.id, () => sheetClosed(sheet.id, undefined)));
    Sheet.preload().then(
      () => {
        if (current) codeArrived();
      },
      () => {
        if (!current) return;
        for (const sheet of sheets) sheetClosed(sheet.id, undefined);
        MySnackBar.showSnackBar(OPEN_FAILED);
      },
    );
    return () => {
      current = false;
      for (const withdraw of withdrawals) withdraw();
    };
  }, [waiting, sheets]);

  if (waiting) return null;
  return (
    <>
      {sheets.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}
