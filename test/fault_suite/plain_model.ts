/**
 * What the two tables should hold, kept in plain maps by the fault suite
 * beside the app. Written from the rules the user sees, not from the app's
 * code: series dates come from the platform's own calendar arithmetic.
 */
export interface ModelExpense {
  id: number;
  expenseRecurrentId: string | null;
  categoryId: number;
  countPart: number;
  description: string;
  dateTransaction: string;
  price: number;
  status: 'PAID' | 'NOTPAY';
  createdAt: string;
  updateAt: string | null;
}

export interface ModelCategory {
  id: number;
  idSort: number | null;
  name: string;
  icon: number;
  color: number;
  createdAt: string | null;
  updateAt: string | null;
}

export interface ModelSnapshot {
  expenses: ModelExpense[];
  categories: ModelCategory[];
  nextExpenseId: number;
  nextCategoryId: number;
}

export interface NewExpense {
  categoryId: number;
  countPart: number;
  description: string;
  /** As the form hands it over: "2024-03-05 10:20:30.000" or "2024-03-05". */
  dateTransaction: string;
  price: number;
  createdAt: string;
}

export interface ExpenseEdit {
  description: string;
  price: number;
  categoryId: number;
  /** A new due date for this row alone, as the date picker gives it ("2024-03-05"). */
  dateTransaction?: string;
  updateAt: string;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The due dates of a monthly series: day kept, or the month's last day when it has fewer. */
export function seriesDates(start: string, count: number): string[] {
  const [year, month, day] = start.slice(0, 10).split('-').map(Number);
  return Array.from({ length: count }, (_, i) => {
    const first = new Date(Date.UTC(year, month - 1 + i, 1));
    const daysInMonth = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
    return `${first.getUTCFullYear()}-${two(first.getUTCMonth() + 1)}-${two(Math.min(day, daysInMonth))} 00:00:00.000`;
  });
}

export class PlainModel {
  private expenses = new Map<number, ModelExpense>();
  private categories = new Map<number, ModelCategory>();
  /** AUTOINCREMENT never hands out an id twice, deleted rows included. */
  private nextExpenseId = 1;
  private nextCategoryId: number;

  constructor(defaults: readonly ModelCategory[]) {
    for (const category of defaults) this.categories.set(category.id, { ...category });
    this.nextCategoryId = Math.max(...defaults.map((category) => category.id)) + 1;
  }

  // Reading

  /** Display order: idSort ascending, NULL first. */
  categoriesInOrder(): ModelCategory[] {
    const rank = (category: ModelCategory) => category.idSort ?? Number.MIN_SAFE_INTEGER;
    return [...this.categories.values()].sort((a, b) => rank(a) - rank(b));
  }

  categoryIds(): number[] {
    return [...this.categories.keys()];
  }

  /** Every stored row, by id. */
  expenseRows(): ModelExpense[] {
    return [...this.expenses.values()].sort((a, b) => a.id - b.id);
  }

  /** Every row with its category's look, by id; a row whose category is gone has no look but stays. */
  shownExpenses(): (ModelExpense & { category: Partial<Pick<ModelCategory, 'name' | 'color' | 'icon'>> })[] {
    return this.expenseRows().map((expense) => {
      const category = this.categories.get(expense.categoryId);
      const look = category
        ? { name: category.name, color: category.color, icon: category.icon }
        : { name: undefined, color: undefined, icon: undefined };
      return { ...expense, category: look };
    });
  }

  /** The rows whose category no longer exists. */
  orphanExpenses(): ModelExpense[] {
    return this.expenseRows().filter((expense) => !this.categories.has(expense.categoryId));
  }

  expense(id: number): ModelExpense | undefined {
    const found = this.expenses.get(id);
    return found && { ...found };
  }

  seriesSize(expenseRecurrentId: string | null): number {
    return this.expenseRows().filter((row) => row.expenseRecurrentId === expenseRecurrentId).length;
  }

  get nextIds(): { expense: number; category: number } {
    return { expense: this.nextExpenseId, category: this.nextCategoryId };
  }

  // Changing

  addSeries(record: NewExpense, expenseRecurrentId: string): void {
    for (const dateTransaction of seriesDates(record.dateTransaction, record.countPart)) {
      const id = this.nextExpenseId++;
      this.expenses.set(id, { ...record, id, dateTransaction, expenseRecurrentId, status: 'NOTPAY', updateAt: null });
    }
  }

  /** A saved edit: description, amount and category reach the whole series, the date only this row. */
  editExpense(id: number, edit: ExpenseEdit): void {
    const row = this.required(id);
    if (this.seriesSize(row.expenseRecurrentId) > 1) {
      for (const other of this.expenses.values()) {
        if (other.expenseRecurrentId !== row.expenseRecurrentId) continue;
        Object.assign(other, {
          description: edit.description,
          price: edit.price,
          categoryId: edit.categoryId,
          updateAt: edit.updateAt,
        });
      }
    }
    Object.assign(row, {
      description: edit.description,
      price: edit.price,
      categoryId: edit.categoryId,
      updateAt: edit.updateAt,
      dateTransaction: edit.dateTransaction ?? row.dateTransaction,
    });
  }

  togglePaid(id: number): void {
    const row = this.required(id);
    row.status = row.status === 'PAID' ? 'NOTPAY' : 'PAID';
  }

  deleteExpense(id: number): boolean {
    return this.expenses.delete(id);
  }

  deleteSeries(expenseRecurrentId: string): void {
    for (const row of this.expenseRows())
      if (row.expenseRecurrentId === expenseRecurrentId) this.expenses.delete(row.id);
  }

  addCategory(fields: Pick<ModelCategory, 'name' | 'icon' | 'color' | 'createdAt'>): void {
    const sorts = [...this.categories.values()].map((category) => category.idSort).filter((sort) => sort !== null);
    const id = this.nextCategoryId++;
    this.categories.set(id, {
      ...fields,
      id,
      idSort: sorts.length === 0 ? null : Math.max(...sorts) + 1,
      updateAt: null,
    });
  }

  editCategory(id: number, fields: Pick<ModelCategory, 'name' | 'icon' | 'color' | 'updateAt'>): void {
    const category = this.categories.get(id);
    if (!category) throw new Error(`model has no category ${id}`);
    Object.assign(category, fields);
  }

  /** The expenses stay, pointing at a category that no longer exists. */
  deleteCategory(id: number): boolean {
    return this.categories.delete(id);
  }

  /** Drag and drop: the category at `from` lands in the gap `to` (counted before the move); all are renumbered 0..n-1. */
  moveCategory(from: number, to: number): void {
    const order = this.categoriesInOrder();
    const [moved] = order.splice(from, 1);
    order.splice(to > from ? to - 1 : to, 0, moved);
    order.forEach((category, position) => (category.idSort = position));
  }

  snapshot(): ModelSnapshot {
    return {
      expenses: this.expenseRows().map((row) => ({ ...row })),
      categories: [...this.categories.values()].map((category) => ({ ...category })),
      nextExpenseId: this.nextExpenseId,
      nextCategoryId: this.nextCategoryId,
    };
  }

  restore(snapshot: ModelSnapshot): void {
    this.expenses = new Map(snapshot.expenses.map((row) => [row.id, { ...row }]));
    this.categories = new Map(snapshot.categories.map((category) => [category.id, { ...category }]));
    this.nextExpenseId = snapshot.nextExpenseId;
    this.nextCategoryId = snapshot.nextCategoryId;
  }

  private required(id: number): ModelExpense {
    const row = this.expenses.get(id);
    if (!row) throw new Error(`model has no expense ${id}`);
    return row;
  }
}
