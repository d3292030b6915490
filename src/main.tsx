import '#app/database/open_at_start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModule } from '#app/app_module';
import { Modular } from '#app/core/modular';
import { afterFirstScreen, linksAfterFirstScreen } from '#app/utils/after_first_screen';
import '#app/app.css';

async function main(): Promise<void> {
  // Ionic and the router are fetched at once; the first render would ask for them only after its commit.
  import('#app/app_router').catch(() => undefined);
  // The theme store first: its wait runs while the rest of the app is fetched behind the loading view.
  const app = new AppModule();
  Modular.init(app);
  afterFirstScreen(linksAfterFirstScreen);
  createRoot(document.getElementById('root')!).render(<StrictMode>{app.bootstrap()}</StrictMode>);
}

void main();
