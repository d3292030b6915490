/*
 * Wraps Ionic's floating button container and the button placed in it, each with its own element
 * class and define function.
 */
import type { Components } from '@ionic/core/components';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import { ionicWrapper } from './ionic_wrapper';

/**
 * The empty event map goes with NonNullable<unknown>: this wrapper declares no event props of its
 * own.
 */
export const IonFab = ionicWrapper<IonFabElement, NonNullable<unknown>, Components.IonFab>({
  tagName: 'ion-fab',
  elementClass: IonFabElement,
  events: {},
  defineCustomElement: defineFab,
});

// @ionic/react adds router links to its fab button; the app's buttons navigate through their own handlers.
export const IonFabButton = ionicWrapper<IonFabButtonElement, NonNullable<unknown>, Components.IonFabButton>({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  events: {},
  defineCustomElement: defineFabButton,
});
