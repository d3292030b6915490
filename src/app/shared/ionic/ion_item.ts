/*
 * Wraps Ionic's list and the item used as its row, each from its own element module and with its
 * own define function.
 */
import type { Components } from '@ionic/core/components';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionicWrapper } from './ionic_wrapper';

// @ionic/react adds router links to its item; the app's items navigate through their own handlers.
export const IonItem = ionicWrapper<IonItemElement, NonNullable<unknown>, Components.IonItem>({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  events: {},
  defineCustomElement: defineItem,
});

/**
 * Has no events to map, so a screen handles presses on the items inside it.
 */
export const IonList = ionicWrapper<IonListElement, NonNullable<unknown>, Components.IonList>({
  tagName: 'ion-list',
  elementClass: IonListElement,
  events: {},
  defineCustomElement: defineList,
});
