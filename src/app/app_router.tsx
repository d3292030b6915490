import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ModularRouterOutlet } from './core/modular_router_outlet';
import { BottomSheetHost } from './shared/components/bottom_sheet_host';
import { SnackBarHost } from './shared/components/snack_bar_host';
import { NotFoundPage } from './shared/pages/not_found_page';

// Material look on every platform: no iOS-style page routes. Set here, as this module renders Ionic's first component.
setupIonicReact({ mode: 'md' });

// Opt in to the v7 behaviour now, which also keeps the console free of upgrade warnings.
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Ionic's app: the route table of the module tree, with the hosts of bottom sheets and snack bars. */
export function AppRouter() {
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <ModularRouterOutlet notFound={() => <NotFoundPage />} />
      </IonReactRouter>
      <BottomSheetHost />
      <SnackBarHost />
    </IonApp>
  );
}
