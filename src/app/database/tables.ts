/**
 * The two tables, one column list each: the creation statements, the row
 * checks of an import and its copy are all made from these lists.
 */

/** The largest amount the expense form lets the user type (R$ 9.999.999,99). */
export const MAX_PRICE = 9999999.99;
/** JavaScript numbers hold every integer exactly only from the one to the other. */
const SAFE_LOW = '-9007199254740991';
const SAFE_HIGH = '9007199254740991';

export interface Column<Name extends string = string> {
  readonly name: Name;
  readonly declaration: string;
  /** SQL that is true when the column's value (written as `$`) is one the app can write and read back. */
  readonly sound: string;
  /** The Portuguese words that name the field in a refusal ("tem um valor inválido"). */
  readonly fault: string;
  /** A version 1 or 2 file may lack the column; the upgrade adds it empty. */
  readonly addedInVersion3?: true;
}

export interface Table<Name extends string = string> {
  readonly name: string;
  /** The record as a refusal names it: "a despesa 17 …". */
  readonly rowNoun: string;
  readonly columns: readonly Column<Name>[];
  readonly constraint?: string;
}

// Comparisons rather than function calls, as the tests run on every row of a
// large file: every number sorts below every text, and every text below every
// blob, so `$ >= '' AND $ < x''` holds for texts alone, and a range of
// numbers excludes texts, blobs and NULL.
const integer = (low: string) => `(typeof($) = 'integer' AND $ BETWEEN ${low} AND ${SAFE_HIGH})`;
const anyInteger = integer(SAFE_LOW);
const text = "($ >= '' AND $ < x'')";
const textOrNull = `($ IS NULL OR ${text})`;
// A real calendar day (SQLite moves 2021-02-30 on to 2021-03-02). Days 01 to
// 28 of months 01 to 12 exist in every year, so only the other days ask the
// costlier date().
const day =
  "((substr($, 6, 2) BETWEEN '01' AND '12' AND substr($, 9, 2) BETWEEN '01' AND '28') OR " +
  'date(substr($, 1, 10)) = substr($, 1, 10))';
// Text in one of the two forms the app writes, the insert's midnight form first.
const dueDate =
  `(${text} AND ($ GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] 00:00:00.000' OR ` +
  `$ GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]') AND ${day})`;

const ID: Column<'id'> = {
  name: 'id',
  declaration: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  sound: integer('0'),
  fault: 'um identificador inválido',
};

export const EXPENSE_TABLE = {
  name: 'expense',
  rowNoun: 'a despesa',
  columns: [
    ID,
    {
      name: 'expenseRecurrentId',
      declaration: 'TEXT',
      sound: textOrNull,
      fault: 'um identificador de repetição inválido',
      addedInVersion3: true,
    },
    { name: 'categoryId', declaration: 'INTEGER NOT NULL', sound: anyInteger, fault: 'uma categoria inválida' },
    {
      name: 'countPart',
      declaration: 'INTEGER NOT NULL',
      sound: integer('1'),
      fault: 'uma quantidade de vezes inválida',
    },
    { name: 'description', declaration: 'TEXT NOT NULL', sound: text, fault: 'uma descrição inválida' },
    {
      name: 'dateTransaction',
      declaration: 'TEXT NOT NULL',
      sound: dueDate,
      fault: 'uma data de vencimento inválida',
    },
    {
      name: 'price',
      declaration: 'REAL NOT NULL',
      sound: `$ BETWEEN 0 AND ${MAX_PRICE}`,
      fault: 'um valor inválido',
    },
    { name: 'status', declaration: 'TEXT NOT NULL', sound: "$ IN ('PAID', 'NOTPAY')", fault: 'uma situação inválida' },
    { name: 'createdAt', declaration: 'TEXT NOT NULL', sound: text, fault: 'uma data de criação inválida' },
    { name: 'updateAt', declaration: 'TEXT', sound: textOrNull, fault: 'uma data de alteração inválida' },
  ],
  constraint: 'FOREIGN KEY (categoryId) REFERENCES category(id)',
} as const satisfies Table;

export const CATEGORY_TABLE = {
  name: 'category',
  rowNoun: 'a categoria',
  columns: [
    ID,
    {
      name: 'idSort',
      declaration: 'INTEGER',
      sound: `($ IS NULL OR ${anyInteger})`,
      fault: 'uma posição inválida',
      addedInVersion3: true,
    },
    { name: 'name', declaration: 'TEXT NOT NULL', sound: text, fault: 'um nome inválido' },
    { name: 'icon', declaration: 'INTEGER NOT NULL', sound: integer('0'), fault: 'um ícone inválido' },
    {
      name: 'color',
      declaration: 'INTEGER NOT NULL',
      sound: "(typeof($) = 'integer' AND $ BETWEEN 0 AND 4294967295)",
      fault: 'uma cor inválida',
    },
    { name: 'createdAt', declaration: 'TEXT', sound: textOrNull, fault: 'uma data de criação inválida' },
    { name: 'updateAt', declaration: 'TEXT', sound: textOrNull, fault: 'uma data de alteração inválida' },
  ],
} as const satisfies Table;

/** The tables in creation order: expense first, as it always was. */
export const APP_TABLES: readonly Table[] = [EXPENSE_TABLE, CATEGORY_TABLE];

export type ExpenseColumn = (typeof EXPENSE_TABLE.columns)[number]['name'];
export type CategoryColumn = (typeof CATEGORY_TABLE.columns)[number]['name'];

/** "CREATE TABLE expense(id INTEGER PRIMARY KEY AUTOINCREMENT, …)" */
export function createTableStatement(table: Table): string {
  const parts = table.columns.map((column) => `${column.name} ${column.declaration}`);
  if (table.constraint) parts.push(table.constraint);
  return `CREATE TABLE ${table.name}(${parts.join(', ')})`;
}

/**
 * SQL that is true when the value expression fails a column's test. NULL where
 * a test expects a value counts as a failure, never as unknown.
 */
export function unsoundOf(column: Column, value: string): string {
  return `${soundOf(column, value)} IS NOT 1`;
}

/** SQL that is true when the value expression passes a column's test (NULL or false when it fails). */
export function soundOf(column: Column, value: string): string {
  return `(${column.sound.replaceAll('$', value)})`;
}
