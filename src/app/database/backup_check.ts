import type { DatabaseInspection } from './sqlite/protocol';

const EXPENSE_COLUMNS = [
  'id',
  'categoryId',
  'countPart',
  'description',
  'dateTransaction',
  'price',
  'status',
  'createdAt',
  'updateAt',
];
const CATEGORY_COLUMNS = ['id', 'name', 'icon', 'color', 'createdAt', 'updateAt'];

/**
 * Accepts only a file the app can open and bring to its version; throws an
 * Error whose message is the reason, in the user's words, otherwise.
 */
export function assertImportable(inspection: DatabaseInspection, currentVersion: number): void {
  if (inspection.kind === 'notSqlite') throw new Error('o arquivo não é um banco de dados SQLite');
  if (inspection.kind === 'damaged') throw new Error('o arquivo está danificado');
  const { userVersion, tables, triggerCount } = inspection;
  if (userVersion > currentVersion) throw new Error('o backup é de uma versão mais nova do aplicativo');
  if (userVersion < 1) throw new Error('o arquivo não é um backup do aplicativo');
  const expense = tables['expense'];
  const category = tables['category'];
  if (!expense) throw new Error('faltam as tabelas de despesas');
  if (!category) throw new Error('faltam as tabelas de categorias');
  // Below the current version the upgrade adds these two columns.
  const upgraded = userVersion === currentVersion;
  if (!hasAll(expense, upgraded ? [...EXPENSE_COLUMNS, 'expenseRecurrentId'] : EXPENSE_COLUMNS)) {
    throw new Error('faltam colunas na tabela de despesas');
  }
  if (!hasAll(category, upgraded ? [...CATEGORY_COLUMNS, 'idSort'] : CATEGORY_COLUMNS)) {
    throw new Error('faltam colunas na tabela de categorias');
  }
  // The upgrade from 2 adds idSort unconditionally; a file that has it could never open.
  if (userVersion === 2 && category.includes('idSort')) {
    throw new Error('o arquivo tem uma estrutura que o aplicativo não reconhece');
  }
  // Triggers would run on the app's own writes.
  if (triggerCount > 0) throw new Error('o arquivo contém gatilhos, que o aplicativo não aceita');
}

function hasAll(columns: readonly string[], required: readonly string[]): boolean {
  return required.every((column) => columns.includes(column));
}

/**
 * A copy cut short (an interrupted download or transfer) can pass SQLite's
 * quick check when it ends inside a page: the missing tail reads as zeros and
 * the rows stored there come back damaged or not at all. A whole file is
 * always a whole number of pages.
 */
export function assertCompleteFile(bytes: Uint8Array): void {
  const stored = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint16(16);
  const pageSize = stored === 1 ? 65536 : stored;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw new Error('o arquivo está danificado');
  if (bytes.byteLength % pageSize !== 0) throw new Error('o arquivo está incompleto');
}
