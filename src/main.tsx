import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModule } from '#app/app_module';
import { Modular } from '#app/core/modular';
import { AppDatabase } from '#app/database/app_database';
import '#app/app.css';

async function main(): Promise<void> {
  // Ionic and the router are fetched at once; the first render would ask for them only after its commit.
  import('#app/app_router').catch(() => undefined);
  // The theme store first: its wait runs while the rest of the app is fetched behind the loading view.
  const app = new AppModule();
  Modular.init(app);
  createRoot(document.getElementById('root')!).render(<StrictMode>{app.bootstrap()}</StrictMode>);
  // Opened during the theme's wait: the first screen finds it ready, and a second tab learns at once that
  // another one holds it (the app widget then shows why). Pages that read it report their own failures.
  AppDatabase.instance.database.catch(() => undefined);
}

void main();
