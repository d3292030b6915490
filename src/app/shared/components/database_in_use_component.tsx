import { useSyncExternalStore } from 'react';
import { AppDatabase } from '#app/database/app_database';
import './database_in_use_component.css';

/** True once this tab found the database held by another tab of the app. */
export function useDatabaseInUse(): boolean {
  const database = AppDatabase.instance;
  return useSyncExternalStore(database.subscribe, () => database.status === 'inUse');
}

/** Shown in place of the app when another tab already has the database open. */
export function DatabaseInUseComponent() {
  return (
    <main className="database-in-use" role="alert" aria-labelledby="database-in-use-title">
      <svg className="database-in-use__icon" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 16H5V8h14v11ZM7 10h4v2H7v-2Z" />
      </svg>
      <h1 id="database-in-use-title" className="database-in-use__title">
        Veltaro aberto em outra aba
      </h1>
      <p className="database-in-use__text">O Veltaro já está aberto em outra aba. Feche-a e recarregue esta página.</p>
      <button
        type="button"
        className="database-in-use__button"
        aria-label="Recarregar a página"
        onClick={() => window.location.reload()}
      >
        Recarregar
      </button>
    </main>
  );
}
