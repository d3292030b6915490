import { AppDatabase } from './app_database';

// Imported first by the entry: the database (its worker, the WASM, the file) comes up while the rest of the app's
// modules are evaluated, and a second tab learns at once that another one holds it (the app widget then shows
// why). Pages that read it report their own failures.
AppDatabase.instance.database.catch(() => undefined);
