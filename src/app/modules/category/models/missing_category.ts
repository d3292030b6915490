import { Ionicon } from '#app/shared/icons/ionicon';
import { CategoryModel } from './category_model';

/**
 * How an expense is shown whose category row no longer exists (deleted, or
 * absent from a restored file): a neutral grey circle with a plain tag. The
 * expense keeps its stored categoryId; only the look stands in.
 */
export const MISSING_CATEGORY_NAME = 'Sem categoria';
const MISSING_CATEGORY_COLOR = 0xff9e9e9e;
const MISSING_CATEGORY_ICON = Ionicon.pricetagOutline;

export function missingCategoryLook(): CategoryModel {
  return new CategoryModel({ name: MISSING_CATEGORY_NAME, color: MISSING_CATEGORY_COLOR, icon: MISSING_CATEGORY_ICON });
}

/** The look an expense list shows for a joined category: the stand-in when the row is gone. */
export function shownCategory(category: CategoryModel | undefined): CategoryModel {
  return category ?? missingCategoryLook();
}
