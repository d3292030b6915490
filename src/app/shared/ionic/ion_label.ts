/*
 * Wraps Ionic's label element for React, passing its properties through and declaring no event
 * props here.
 */
import type { Components } from '@ionic/core/components';
import { IonLabel as IonLabelElement, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionicWrapper } from './ionic_wrapper';

export const IonLabel = ionicWrapper<IonLabelElement, NonNullable<unknown>, Components.IonLabel>({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  events: {},
  defineCustomElement,
});
