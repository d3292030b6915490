import { firstIntValue, updateCount, type Database, type InspectedFile } from './sqlite/database';
import { APP_TABLES, soundOf, unsoundOf, type Table } from './tables';

const SOURCE = 'picked';
/** The largest id JavaScript holds exactly. */
const LAST_ID = '9007199254740991';

/**
 * Copies the rows of an inspected backup, column by column by name, into
 * `target`, a new database that the app's own creation code has just made.
 * Whatever the file's schema was, only its rows come over; a column that a
 * version 1 or 2 file lacks comes over empty, as the upgrade would add it.
 * Every value is checked against what the app can write and read back: the
 * first unsound row throws an Error naming the table, the row and the field.
 */
export async function copyBackupRows(target: Database, file: InspectedFile): Promise<void> {
  if (file.inspection.kind !== 'readable' || !target.attachInspected) {
    throw new Error('a importação não está disponível neste aparelho');
  }
  const { tables } = file.inspection;
  await target.attachInspected(file, SOURCE);
  try {
    await target.execute('BEGIN');
    try {
      // The creation code's default categories give way to the file's.
      for (const table of APP_TABLES) await target.execute(`DELETE FROM main.${table.name}`);
      await target.execute('DELETE FROM main.sqlite_sequence');
      for (const table of APP_TABLES) await copySoundRows(target, table, tables[table.name] ?? []);
      if (tables['sqlite_sequence']) for (const table of APP_TABLES) await keepCounter(target, table);
      await target.execute('COMMIT');
    } catch (error) {
      await target.execute('ROLLBACK').catch(() => {});
      throw error;
    }
  } finally {
    await target.execute(`DETACH ${SOURCE}`);
  }
}

/**
 * The file's counter of the next id is kept, so ids of deleted rows are not
 * handed out again, unless it is one the app cannot go on from (below the
 * copied ids, or where the next id would be beyond what JavaScript holds):
 * then the copied ids alone set it.
 */
async function keepCounter(target: Database, table: Table): Promise<void> {
  const [kept] = await target.rawQuery(
    `SELECT seq FROM ${SOURCE}.sqlite_sequence WHERE name = ? AND typeof(seq) = 'integer' AND seq < ${LAST_ID} ` +
      `AND seq >= coalesce((SELECT seq FROM main.sqlite_sequence WHERE name = ?), 0) ORDER BY seq DESC LIMIT 1`,
    [table.name, table.name],
  );
  if (!kept) return;
  await target.execute('DELETE FROM main.sqlite_sequence WHERE name = ?', [table.name]);
  await target.execute('INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)', [table.name, kept['seq']]);
}

/** The file's value of each app column, or NULL where the file lacks it. */
function sourceValues(table: Table, present: readonly string[]): string[] {
  return table.columns.map((column) =>
    present.includes(column.name) ? `${SOURCE}."${table.name}"."${column.name}"` : 'NULL',
  );
}

/**
 * Copies the rows that pass every test in the same pass that reads them; only
 * when some row stayed behind (or an id came twice) is the culprit looked for,
 * so a sound file is read once.
 */
async function copySoundRows(target: Database, table: Table, present: readonly string[]): Promise<void> {
  const values = sourceValues(table, present);
  const from = `FROM ${SOURCE}."${table.name}"`;
  // Separate terms of the WHERE, so the first false one skips the rest of the row's tests.
  // A test that yields NULL leaves the row behind like a false one, and the count below finds it.
  const allSound = table.columns.map((column, i) => soundOf(column, values[i])).join(' AND ');
  const columns = table.columns.map((column) => column.name).join(', ');
  let copied: number;
  try {
    copied = await updateCount(
      target,
      `INSERT INTO main.${table.name} (${columns}) SELECT ${values.join(', ')} ${from} WHERE ${allSound}`,
      [],
    );
  } catch (error) {
    await throwRepeatedId(target, table, values[0], from);
    throw error;
  }
  if (copied !== firstIntValue(await target.rawQuery(`SELECT count(*) ${from}`))) {
    await throwFirstUnsound(target, table, values, from);
  }
}

async function throwFirstUnsound(target: Database, table: Table, values: string[], from: string): Promise<never> {
  const firstUnsound = table.columns.map((column, i) => `WHEN ${unsoundOf(column, values[i])} THEN ${i}`).join(' ');
  const [bad] = await target.rawQuery(
    `SELECT quote(rowKey) AS rowId, field FROM (SELECT ${values[0]} AS rowKey, CASE ${firstUnsound} END AS field ${from}) ` +
      'WHERE field IS NOT NULL LIMIT 1',
  );
  if (!bad) throw new Error(`${table.rowNoun} tem um valor que o aplicativo não aceita`);
  const column = table.columns[Number(bad['field'])];
  throw new Error(`${table.rowNoun} ${String(bad['rowId'])} tem ${column.fault}`);
}

async function throwRepeatedId(target: Database, table: Table, id: string, from: string): Promise<void> {
  const [repeated] = await target.rawQuery(`SELECT ${id} AS rowId ${from} GROUP BY ${id} HAVING count(*) > 1 LIMIT 1`);
  if (repeated) throw new Error(`${table.rowNoun} ${String(repeated['rowId'])} tem um identificador repetido`);
}
