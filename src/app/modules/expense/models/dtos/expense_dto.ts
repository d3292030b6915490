import { RowReader, type Row } from '#app/model/row_reader';

/** One bar of a chart: a month label or a year, and its sum. */
export class ExpenseDTO {
  constructor(
    public timestamp?: string,
    public total?: number,
  ) {}

  static toList(rows: readonly Row[]): ExpenseDTO[] {
    return rows.map((row) => new ExpenseDTO(RowReader.text(row, 'timestamp'), RowReader.real(row, 'total')));
  }
}
