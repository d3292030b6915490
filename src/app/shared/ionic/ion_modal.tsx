import type { Components, OverlayEventDetail } from '@ionic/core/components';
import { IonModal as IonModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { useState, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { ionicWrapper } from './ionic_wrapper';

type ModalEvent = EventName<CustomEvent<OverlayEventDetail>>;

const ModalElement = ionicWrapper<
  IonModalElement,
  { onDidPresent: ModalEvent; onWillDismiss: ModalEvent; onDidDismiss: ModalEvent },
  // The element's methods of the same names are not props.
  Omit<Components.IonModal, 'onDidDismiss' | 'onWillDismiss'>
>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  events: { onDidPresent: 'didPresent', onWillDismiss: 'willDismiss', onDidDismiss: 'didDismiss' },
  defineCustomElement,
});

/**
 * Ionic's modal, rendered as @ionic/react renders its own: portalled into ion-app (where Ionic moves a presented
 * modal, so React still finds the element where it put it), the children in a host of their own (Ionic would
 * otherwise wrap them, moving nodes React placed), mounted from the open until the modal is dismissed.
 */
export function IonModal({ isOpen, onDidDismiss, children, ...props }: ComponentProps<typeof ModalElement>) {
  const [shown, setShown] = useState(isOpen);
  if (isOpen && !shown) setShown(true);
  const [portalTarget] = useState(() => document.querySelector('ion-app') ?? document.body);
  if (!shown) return null;
  return createPortal(
    <ModalElement
      {...props}
      isOpen={isOpen}
      onDidDismiss={(event) => {
        setShown(false);
        onDidDismiss?.(event);
      }}
    >
      <div className="ion-delegate-host ion-page">{children}</div>
    </ModalElement>,
    portalTarget,
  );
}
