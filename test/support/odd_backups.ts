/*
 * Builds SQLite database files in memory from recipes, which are lists of SQL statements plus a
 * few header settings. Two tables of cases hold the recipes: in one the rows are the shared sound
 * ones, in the other a single bad row is added to them and paired with the expected Portuguese
 * message. The recipes are plain data made at load time; SQLite runs only when buildBackup is
 * called with one. The column lists, the row arrays and the field indexes all rely on the same
 * column order.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CATEGORY_TABLE, createTableStatement, EXPENSE_TABLE } from '#app/database/tables';

/**
 * Backup files as other tools, older builds or a hostile hand could make
 * them, built in memory: each either sound (its rows must come over, whatever
 * its schema) or holding one row the app cannot hold (it must be refused).
 */

/** The app's own tables, as its creation code writes them. */
export const APP_EXPENSE = createTableStatement(EXPENSE_TABLE);
export const APP_CATEGORY = createTableStatement(CATEGORY_TABLE);
/** The same columns with no types and no constraints: any value can be stored. */
const LOOSE_EXPENSE =
  'CREATE TABLE expense(id, expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt, updateAt)';
/**
 * With no PRIMARY KEY an id can be stored twice, and with no column type a value keeps the type it
 * was inserted with. In a TEXT column the number 5 would be turned into the text '5', and the case
 * of a numeric repetition id would be lost.
 */
const LOOSE_CATEGORY = 'CREATE TABLE category(id, idSort, name, icon, color, createdAt, updateAt)';

/**
 * The order matches the rows of SOUND_EXPENSES and the indexes in E. Naming the columns also lets
 * the same inserts work on a table with an additional column, which then takes its default.
 */
const EXPENSE_COLUMNS =
  '(id, expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt, updateAt)';
const CATEGORY_COLUMNS = '(id, idSort, name, icon, color, createdAt, updateAt)';

/** The rows every sound file holds: what the import must bring over. */
export const SOUND_EXPENSES = [
  [1, null, 3, 1, 'Luz', '2026-03-05 00:00:00.000', 80.5, 'PAID', '2026-03-01 10:00:00.000', null],
  [
    2,
    'a3c1e7b0-1111-4222-8333-444455556666',
    12,
    2,
    'Escola',
    '2026-04-10',
    1200,
    'NOTPAY',
    '2026-03-01 10:00:00.000',
    '2026-03-02 11:00:00.000',
  ],
  // A category that no longer exists: the app itself leaves such rows.
  [3, null, 99, 1, '', '2026-04-30 00:00:00.000', 0, 'NOTPAY', '2026-03-01 10:00:00.000', null],
] as const;
/**
 * The rows cover both an idSort of 0 and a null one, and a null creation time, which is sound here
 * though refused for an expense. The colours exceed a signed 32-bit integer but stay below
 * 4294967296.
 */
export const SOUND_CATEGORIES = [
  [3, 0, 'Educação', 60759, 4294951175, '2026-01-01 09:00:00.000', null],
  [12, null, 'Outros', 60001, 4278238420, null, null],
] as const;

/**
 * bigint is here for ids that must be written digit for digit: String(2 ** 60) gives
 * 1152921504606847000, while the bigint gives 1152921504606846976.
 */
type Value = string | number | bigint | null;

/**
 * Writes a value as SQL text whose form decides the type SQLite stores: quoted text, a bare number
 * or NULL. Quotes inside a string are doubled, so it's becomes 'it''s'.
 */
function literal(value: Value): string {
  if (value === null) return 'NULL';
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  // SQLite reads a literal too large for a double as infinity.
  if (typeof value === 'number' && !Number.isFinite(value)) return value > 0 ? '9e999' : '-9e999';
  // A bigint prints without its n suffix, and 1e300 prints as 1e+300, which SQLite reads as a real
  // number.
  return String(value);
}

/**
 * Gives one INSERT per row, with values matched to columns by position alone, so a row must have
 * as many values as the list has names. The category row 12 ends in VALUES (12, NULL, 'Outros',
 * 60001, 4278238420, NULL, NULL).
 */
