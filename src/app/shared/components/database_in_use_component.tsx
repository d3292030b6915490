/*
 * Tells the user why this tab has no usable database and offers a reload. The hook follows the
 * status of the shared AppDatabase instance and narrows it to the two reasons known here; the
 * component turns such a reason into a title and a text. Neither tries to reopen the database: the
 * way on is the button, which loads the page afresh.
 */
import { useSyncExternalStore } from 'react';
import { AppDatabase } from '#app/database/app_database';
import './database_in_use_component.css';

export type DatabaseUnavailable = 'inUse' | 'vanished';

/**
 * Keyed by the union type, so a new reason without its texts does not compile.
 */
const TEXTS: Record<DatabaseUnavailable, { title: string; text: string }> = {
  inUse: {
    title: 'Veltaro aberto em outra aba',
    text: 'O Veltaro já está aberto em outra aba. Feche-a e recarregue esta página.',
  },
  vanished: {
    title: 'Os dados do Veltaro foram apagados',
    text:
      'Os dados do aplicativo foram apagados fora dele (por exemplo, ao limpar os dados do navegador). ' +
      'Recarregue a página para continuar com um banco de dados novo.',
  },
};

/** Why this tab cannot use the database, if it cannot. */
export function useDatabaseUnavailable(): DatabaseUnavailable | undefined {
  const database = AppDatabase.instance;
  // React compares snapshots by identity on each render. A plain string or undefined stays equal
  // while the status does; a freshly built object would render endlessly.
  return useSyncExternalStore(database.subscribe, () => {
    const { status } = database;
    return status === 'inUse' || status === 'vanished' ? status : undefined;
  });
}

/** Shown in place of the app when another tab has the database open, or its file is gone. */
export function DatabaseInUseComponent({ reason = 'inUse' }: { reason?: DatabaseUnavailable }) {
  const { title, text } = TEXTS[reason];
  return (
    <main className="database-in-use" role="alert" aria-labelledby="database-in-use-title">
      <svg className="database-in-use__icon" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 16H5V8h14v11ZM7 10h4v2H7v-2Z" />
      </svg>
      <h1 id="database-in-use-title" className="database-in-use__title">
        {title}
      </h1>
      <p className="database-in-use__text">{text}</p>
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
