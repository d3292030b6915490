/*
 * Wraps Ionic's text input for React; ionInput follows each edit, while ionChange comes once the
 * user commits the value, such as on blur.
 */
import type { Components } from '@ionic/core/components';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInputEvents } from '@ionic/react';
import { ionicWrapper } from './ionic_wrapper';

export const IonInput = ionicWrapper<IonInputElement, IonInputEvents, Components.IonInput>({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
