/*
 * Wraps Ionic's footer element for React, with the element's properties as props and no event
 * props declared here.
 */
import type { Components } from '@ionic/core/components';
import { IonFooter as IonFooterElement, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicWrapper } from './ionic_wrapper';

export const IonFooter = ionicWrapper<IonFooterElement, NonNullable<unknown>, Components.IonFooter>({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  events: {},
  defineCustomElement,
});
