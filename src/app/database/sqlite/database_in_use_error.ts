/** Another tab of the app holds the database file (the OPFS pool is locked). */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The database is open in another tab');
    this.name = 'DatabaseInUseError';
  }
}
