/*
 * Wraps Ionic's loading spinner for React, passing its properties through and declaring no event
 * props here.
 */
import type { Components } from '@ionic/core/components';
import { IonSpinner as IonSpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicWrapper } from './ionic_wrapper';

export const IonSpinner = ionicWrapper<IonSpinnerElement, NonNullable<unknown>, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  events: {},
  defineCustomElement,
});
