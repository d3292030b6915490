import { IonItem } from '#app/shared/ionic/ion_item';
import { IonLabel } from '#app/shared/ionic/ion_label';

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
  const style = { fontSize, fontWeight, color };
  if (!onTap) {
    // The row stays an item of the list; its text is the heading.
    return (
      <IonItem className="item-list item-list--heading" lines="none">
        <IonLabel className="item-list__title" style={style} role="heading" aria-level={2}>
          {title}
        </IonLabel>
      </IonItem>
    );
  }
  const text = (
    <IonLabel className="item-list__title" style={style}>
      {title}
    </IonLabel>
  );
  return (
    <IonItem className="item-list" lines="none" button detail={false} onClick={onTap}>
      {text}
    </IonItem>
  );
}
