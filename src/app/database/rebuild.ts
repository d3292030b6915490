import type { Database, InspectedFile } from './sqlite/database';
import { APP_TABLES, unsoundOf, type Table } from './tables';

const SOURCE = 'picked';
/** The largest id JavaScript holds exactly. */
const LAST_ID = '9007199254740991';

/**
 * Copies the rows of an inspected backup, column by column by name, into
 * `target`, a new database that the app's own creation code has just made.
 * Whatever the file's schema was, only its rows come over; a column that a
 * version 1 or 2 file lacks comes over empty, as the upgrade would add it.
 * Every value is checked first against what the app can write and read back:
 * the first unsound row throws an Error naming the table, the row and the field.
 */
export async function copyBackupRows(target: Database, file: InspectedFile): Promise<void> {
  if (file.inspection.kind !== 'readable' || !target.attachInspected) {
    throw new Error('a importação não está disponível neste aparelho');
  }
  const { tables } = file.inspection;
  await target.attachInspected(file, SOURCE);
  try {
    for (const table of APP_TABLES) await assertSoundRows(target, table, tables[table.name] ?? []);
    await target.execute('BEGIN');
    try {
      // The creation code's default categories give way to the file's.
      for (const table of APP_TABLES) await target.execute(`DELETE FROM main.${table.name}`);
      await target.execute('DELETE FROM main.sqlite_sequence');
      for (const table of APP_TABLES) await target.execute(copyStatement(table, tables[table.name] ?? []));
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

function copyStatement(table: Table, present: readonly string[]): string {
  const columns = table.columns.map((column) => column.name).join(', ');
  return `INSERT INTO main.${table.name} (${columns}) SELECT ${sourceValues(table, present).join(', ')} FROM ${SOURCE}."${table.name}"`;
}

async function assertSoundRows(target: Database, table: Table, present: readonly string[]): Promise<void> {
  const values = sourceValues(table, present);
  const from = `FROM ${SOURCE}."${table.name}"`;
  const id = values[0];
  const allSound = table.columns.map((column, i) => `(${column.sound.replaceAll('$', values[i])})`).join(' AND ');
  const firstUnsound = table.columns.map((column, i) => `WHEN ${unsoundOf(column, values[i])} THEN ${i}`).join(' ');
  // One pass over the table finds the first unsound row; its first unsound field is worked out for it alone.
  const [bad] = await target.rawQuery(
    `SELECT quote(${id}) AS rowId, CASE ${firstUnsound} END AS field ${from} WHERE (${allSound}) IS NOT 1 LIMIT 1`,
  );
  if (bad) {
    const column = table.columns[Number(bad['field'])];
    throw new Error(`${table.rowNoun} ${String(bad['rowId'])} tem ${column.fault}`);
  }
  for (const [i, column] of table.columns.entries()) {
    if (!column.soundPerValue) continue;
    const [badValue] = await target.rawQuery(
      `SELECT quote(min(${id})) AS rowId ${from} GROUP BY ${values[i]} ` +
        `HAVING ${unsoundOf(column, values[i], column.soundPerValue)} ORDER BY min(${id}) LIMIT 1`,
    );
    if (badValue) throw new Error(`${table.rowNoun} ${String(badValue['rowId'])} tem ${column.fault}`);
  }
  const [repeated] = await target.rawQuery(`SELECT ${id} AS rowId ${from} GROUP BY ${id} HAVING count(*) > 1 LIMIT 1`);
  if (repeated) throw new Error(`${table.rowNoun} ${String(repeated['rowId'])} tem um identificador repetido`);
}
