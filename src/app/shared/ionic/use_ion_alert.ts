import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

export interface AlertRequest extends AlertOptions {
  onDidPresent?: () => void;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

/**
 * Ionic's alert as @ionic/react's hook of the same name presents it: one at a time per component, a request
 * made while one is up is ignored. Imported from here, the alert ships with the screens that use it.
 */
export function useIonAlert(): readonly [(request: AlertRequest) => Promise<void>] {
  defineCustomElement();
  const shown = useRef<HTMLIonAlertElement | undefined>(undefined);
  const present = useCallback(async ({ onDidPresent, onDidDismiss, ...options }: AlertRequest) => {
    if (shown.current) return;
    const alert = await alertController.create(options);
    shown.current = alert;
    alert.addEventListener('ionAlertDidPresent', () => onDidPresent?.());
    alert.addEventListener('ionAlertDidDismiss', (event) => {
      onDidDismiss?.(event);
      shown.current = undefined;
    });
    await alert.present();
  }, []);
  return [present];
}
