import { IonItem, IonLabel } from '@ionic/react';

interface ItemListProps {
  title: string;
  /** Without it the row is inert (a section heading). */
  onTap?: () => void;
  fontSize: number;
  fontWeight: number;
  color: string;
}

/** One row of the settings list. */
export function ItemList({ title, onTap, fontSize, fontWeight, color }: ItemListProps) {
  const text = (
    <IonLabel className="item-list__title" style={{ fontSize, fontWeight, color }}>
      {title}
    </IonLabel>
  );
  if (!onTap) {
    return (
      <IonItem className="item-list item-list--heading" lines="none" role="heading" aria-level={2}>
        {text}
      </IonItem>
    );
  }
  return (
    <IonItem className="item-list" lines="none" button detail={false} onClick={onTap}>
      {text}
    </IonItem>
  );
}