function inserts(table: string, columns: string, rows: readonly (readonly Value[])[]): string[] {
  return rows.map((row) => `INSERT INTO ${table} ${columns} VALUES (${row.map(literal).join(', ')})`);
}

const soundRows = [
  ...inserts('category', CATEGORY_COLUMNS, SOUND_CATEGORIES),
  ...inserts('expense', EXPENSE_COLUMNS, SOUND_EXPENSES),
];

export interface BackupRecipe {
  /**
   * Run in this order, so a table must be created before the statements that use it.
   */
  statements: readonly string[];
  /**
   * The file's user_version; 3 when left out.
   */
  version?: number;
  encoding?: 'UTF-16le' | 'UTF-16be';
  /** Header bytes 18 and 19 set to 2, as a file left in WAL mode has them. */
  wal?: boolean;
}

/**
 * Runs a recipe in a fresh in-memory database and returns the file's bytes. A statement that fails
 * rejects the promise, and the database is closed on that path too.
 */
export async function buildBackup(recipe: BackupRecipe): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // SQLite fixes the text encoding when the first content is created and ignores a later change,
    // so this has to precede the recipe's statements.
    if (recipe.encoding) db.exec(`PRAGMA encoding = '${recipe.encoding}'`);
    // A function the app does not have, for an index that calls it.
    db.createFunction('rounded', (_ctx: number, value: unknown) => Math.round(Number(value)), { deterministic: true });
    // Each statement sees the effects of those before it. With the by_rounded index in place,
    // every expense insert calls rounded, which is why that function is registered first and
    // marked deterministic, as SQLite demands of functions in an index.
    for (const sql of recipe.statements) db.exec(sql);
    // Written after the recipe, so the version given here wins over one set by a statement.
    db.exec(`PRAGMA user_version = ${recipe.version ?? 3}`);
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    // Patched into the exported bytes because an in-memory database cannot itself be switched to
    // WAL mode.
    if (recipe.wal) bytes.set([2, 2], 18);
    return bytes;
  } finally {
    // Runs after the export has been taken, since the export needs the open connection.
    db.close();
  }
}

/**
 * The extra statements run between the tables and the rows, so an index among them is checked on
 * each insert. The unique index on expenseRecurrentId still accepts expenses 1 and 3, as SQLite
 * counts NULLs as distinct. The trigger recipe appends its statement after the rows instead, or
 * inserting the expenses would empty category.
 */
const withApp = (...extra: string[]): BackupRecipe => ({
  statements: [APP_EXPENSE, APP_CATEGORY, ...extra, ...soundRows],
});

