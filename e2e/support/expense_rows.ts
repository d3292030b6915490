import type { AppPage } from './app';

export interface SeedExpense {
  description: string;
  /** Stored due date, e.g. "2024-03-05 00:00:00.000". */
  date: string;
  price: number;
  status?: 'PAID' | 'NOTPAY';
  /** A default category id (0 "Viagem" … 12 "Outros"). */
  categoryId?: number;
}

/** Stores expenses straight into the app's live database, one row each. */
export async function seedExpenses(app: AppPage, expenses: readonly SeedExpense[]): Promise<void> {
  for (const [index, expense] of expenses.entries()) {
    await app.seed(
      'INSERT INTO expense (expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt) ' +
        'VALUES (?, ?, 1, ?, ?, ?, ?, ?)',
      [
        `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
        expense.categoryId ?? 12,
        expense.description,
        expense.date,
        expense.price,
        expense.status ?? 'NOTPAY',
        `2024-01-01 00:00:${String(index % 60).padStart(2, '0')}.000`,
      ],
    );
  }
}
