/*
 * Queues a nullable idSort column; nothing runs before the batch commits.
 */
import type { Batch } from '../sqlite/database';

export function addColumnIdSort(batch: Batch): void {
  batch.execute('ALTER TABLE category ADD idSort INTEGER');
}
