import { RowReader, type Row } from '#app/model/row_reader';

/** One slice of the per-category chart. */
export class CategoryDTO {
  constructor(
    public name?: string,
    public color?: number,
    public icon?: number,
    public total?: number,
  ) {}

  static toList(rows: readonly Row[]): CategoryDTO[] {
    return rows.map(
      (row) =>
        new CategoryDTO(
          RowReader.text(row, 'name'),
          RowReader.int(row, 'color'),
          RowReader.int(row, 'icon'),
          RowReader.real(row, 'total'),
        ),
    );
  }
}