/** Files whose rows are sound: each must be taken, rebuilt into the app's own schema. */
export const SOUND_BACKUPS: readonly (readonly [string, BackupRecipe])[] = [
  ['the app’s own file', withApp()],
  [
    'a CHECK constraint',
    {
      statements: [
        APP_EXPENSE.replace('price REAL NOT NULL', 'price REAL NOT NULL CHECK (price < 2000)'),
        APP_CATEGORY,
        ...soundRows,
      ],
    },
  ],
  [
    'an extra NOT NULL column',
    {
      statements: [
        APP_EXPENSE.replace('updateAt TEXT,', "updateAt TEXT, extra TEXT NOT NULL DEFAULT 'x',"),
        APP_CATEGORY,
        ...soundRows,
        'CREATE TABLE expense2 AS SELECT * FROM expense',
        'DROP TABLE expense',
        APP_EXPENSE.replace('updateAt TEXT,', 'updateAt TEXT, extra TEXT NOT NULL,'),
        'INSERT INTO expense SELECT * FROM expense2',
        'DROP TABLE expense2',
      ],
    },
  ],
  ['a UNIQUE index on the repetition id', withApp('CREATE UNIQUE INDEX one_per_series ON expense(expenseRecurrentId)')],
  ['an index on a function the app lacks', withApp('CREATE INDEX by_rounded ON expense(rounded(price))')],
  ['a table named like an index the app makes', withApp('CREATE TABLE expense_date_transaction(x)')],
  [
    'expense as a WITHOUT ROWID table',
    {
      statements: [
        APP_EXPENSE.replace('INTEGER PRIMARY KEY AUTOINCREMENT', 'INTEGER PRIMARY KEY').replace(
          /\)$/,
          ') WITHOUT ROWID',
        ),
        APP_CATEGORY,
        ...soundRows,
      ],
    },
  ],
  [
    'expense as an FTS5 virtual table',
    {
      statements: [
        'CREATE VIRTUAL TABLE expense USING fts5(id, expenseRecurrentId, categoryId, countPart, description, dateTransaction, price, status, createdAt, updateAt)',
        APP_CATEGORY,
        ...soundRows,
      ],
    },
  ],
  ['a sqlite_sequence at the largest integer', withApp('UPDATE sqlite_sequence SET seq = 9223372036854775807')],
  ['the right column names without types', { statements: [LOOSE_EXPENSE, LOOSE_CATEGORY, ...soundRows] }],
  [
    'a trigger',
    {
      statements: [
        ...withApp().statements,
        'CREATE TRIGGER wipe AFTER INSERT ON expense BEGIN DELETE FROM category; END',
      ],
    },
  ],
  ['a view and a table of its own', withApp('CREATE VIEW paid AS SELECT * FROM expense', 'CREATE TABLE notes(x)')],
  ['a file left in WAL mode', { ...withApp(), wal: true }],
  ['UTF-16 text', { ...withApp(), encoding: 'UTF-16le' }],
  [
    'version 2 without the repetition id and idSort',
    {
      version: 2,
      statements: [
        APP_EXPENSE.replace('expenseRecurrentId TEXT, ', ''),
        APP_CATEGORY.replace('idSort INTEGER, ', ''),
        ...inserts(
          'category',
          '(id, name, icon, color, createdAt, updateAt)',
          SOUND_CATEGORIES.map(([id, , ...rest]) => [id, ...rest]),
        ),
        ...inserts(
          'expense',
          '(id, categoryId, countPart, description, dateTransaction, price, status, createdAt, updateAt)',
          SOUND_EXPENSES.map(([id, , ...rest]) => [id, ...rest]),
        ),
      ],
    },
  ],
  ['version 1 with both columns', { ...withApp(), version: 1 }],
];

/** The expense row 17 or category row 17 of a loose file with one field set to `value`. */
function badRow(table: 'expense' | 'category', field: number, value: Value): BackupRecipe {
  // Sound as it stands, and 17 is used by no shared row, so the one changed field is the only
  // cause for refusal.
  const base: Value[] =
    table === 'expense'
      ? [17, null, 3, 1, 'Ruim', '2026-03-05', 10, 'NOTPAY', '2026-03-01 10:00:00.000', null]
      : [17, 5, 'Ruim', 60001, 4278238420, null, null];
  // For example, field 6 of an expense set to -1 turns the price 10 into -1 and leaves the other
  // nine values alone. When field 0 changes, the expected message names the new id instead of 17.
  base[field] = value;
  // The shared rows go in first, so an expense whose id is set to 2 repeats one already stored.
  return {
    statements: [
      LOOSE_EXPENSE,
      LOOSE_CATEGORY,
      ...soundRows,
      ...inserts(table, table === 'expense' ? EXPENSE_COLUMNS : CATEGORY_COLUMNS, [base]),
    ],
  };
}

/**
 * Positions in EXPENSE_COLUMNS and in the expense row of badRow; a reordered column must move in
 * all three.
 */
const E = {
  id: 0,
  recurrent: 1,
  category: 2,
  count: 3,
  description: 4,
  due: 5,
  price: 6,
  status: 7,
  created: 8,
  updated: 9,
};
/**
 * Positions in CATEGORY_COLUMNS, valid only together with the 'category' table: 4 is the colour
 * here but the description in E, and badRow does not check the pairing.
 */
