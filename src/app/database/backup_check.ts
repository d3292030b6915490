import type { DatabaseInspection } from './sqlite/protocol';
import { CATEGORY_TABLE, EXPENSE_TABLE, type Table } from './tables';

/**
 * Accepts only a file the app can bring to its version; throws an Error whose
 * message is the reason, in the user's words, otherwise. What else the file
 * carries (triggers, indexes, other tables) is never copied, so it does not matter.
 */
export function assertImportable(inspection: DatabaseInspection, currentVersion: number): void {
  if (inspection.kind === 'notSqlite') throw new Error('o arquivo não é um banco de dados SQLite');
  if (inspection.kind === 'damaged') throw new Error('o arquivo está danificado');
  const { userVersion, tables } = inspection;
  if (userVersion > currentVersion) throw new Error('o backup é de uma versão mais nova do aplicativo');
  if (userVersion < 1) throw new Error('o arquivo não é um backup do aplicativo');
  const expense = tables['expense'];
  const category = tables['category'];
  if (!expense) throw new Error('faltam as tabelas de despesas');
  if (!category) throw new Error('faltam as tabelas de categorias');
  // Below the current version the upgrade adds the columns a file may lack.
  const upgraded = userVersion === currentVersion;
  if (!hasAll(expense, requiredColumns(EXPENSE_TABLE, upgraded))) {
    throw new Error('faltam colunas na tabela de despesas');
  }
  if (!hasAll(category, requiredColumns(CATEGORY_TABLE, upgraded))) {
    throw new Error('faltam colunas na tabela de categorias');
  }
}

function requiredColumns(table: Table, upgraded: boolean): string[] {
  return table.columns.filter((column) => upgraded || !column.addedInVersion3).map((column) => column.name);
}

function hasAll(columns: readonly string[], required: readonly string[]): boolean {
  return required.every((column) => columns.includes(column));
}

/**
 * A copy cut short (an interrupted download or transfer) can pass SQLite's
 * quick check when it ends inside a page: the missing tail reads as zeros and
 * the rows stored there come back damaged or not at all. A whole file is
 * always a whole number of pages. Yields the refusal, if any; a file too short
 * for a header is left to the inspection, which refuses it as not SQLite.
 */
export function cutShortReason(bytes: Uint8Array): string | undefined {
  if (bytes.byteLength < 100) return undefined;
  const stored = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint16(16);
  const pageSize = stored === 1 ? 65536 : stored;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return 'o arquivo está danificado';
  if (bytes.byteLength % pageSize !== 0) return 'o arquivo está incompleto';
  return undefined;
}
