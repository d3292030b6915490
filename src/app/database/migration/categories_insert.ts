/*
 * Fills the category table of a new database with a fixed list of defaults. The rows go in one
 * after another through the executor it is given, each insert awaited before the next, so the
 * caller decides which connection and transaction they belong to. A failing insert rejects the
 * whole call and the later rows are not tried.
 */
import type { DatabaseExecutor } from '../sqlite/database';
import { nowStoredDateTime } from '#app/utils/date_time';

interface DefaultCategory {
  name: string;
  icon: number;
  color: number;
}

/** The categories a new database starts with; a category's id and idSort are its position. */
const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  { name: 'Viagem', icon: 0xec88, color: 0xff2196f3 },
  { name: 'Entretenimento', icon: 0xeb2f, color: 0xff607d8b },
  { name: 'Evento Social', icon: 0xedd5, color: 0xff2196f3 },
  { name: 'Educação', icon: 0xed57, color: 0xffffc107 },
  { name: 'Transporte', icon: 0xe9fd, color: 0xffff5252 },
  { name: 'Eletrônicos', icon: 0xecaf, color: 0xffff5722 },
  { name: 'Streams', icon: 0xedff, color: 0xfff44336 },
  { name: 'Comida e Bebida', icon: 0xeaea, color: 0xff448aff },
  { name: 'Roupas', icon: 0xe961, color: 0xff3f51b5 },
  { name: 'Saúde', icon: 0xe904, color: 0xffff4081 },
  { name: 'Filmes', icon: 0xeaf9, color: 0xff009688 },
  { name: 'Cartão', icon: 0xe9e3, color: 0xff8e24aa },
  { name: 'Outros', icon: 0xea61, color: 0xff00bcd4 },
];

/** Explicit ids from 0, so the first category the user adds gets 13. */
export async function insertCategories(db: DatabaseExecutor): Promise<void> {
  for (const [position, category] of DEFAULT_CATEGORIES.entries()) {
    // 'Viagem' gets id 0 and idSort 0, 'Outros' 12 and 12. An entry put in the middle of the list
    // shifts both numbers of those after it.
    await db.insert('category', {
      id: position,
      name: category.name,
      createdAt: nowStoredDateTime(),
      icon: category.icon,
      color: category.color,
      idSort: position,
    });
  }
}
