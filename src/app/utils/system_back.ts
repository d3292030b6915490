import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Modular } from '#app/core/modular';
import { dismissTopSheet, subscribeSheets } from './show_modal';

/** Marks the app's first history entry once a copy of it lies above: a back onto it leaves the app. */
const BELOW_COPY = 'veltaroBelowCopy';

let installed = false;
// The forward step that undoes a back swallowed for a sheet comes as a popstate of its own.
let undoing = false;

/** A history entry's state as an object (the router's and ours), or an empty one. */
function entryState(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/**
 * A back with a sheet open must land on an entry of the app, or the browser leaves it with the sheet still
 * up. On the app's first entry (the router's index 0, or none) there is none below, so the first sheet opened
 * there puts a copy of the entry above it (numbered as the router numbers a step forward, so later pages count
 * on from it); the original, marked, is then the landing place for every back that closes a sheet.
 */
function keepAnEntryBelow(): void {
  const own = entryState(history.state);
  if (typeof own.idx === 'number' && own.idx !== 0) return;
  history.replaceState({ ...own, [BELOW_COPY]: true }, '');
  history.pushState({ ...own, idx: 1 }, '');
}

/**
 * The system back action (the browser's back, Android's back button) closes the topmost sheet first;
 * with no sheet open it goes back a page. Installed once, before the router listens to the history.
 */
export function installSystemBack(): void {
  if (installed) return;
  installed = true;
  subscribeSheets((sheets) => {
    if (sheets.length > 0) keepAnEntryBelow();
  });
  // A capturing listener on the window runs before the router's own, so the router never sees a back
  // that only closed a sheet.
  window.addEventListener(
    'popstate',
    (event) => {
      if (undoing) {
        undoing = false;
        event.stopImmediatePropagation();
        return;
      }
      if (dismissTopSheet()) {
        event.stopImmediatePropagation();
        // The browser has already stepped back: step forward again, to the page the sheet lay on.
        undoing = true;
        history.go(1);
      } else if (entryState(event.state)[BELOW_COPY] === true) {
        // The same page as the one left: the back was meant to leave the app.
        event.stopImmediatePropagation();
        history.back();
      }
    },
    { capture: true },
  );
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (dismissTopSheet()) return;
      if (Modular.to.canPop) history.back();
      else void App.exitApp();
    });
  }
}
