import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = Record<string, EventName>;

interface WrapperOptions<I extends HTMLElement, E extends Events> {
  tagName: string;
  elementClass: { new (): I; prototype: I };
  /** React prop to DOM event, as @ionic/react maps them for this component. */
  events: { [Prop in keyof E]: string };
  defineCustomElement: () => void;
}

/**
 * A React wrapper of one Ionic component, made as @ionic/react makes its own. @ionic/react is one module, so any
 * of its wrappers used anywhere lands in the first screen's code with its component; a screen that imports its
 * wrapper from this folder gets the component in its own chunk instead.
 */
export function ionicWrapper<I extends HTMLElement, E extends Events, C>({
  events,
  ...options
}: WrapperOptions<I, E>): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({ ...options, events: events as E, react: React });
}
