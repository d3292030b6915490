/*
 * Wraps the four elements of Ionic's segment control: the bar, its buttons, and the view with the
 * contents it swipes between. The bar reports the selected value and the view reports scrolling,
 * while buttons and contents declare no events here.
 */
import type { Components } from '@ionic/core/components';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as IonSegmentViewElement,
  defineCustomElement as defineSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import type { IonSegmentEvents, IonSegmentViewEvents } from '@ionic/react';
import { ionicWrapper } from './ionic_wrapper';

/**
 * Its value is that of the selected button, and onIonChange tells of a new one.
 */
export const IonSegment = ionicWrapper<IonSegmentElement, IonSegmentEvents, Components.IonSegment>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
});

/**
 * In Ionic, a button's contentId names the id of the content it shows.
 */
export const IonSegmentButton = ionicWrapper<
  IonSegmentButtonElement,
  NonNullable<unknown>,
  Components.IonSegmentButton
>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  events: {},
  defineCustomElement: defineSegmentButton,
});

/**
 * Goes inside an IonSegmentView and needs the id its button refers to.
 */
export const IonSegmentContent = ionicWrapper<
  IonSegmentContentElement,
  NonNullable<unknown>,
  Components.IonSegmentContent
>({
  tagName: 'ion-segment-content',
  elementClass: IonSegmentContentElement,
  events: {},
  defineCustomElement: defineSegmentContent,
});

/**
 * Reports its scrolling through onIonSegmentViewScroll; the selected value comes from IonSegment.
 */
export const IonSegmentView = ionicWrapper<IonSegmentViewElement, IonSegmentViewEvents, Components.IonSegmentView>({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineCustomElement: defineSegmentView,
});
