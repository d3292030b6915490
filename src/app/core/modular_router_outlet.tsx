import { IonPage, IonRouterOutlet, StackContext, useIonRouter } from '@ionic/react';
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { Modular, type FlatRoute } from './modular';
import type { RouterPort } from './navigator';
import { fadeInTransition, slideUpTransition } from './route_transitions';

/** On the document while pages move: the page on its way out takes no more taps (app.css). */
const PAGES_MOVING = 'app-pages-moving';

// Opening a path (pushed or as root) builds its page anew, with a fresh store, even where Ionic keeps the old
// view of that path: a form left by its back arrow must not come back with what was typed.
const visits = new Map<string, number>();
const visitListeners = new Set<() => void>();

function countVisit(fullPath: string): void {
  visits.set(fullPath, (visits.get(fullPath) ?? 0) + 1);
  for (const listener of visitListeners) listener();
}

function subscribeVisits(listener: () => void): () => void {
  visitListeners.add(listener);
  return () => visitListeners.delete(listener);
}

/** The page itself: joins its module to the lookup order, then builds the page once. */
function PageInstance({ route, pathname }: { route: FlatRoute; pathname: string }) {
  Modular.enter(route);
  const [page] = useState<ReactElement>(() =>
    route.route.page({
      params: Modular.match(pathname)?.params ?? {},
      args: Modular.to.argsFor(pathname),
    }),
  );
  return page;
}

// The page a route builds lies inside the route's own Ionic page: it must not register with the outlet itself.
const insideRoutePage = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * One route of the table; a new visit of its path replaces the page. The Ionic page element stays the
 * same while the page inside it is rebuilt: Ionic reveals a page by its transition, and a root visit of the
 * path already shown (pay, delete, save back to "/") has none to run, so a new element would stay invisible.
 */
function RoutePage({ route, guard }: { route: FlatRoute; guard: RouteGuard }) {
  const location = useLocation();
  // The path this view was opened at; Ionic keeps the view while other pages come and go.
  const [pathname] = useState(location.pathname);
  const visit = useSyncExternalStore(subscribeVisits, () => visits.get(pathname) ?? 0);
  // Rebuilt once Ionic shows this path: a page rebuilt while another is shown would load and focus out of sight.
  const shownPath = useIonRouter().routeInfo.pathname;
  const [built, setBuilt] = useState(visit);
  if (built !== visit && shownPath === pathname) setBuilt(visit);
  return (
    <IonPage>
      <StackContext.Provider value={insideRoutePage}>
        {/* Navigations render outside a transition: a page whose code is still on its way shows empty meanwhile. */}
        <Suspense fallback={null}>
          {guard(<PageInstance key={built} route={route} pathname={pathname} />, built)}
        </Suspense>
      </StackContext.Provider>
    </IonPage>
  );
}

/** Drives Ionic's router from Modular.to and notices the platform's own back navigation. */
function useRouterPort(): void {
  const ionRouter = useIonRouter();
  const { pathname } = useLocation();
  const navigationType = useNavigationType();
  const [initialPath] = useState(pathname);
  const latestRouter = useRef(ionRouter);

  useLayoutEffect(() => {
    latestRouter.current = ionRouter;
  });

  useLayoutEffect(() => {
    const router = () => latestRouter.current;
    const port: RouterPort = {
      push: (fullPath, transition) => {
        const animation =
          transition === 'slideUp' ? slideUpTransition : transition === 'fadeIn' ? fadeInTransition : undefined;
        countVisit(fullPath);
        router().push(fullPath, 'forward', 'push', undefined, animation);
      },
      back: () => {
        // A page opened straight from the address bar has nothing below it in Ionic's history.
        if (router().canGoBack()) router().goBack();
        else router().navigateRoot(Modular.to.path);
      },
      root: (fullPath) => {
        // The pages below go: the focus leaves first, or removing the focused field blurs it in the middle of the
        // removal and restyles the page there.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        countVisit(fullPath);
        router().navigateRoot(fullPath);
      },
      moving: (moving) => document.documentElement.classList.toggle(PAGES_MOVING, moving),
    };
    Modular.to.attach(port, initialPath);
  }, [initialPath]);

  useEffect(() => {
    // Ionic fires this on the page that came into view, once the pages have stopped moving.
    const ended = () => Modular.to.transitionEnded();
    document.addEventListener('ionViewDidEnter', ended, true);
    return () => document.removeEventListener('ionViewDidEnter', ended, true);
  }, []);

  useEffect(() => {
    // Back gesture, hardware or browser back: the navigator did not ask for it.
    if (navigationType === 'POP' && pathname !== Modular.to.path) Modular.to.poppedByPlatform();
  }, [pathname, navigationType]);
}

/** Wraps a route's page (an error boundary, say); `visit` changes with every new visit of the path. */
export type RouteGuard = (page: ReactNode, visit: number) => ReactNode;

/** The route table of the module tree, rendered as Ionic routes. */
export function ModularRouterOutlet({ notFound, guard }: { notFound: () => ReactElement; guard: RouteGuard }) {
  useRouterPort();
  return (
    <IonRouterOutlet>
      {Modular.routes.map((route) => (
        <Route key={route.fullPath} path={route.fullPath} element={<RoutePage route={route} guard={guard} />} />
      ))}
      <Route path="*" element={notFound()} />
    </IonRouterOutlet>
  );
}
