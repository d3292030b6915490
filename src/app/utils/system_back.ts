import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Modular } from '#app/core/modular';
import { dismissTopSheet } from './show_modal';

let installed = false;
// The forward step that undoes a back swallowed for a sheet comes as a popstate of its own.
let undoing = false;

/**
 * The system back action (the browser's back, Android's back button) closes the topmost sheet first;
 * with no sheet open it goes back a page. Installed once, before the router listens to the history.
 */
export function installSystemBack(): void {
  if (installed) return;
  installed = true;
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
      if (!dismissTopSheet()) return;
      event.stopImmediatePropagation();
      // The browser has already stepped back: step forward again, to the page the sheet lay on.
      undoing = true;
      history.go(1);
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
