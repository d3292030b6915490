import { IonButton } from '@ionic/react';
import './button_component.css';

interface SaveButtonProps {
  label: string;
  onPressed: () => void;
}

/** The full-width save button; it has no busy state. */
export function SaveButtonComponent({ label, onPressed }: SaveButtonProps) {
  return (
    <div className="save-button">
      <IonButton expand="block" className="save-button__button" onClick={onPressed}>
        {label}
      </IonButton>
    </div>
  );
}
