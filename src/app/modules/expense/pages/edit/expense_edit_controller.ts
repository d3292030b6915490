import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Modular } from '#app/core/modular';
import { pressGuard } from '#app/core/press_guard';
import type { CategoryModel, ICategoryService } from '#app/modules/category/category_public';
import { ExpenseModel } from '#app/modules/expense/models/expense_model';
import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';
import { NotificationService } from '#app/modules/expense/services/notification_service';
import { nowStoredDateTime, parseStoredDateTime } from '#app/utils/date_time';
import { FormatValue } from '#app/utils/format_value';
import { describeValue } from '#app/utils/describe_value';
import { FormKey } from '#app/utils/form_key';
import { MySnackBar } from '#app/utils/my_snack_bar';
import { applyMoneyInput, EMPTY_MONEY_MASK, moneyMaskOf, type MoneyMask } from './money_mask';

export const REMINDER_TITLE = 'Lembrete!';
export const SAVE_EXPENSE_FAILED = 'Não foi possível salvar a despesa. Tente novamente.';

/** The expense form: a new expense (alone or as a monthly series) or an edit of a stored one. */
export class ExpenseEditController {
  priceController: MoneyMask = EMPTY_MONEY_MASK;
  isRatio = false;
  expenseModel: ExpenseModel = new ExpenseModel({ dateTransaction: nowStoredDateTime() });
  categoryModel: CategoryModel | undefined = undefined;
  categories: CategoryModel[] = [];
  /** The route named an expense that is not stored: the form is not shown and nothing can be saved. */
  notFound = false;

  readonly formKey = new FormKey();
  private id: number | undefined = undefined;
  private loaded = false;

  constructor(
    private readonly categoryService: ICategoryService,
    private readonly expenseService: IExpenseService,
  ) {
    makeObservable<this, 'applyLoadedExpense'>(
      this,
      {
        priceController: observableRef,
        isRatio: observable,
        expenseModel: observableRef,
        categoryModel: observableRef,
        categories: observableRef,
        notFound: observable,
        changePrice: action,
        setRadio: action,
        selectCategory: action,
        applyLoadedExpense: action,
      },
      { name: '_ExpenseEditControllerBase' },
    );
    void this.init();
  }

  get isEditing(): boolean {
    return this.id !== undefined;
  }

  async init(): Promise<void> {
    const categories = await this.categoryService.findAll();
    const first = categories.at(0);
    runInAction(() => {
      this.categories = categories;
      // Whichever answer comes first, an edited expense keeps its own category
      // and a category the user already picked stays picked.
      if (first && !this.isEditing && this.categoryModel === undefined) {
        this.categoryModel = first;
        this.expenseModel.categoryId = first.id;
      }
    });
    if (!first) return;
    NotificationService.init((payload) => this.onSelectNotification(payload));
  }

  /** Switches the form to editing the stored expense `id`; an id that matches nothing shows as not found. */
  async loadExpense(id: number): Promise<void> {
    this.id = id;
    const loaded = Number.isSafeInteger(id) && id >= 0 ? await this.expenseService.findById(id) : undefined;
    this.applyLoadedExpense(loaded);
  }

  private applyLoadedExpense(loaded: ExpenseModel | undefined): void {
    if (!loaded) {
      this.notFound = true;
      return;
    }
    this.expenseModel = loaded;
    this.priceController = moneyMaskOf(loaded.price ?? 0);
    // The joined look carries no id; the row's own category id completes it.
    this.categoryModel = loaded.category?.copyWith({ id: loaded.categoryId });
    this.loaded = true;
  }

  /** Takes the amount field's edited text; the mask rebuilds it. */
  changePrice(text: string): void {
    this.priceController = applyMoneyInput(this.priceController, text);
  }

  setDescription(text: string): void {
    this.expenseModel.description = text;
  }

  setDateTransaction(text: string): void {
    this.expenseModel.dateTransaction = text;
  }

  setCountPart(text: string): void {
    this.expenseModel.countPart = readCount(text);
  }

  setRadio(value?: boolean | null): void {
    this.isRatio = value === true;
    this.expenseModel.countPart = 1;
  }

