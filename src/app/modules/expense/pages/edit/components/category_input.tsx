/*
 * Draws the category row as one button whose chip is derived entirely from the optional category.
 * It keeps no selection: a tap calls onTap, and a newly chosen category arrives through the props.
 */
import type { CategoryModel } from '#app/modules/category/category_public';
import { AppIcon } from '#app/shared/components/app_icon';
import { argbToCss } from '#app/utils/color';
import { Ionicon } from '#app/shared/icons/ionicon';
import './category_input.css';

/**
 * An ARGB number, turned into CSS by argbToCss; the leading ff makes it opaque.
 */
const NO_CATEGORY_COLOR = 0xff607d8b;

interface CategoryInputProps {
  /**
   * Undefined means nothing is chosen yet, which gives the prompt text and the default icon.
   */
  category?: CategoryModel;
  onTap: () => void;
}

/** The category row of the expense form: a chip with the chosen category; a tap opens the list. */
export function CategoryInput({ category, onTap }: CategoryInputProps) {
  // Colour, name and icon fall back separately, so a category lacking only a colour keeps its own
  // name and icon.
  const color = argbToCss(category?.color ?? NO_CATEGORY_COLOR);
  const name = category?.name ?? 'Selecione uma categoria';
  return (
    <div className="category-input">
      <button type="button" className="category-input__row" onClick={onTap} aria-label={`Categoria: ${name}`}>
        <AppIcon codePoint={Ionicon.bookmarkOutline} size={22} style={{ opacity: 0.5 }} />
        <span className="category-input__chip" style={{ borderColor: color }}>
          <span className="category-input__avatar" style={{ background: color }}>
            <AppIcon codePoint={category?.icon ?? Ionicon.shapesOutline} size={16} color="#fff" />
          </span>
          <span className="category-input__name">{name}</span>
        </span>
        <span className="category-input__gap" />
        <AppIcon codePoint={Ionicon.chevronForwardOutline} size={22} style={{ opacity: 0.5 }} />
      </button>
      <div className="category-input__divider" />
    </div>
  );
}
