/*
 * Wraps Ionic's radio button and the group that holds the chosen value, so a screen gets both from
 * one import.
 */
import type { Components } from '@ionic/core/components';
import { IonRadio as IonRadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioEvents, IonRadioGroupEvents } from '@ionic/react';
import { ionicWrapper } from './ionic_wrapper';

/**
 * A single radio reports only focus and blur; a change of choice is reported by the group.
 */
export const IonRadio = ionicWrapper<IonRadioElement, IonRadioEvents, Components.IonRadio>({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineRadio,
});

/**
 * The source of onIonChange, since the selected value belongs to the group.
 */
export const IonRadioGroup = ionicWrapper<IonRadioGroupElement, IonRadioGroupEvents, Components.IonRadioGroup>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineRadioGroup,
});
