/*
 * Queues a nullable text column; expenses already stored read NULL there.
 */
import type { Batch } from '../sqlite/database';

export function addColumnExpenseRecurrentId(batch: Batch): void {
  batch.execute('ALTER TABLE expense ADD expenseRecurrentId TEXT');
}
