/**
 * Strict readers for query rows: a value of the wrong kind fails the whole
 * conversion instead of slipping a text into a number field.
 */
export type RowValue = string | number | bigint | Uint8Array | null | undefined;
export type Row = Readonly<Record<string, RowValue>>;

export class RowReader {
  static int(row: Row, key: string): number | undefined {
    const value = row[key];
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new TypeError(`Column "${key}" should hold an integer, got ${typeof value}`);
  }

  static real(row: Row, key: string): number | undefined {
    const value = row[key];
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw new TypeError(`Column "${key}" should hold a real, got ${typeof value}`);
  }

  static text(row: Row, key: string): string | undefined {
    const value = row[key];
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'string') return value;
    throw new TypeError(`Column "${key}" should hold a text, got ${typeof value}`);
  }
}
