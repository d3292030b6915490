import { action, makeObservable, observable, runInAction } from 'mobx';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import { FormKey } from '#app/utils/form_key';
import { describeValue } from '#app/utils/describe_value';
import { nowStoredDateTime } from '#app/utils/date_time';
import { CategoryModel } from '#app/modules/category/models/category_model';
import type { ICategoryService } from '#app/modules/category/services/interfaces/category_interface_service';
import { Ionicon } from '#app/shared/icons/ionicon';

/** Deep-purple accent, stored as 4286336511. */
export const DEFAULT_CATEGORY_COLOR = 0xff7c4dff;
/** The card glyph, the palette's second icon. */
export const DEFAULT_CATEGORY_ICON = Ionicon.cardOutline;

export const SAVE_CATEGORY_FAILED = 'Não foi possível salvar a categoria. Tente novamente.';
export const DELETE_CATEGORY_FAILED = 'Não foi possível deletar a categoria. Tente novamente.';

/** The category editor: a new category, or an existing one loaded by id. */
export class CategoryEditController {
  categoryModel = new CategoryModel();
  color: number | undefined = undefined;
  icon: number | undefined = undefined;
  /** True once a load found no category of the route's id; nothing may be written then. */
  notFound = false;

  private idUnderEdit: number | undefined = undefined;
  readonly formKey = new FormKey();

  constructor(private readonly categoryService: ICategoryService) {
    makeObservable(
      this,
      {
        categoryModel: observable,
        color: observable,
        icon: observable,
        notFound: observable,
        setColor: action,
        setIcon: action,
        load: action,
        save: action,
      },
      { name: '_CategoryEditControllerBase' },
    );
  }

  get isEditing(): boolean {
    return this.idUnderEdit !== undefined;
  }

  setColor(color: number): void {
    this.color = color;
  }

  setIcon(icon: number): void {
    this.icon = icon;
  }

  /** Changes the record in place; typing does not rebuild the page. */
  setName(text: string): void {
    this.categoryModel.name = text;
  }

  validateName = (text: string): string | undefined =>
    text.length === 0 ? 'Informe um nome para categoria' : undefined;

  async load(id: number): Promise<void> {
    this.idUnderEdit = id;
    const record = await this.categoryService.findById(id);
    runInAction(() => {
      if (!record) {
        this.notFound = true;
        return;
      }
      this.categoryModel = record;
      this.icon = record.icon;
      this.color = record.color;
    });
  }

  /** An id was given but its record has not arrived (or never will): nothing to save yet. */
  private get awaitingRecord(): boolean {
    return this.idUnderEdit !== undefined && (this.notFound || this.categoryModel.id === undefined);
  }

  /** Stores the category and closes the page with it; once per press, and a failure is shown with the form kept. */
  async save(): Promise<void> {
    if (this.awaitingRecord) return;
    await pressGuard.run(async () => {
      if (!this.formKey.validate()) return;
      if (this.idUnderEdit === undefined) await this._insert(this.categoryModel);
      else await this._update(this.categoryModel);
      Modular.to.pop(this.categoryModel);
    }, SAVE_CATEGORY_FAILED);
  }

  /** How many expenses use the category under edit; none for a new one. */
  async countExpensesUsing(): Promise<number> {
    if (this.idUnderEdit === undefined) return 0;
    return this.categoryService.countExpensesUsing(this.idUnderEdit);
  }

  async delete(): Promise<void> {
    if (this.idUnderEdit === undefined || this.awaitingRecord) return;
    const id = this.idUnderEdit;
    await pressGuard.run(async () => {
      await this.categoryService.delete(id);
      Modular.to.pop(this.categoryModel);
    }, DELETE_CATEGORY_FAILED);
  }

  private async _insert(record: CategoryModel): Promise<void> {
    // The defaults become the shown choice only once stored: a failed save leaves the tiles as they were.
    const color = this.color ?? DEFAULT_CATEGORY_COLOR;
    const icon = this.icon ?? DEFAULT_CATEGORY_ICON;
    const copy = record.copyWith({ createdAt: nowStoredDateTime(), color, icon });
    await this.categoryService.insert(copy);
    runInAction(() => {
      this.color = color;
      this.icon = icon;
    });
  }

  private async _update(record: CategoryModel): Promise<void> {
    const copy = record.copyWith({ updateAt: nowStoredDateTime(), color: this.color, icon: this.icon });
    await this.categoryService.update(copy);
  }

  toString(): string {
    return [
      `categoryModel: ${describeValue(this.categoryModel.toJson())}`,
      `color: ${describeValue(this.color)}`,
      `icon: ${describeValue(this.icon)}`,
      `notFound: ${describeValue(this.notFound)}`,
    ].join(',\n');
  }
}
