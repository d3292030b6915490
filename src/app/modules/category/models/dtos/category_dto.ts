import { RowReader, type Row } from '#app/model/row_reader';
import { missingCategoryLook } from '../missing_category';

/** One slice of the per-category chart. */
export class CategoryDTO {
  constructor(
    public name?: string,
    public color?: number,
    public icon?: number,
    public total?: number,
  ) {}

  static toList(rows: readonly Row[]): CategoryDTO[] {
    return rows.map((row) => {
      const total = RowReader.real(row, 'total');
      const name = RowReader.text(row, 'name');
      // The expenses whose category row is gone come as one group with a NULL name.
      if (name === undefined) {
        const look = missingCategoryLook();
        return new CategoryDTO(look.name, look.color, look.icon, total);
      }
      return new CategoryDTO(name, RowReader.int(row, 'color'), RowReader.int(row, 'icon'), total);
    });
  }
}
