/*
 * Renders the given categories as tappable rows, in the order of the array, and passes the whole
 * tapped category to `onSelect`. It keeps no state and does no filtering, so the caller decides
 * what is shown; an empty array gives an empty list. Rows are keyed by category id, and a category
 * without a colour is drawn with the value 0.
 */
import { IonItem, IonList } from '#app/shared/ionic/ion_item';
import { IonLabel } from '#app/shared/ionic/ion_label';
import type { CategoryModel } from '#app/modules/category/models/category_model';
import { AppIcon } from '#app/shared/components/app_icon';
import { argbToCss } from '#app/utils/color';
import './category_list_componet.css';

interface CategoryListProps {
  categorys: readonly CategoryModel[];
  onSelect: (category: CategoryModel) => void;
}

/** The categories as rows with their colour and icon; a tap picks one. */
export function CategoryListComponent({ categorys, onSelect }: CategoryListProps) {
  return (
    <IonList className="category-list" lines="none">
      {categorys.map((category) => (
        <IonItem
          key={category.id}
          button
          detail={false}
          className="category-list__row"
          onClick={() => onSelect(category)}
        >
          <span slot="start" className="category-list__avatar" style={{ background: argbToCss(category.color ?? 0) }}>
            <AppIcon codePoint={category.icon} size={16} color="#fff" />
          </span>
          <IonLabel className="category-list__name">{category.name}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