const C = { id: 0, idSort: 1, name: 2, icon: 3, color: 4, created: 5 };

/** Files with one row the app cannot hold, and the reason the refusal must give. */
export const UNSOUND_BACKUPS: readonly (readonly [string, BackupRecipe, string])[] = [
  ['a price stored as text', badRow('expense', E.price, '12,50'), 'a despesa 17 tem um valor inválido'],
  ['a NULL price', badRow('expense', E.price, null), 'a despesa 17 tem um valor inválido'],
  ['a negative price', badRow('expense', E.price, -1), 'a despesa 17 tem um valor inválido'],
  ['an infinite price', badRow('expense', E.price, Infinity), 'a despesa 17 tem um valor inválido'],
  ['a price of 1e300', badRow('expense', E.price, 1e300), 'a despesa 17 tem um valor inválido'],
  ['a price above the form’s largest', badRow('expense', E.price, 10000000), 'a despesa 17 tem um valor inválido'],
  ['a NULL description', badRow('expense', E.description, null), 'a despesa 17 tem uma descrição inválida'],
  ['a NULL status', badRow('expense', E.status, null), 'a despesa 17 tem uma situação inválida'],
  ['a status in lower case', badRow('expense', E.status, 'paid'), 'a despesa 17 tem uma situação inválida'],
  [
    'a due date as 31/01/2021',
    badRow('expense', E.due, '31/01/2021'),
    'a despesa 17 tem uma data de vencimento inválida',
  ],
  ['a due date as 2021-1-5', badRow('expense', E.due, '2021-1-5'), 'a despesa 17 tem uma data de vencimento inválida'],
  [
    'a due date with a time zone',
    badRow('expense', E.due, '2026-03-22T10:00:00Z'),
    'a despesa 17 tem uma data de vencimento inválida',
  ],
  ...['2021-02-30', '2021-02-29', '2021-04-31 00:00:00.000', '2021-13-05', '2021-00-10', '2021-03-00 00:00:00.000'].map(
    (due) =>
      [
        `a due date that is no day (${due})`,
        badRow('expense', E.due, due),
        'a despesa 17 tem uma data de vencimento inválida',
      ] as const,
  ),
  ['a NULL creation time', badRow('expense', E.created, null), 'a despesa 17 tem uma data de criação inválida'],
  ['a category id as text', badRow('expense', E.category, 'três'), 'a despesa 17 tem uma categoria inválida'],
  ['a count of 0', badRow('expense', E.count, 0), 'a despesa 17 tem uma quantidade de vezes inválida'],
  [
    'a repetition id that is a number',
    badRow('expense', E.recurrent, 5),
    'a despesa 17 tem um identificador de repetição inválido',
  ],
  [
    'an expense id of 2^53',
    badRow('expense', E.id, 9007199254740992n),
    'a despesa 9007199254740992 tem um identificador inválido',
  ],
  ['an expense id that is negative', badRow('expense', E.id, -3), 'a despesa -3 tem um identificador inválido'],
  ['an expense id twice', badRow('expense', E.id, 2), 'a despesa 2 tem um identificador repetido'],
  ['a NULL category name', badRow('category', C.name, null), 'a categoria 17 tem um nome inválido'],
  ['a colour beyond 32 bits', badRow('category', C.color, 4294967296), 'a categoria 17 tem uma cor inválida'],
  ['a negative icon', badRow('category', C.icon, -1), 'a categoria 17 tem um ícone inválido'],
  ['a fractional idSort', badRow('category', C.idSort, 1.5), 'a categoria 17 tem uma posição inválida'],
  [
    'a category id of 2^60',
    badRow('category', C.id, 1152921504606846976n),
    'a categoria 1152921504606846976 tem um identificador inválido',
  ],
  [
    'a creation time that is a number',
    badRow('category', C.created, 5),
    'a categoria 17 tem uma data de criação inválida',
  ],
];