  selectCategory(category: CategoryModel): void {
    this.categoryModel = category;
    this.expenseModel.categoryId = category.id;
  }

  validateDescription = (text: string): string | undefined => (text === '' ? 'Informe uma descrição' : undefined);

  validateDate = (text: string): string | undefined => (text === '' ? 'Selecione uma data' : undefined);

  /** A count of 0 would store nothing and still report a saved expense. */
  validateCountPart = (text: string): string | undefined => {
    const count = readCount(text);
    return count !== undefined && count < 1 ? 'Informe ao menos 1 vez' : undefined;
  };

  validatePrice(): void {
    if (this.priceController.value === 0) MySnackBar.showSnackBar('O valor da despesa não pode ser zero (R$ 0,00)');
  }

  validateCategory(): void {
    if (this.categoryModel === undefined) MySnackBar.showSnackBar('Por favor selecione uma categoria.');
  }

  /**
   * Validates, stores and leads back to the root with the saved record. A
   * press while a save runs or the form is leaving does nothing, so one press
   * is one series; a failed write says so and keeps the form as typed.
   */
  async save(): Promise<void> {
    if (this.notFound || (this.isEditing && !this.loaded)) return;
    await pressGuard.run(async () => {
      const fieldsValid = this.formKey.validate();
      const countValid = !this.isRatio || (this.expenseModel.countPart ?? 1) >= 1;
      if (!fieldsValid || !countValid || this.categoryModel === undefined || this.priceController.value === 0) {
        if (this.categoryModel === undefined) this.validateCategory();
        else this.validatePrice();
        return;
      }
      const saved = this.isEditing ? await this._update(this.expenseModel) : await this._insert(this.expenseModel);
      this.readSavedMonthAhead(saved);
      Modular.to.navigate('/', { arguments: saved });
      // The platform's reminder calls cost a slow phone a few frames: they wait until the overview is shown.
      Modular.to.whenSettled(() => void this.scheduleNotification(saved));
    }, SAVE_EXPENSE_FAILED);
  }

  private async _insert(record: ExpenseModel): Promise<ExpenseModel> {
    if (!this.isRatio || record.countPart === undefined) record.countPart = 1;
    const copy = record.copyWith({ price: this.priceController.value, createdAt: nowStoredDateTime() });
    await this.expenseService.insert(copy);
    return copy;
  }

  private async _update(record: ExpenseModel): Promise<ExpenseModel> {
    const copy = record.copyWith({
      updateAt: nowStoredDateTime(),
      price: this.priceController.value,
      status: record.status,
      category: this.categoryModel,
    });
    await this.expenseService.updateExpense(copy);
    return copy;
  }

  /**
   * The overview opens on the saved expense's month: reading it now, while the form leaves, has the rows
   * there when the overview is first drawn.
   */
  private readSavedMonthAhead(saved: ExpenseModel): void {
    let month: string;
    try {
      month = FormatValue.formatDateFilter(parseStoredDateTime(saved.dateTransaction ?? ''));
    } catch {
      // An unreadable due date leaves the overview on the current month, which it reads itself.
      return;
    }
    this.expenseService.readMonthAhead(month);
  }

  /** Hands the reminder to the platform without waiting for its answer. */
  async scheduleNotification(record: ExpenseModel): Promise<void> {
    void NotificationService.scheduleNotification(record.dateTransaction ?? '', record, REMINDER_TITLE);
  }

  /** A tapped reminder brings the app up as it was. */
  async onSelectNotification(_payload: string): Promise<void> {}

  toString(): string {
    return [
      `priceController: ${this.priceController.text}`,
      `isRatio: ${describeValue(this.isRatio)}`,
      `expenseModel: ${describeValue(this.expenseModel)}`,
      `categoryModel: ${describeValue(this.categoryModel)}`,
      `categories: ${describeValue(this.categories)}`,
      `notFound: ${describeValue(this.notFound)}`,
    ].join(',\n');
  }
}

/** A decimal integer, or nothing when the text is not one. */
function readCount(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : undefined;
}
