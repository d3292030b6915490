import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modular } from './core/modular';
import { ModularRouterOutlet } from './core/modular_router_outlet';
import { OpenTab } from '#app/modules/expense/expense_public';
import { BottomSheetHost } from './shared/components/bottom_sheet_host';
import { ErrorBoundary } from './shared/components/error_boundary';
import { SnackBarHost } from './shared/components/snack_bar_host';
import { NotFoundPage } from './shared/pages/not_found_page';
import { installSystemBack } from './utils/system_back';
import { afterFirstScreen } from './utils/after_first_screen';
import { preloadLaterViews } from './utils/lazy_view';

// Material look on every platform: no iOS-style page routes. Set here, as this module renders Ionic's first component.
// The back button is the app's own (sheets first, then pages): Ionic's handling would close a sheet and a page at once.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
installSystemBack();

// Navigations render at once rather than in a transition: there React yields a frame between each of the
// router's steps, and a return to the overview waited several frames more on a slow phone. Named either way,
// the flags keep the console free of upgrade warnings.
const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: true } as const;

const toOverview = () => Modular.to.navigate('/');
const toSettings = () => Modular.to.navigate('/', { arguments: OpenTab.settings });

/** Each page behind its own boundary, reset by every new visit of its path. */
const guardPage = (page: ReactNode, visit: number) => (
  <ErrorBoundary key={visit} onOverview={toOverview} onSettings={toSettings}>
    {page}
  </ErrorBoundary>
);

/**
 * A fault outside any page (the router, a sheet) takes the whole app down to the message; its ways out build
 * the app again first, then open their screen.
 */
function AppBoundary({ children }: { children: ReactNode }) {
  const boundary = useRef<ErrorBoundary>(null);
  const [generation, setGeneration] = useState(0);
  const rebuildThen = (open: () => void) => () => {
    setGeneration((current) => current + 1);
    boundary.current?.reset();
    setTimeout(open);
  };
  return (
    <ErrorBoundary ref={boundary} onOverview={rebuildThen(toOverview)} onSettings={rebuildThen(toSettings)}>
      <IonApp key={generation}>{children}</IonApp>
    </ErrorBoundary>
  );
}

/** Ionic's app: the route table of the module tree, with the hosts of bottom sheets and snack bars. */
export function AppRouter() {
  // Later screens' code, fetched while the user looks at the first one.
  useEffect(() => afterFirstScreen(preloadLaterViews), []);
  return (
    <AppBoundary>
      <IonReactRouter future={ROUTER_FUTURE}>
        <ModularRouterOutlet notFound={() => <NotFoundPage />} guard={guardPage} />
      </IonReactRouter>
      <BottomSheetHost />
      <SnackBarHost />
    </AppBoundary>
  );
}
