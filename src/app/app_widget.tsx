import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import type { AppController } from './app_controller';
import { Modular } from './core/modular';
import { DatabaseInUseComponent, useDatabaseUnavailable } from './shared/components/database_in_use_component';
import { themeCssVariables, type ThemeData } from './theme';
import { removeLoadingView } from './utils/loading_view_shown';

/** Puts a theme in force on the document root, where every screen reads its variables. */
function useDocumentTheme(theme: ThemeData | undefined): void {
  useLayoutEffect(() => {
    if (!theme) return;
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
    root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
    root.dataset.theme = theme.brightness;
  }, [theme]);
}

/** Ionic, the router and every page, once fetched and the route table complete; they load while the theme waits. */
function useAppRouter(): ComponentType | undefined {
  const [loaded, setLoaded] = useState<{ AppRouter: ComponentType }>();
  useEffect(() => {
    let mounted = true;
    // A chunk that fails to load leaves the loading view on screen, as a failed theme read does.
    Promise.all([import('./app_router'), Modular.ready])
      .then(([module]) => {
        if (mounted) setLoaded(module);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  return loaded?.AppRouter;
}

/**
 * The root screen: the page's loading view stays until the theme store has a theme and the app is loaded, then the app;
 * in its place a message when another tab holds the database, so that this one shows no page that could write to it.
 */
export const AppWidget = observer(function AppWidget({ controller }: { controller: AppController }) {
  useLayoutEffect(() => {
    controller.setContext(document.documentElement);
  });
  const theme = controller.themeType;
  useDocumentTheme(theme);
  const AppRouter = useAppRouter();
  const databaseUnavailable = useDatabaseUnavailable();
  const shown = theme !== undefined && AppRouter !== undefined;
  // The same element on every rebuild: the app, built behind the loading view, is not built again when it shows.
  const app = useMemo(() => AppRouter && <AppRouter />, [AppRouter]);
  // Before paint, so the app and the loading view of the page never show together or both missing.
  useLayoutEffect(() => {
    if (shown || databaseUnavailable) removeLoadingView();
  }, [shown, databaseUnavailable]);
  if (databaseUnavailable) return <DatabaseInUseComponent reason={databaseUnavailable} />;
  if (!app) return null;
  return (
    <div className="app-widget" inert={!shown}>
      {app}
    </div>
  );
});
