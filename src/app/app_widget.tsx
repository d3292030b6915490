import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import type { AppController } from './app_controller';
import { ModularRouterOutlet } from './core/modular_router_outlet';
import { BottomSheetHost } from './shared/components/bottom_sheet_host';
import { DatabaseInUseComponent, useDatabaseInUse } from './shared/components/database_in_use_component';
import { LoadingView } from './shared/components/loading_view';
import { SnackBarHost } from './shared/components/snack_bar_host';
import { NotFoundPage } from './shared/pages/not_found_page';
import { themeCssVariables, type ThemeData } from './theme';

// Opt in to the v7 behaviour now, which also keeps the console free of upgrade warnings.
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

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

/**
 * The root screen: the loading view until the theme store has a theme, then the app; in its place a
 * message when another tab holds the database, so that this one shows no page that could write to it.
 */
export const AppWidget = observer(function AppWidget({ controller }: { controller: AppController }) {
  useLayoutEffect(() => {
    controller.setContext(document.documentElement);
  });
  const theme = controller.themeType;
  useDocumentTheme(theme);
  const databaseInUse = useDatabaseInUse();

  if (databaseInUse) return <DatabaseInUseComponent />;
  if (!theme) return <LoadingView />;
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <ModularRouterOutlet notFound={() => <NotFoundPage />} />
      </IonReactRouter>
      <BottomSheetHost />
      <SnackBarHost />
    </IonApp>
  );
});
