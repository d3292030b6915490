import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { Modular, type FlatRoute } from './modular';
import type { RouterPort } from './navigator';
import { fadeInTransition, slideUpTransition } from './route_transitions';

/** On the document while pages move: the page on its way out takes no more taps (app.css). */
const PAGES_MOVING = 'app-pages-moving';

// Opening a path as root must build its page anew, even where Ionic keeps the old view of that path.
const rootVisits = new Map<string, number>();
const visitListeners = new Set<() => void>();

function countRootVisit(fullPath: string): void {
  rootVisits.set(fullPath, (rootVisits.get(fullPath) ?? 0) + 1);
  for (const listener of visitListeners) listener();
}

function subscribeRootVisits(listener: () => void): () => void {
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

/** One route of the table; a new root visit of its path replaces the page. */
function RoutePage({ route }: { route: FlatRoute }) {
  const location = useLocation();
  // The path this view was opened at; Ionic keeps the view while other pages come and go.
  const [pathname] = useState(location.pathname);
  const visit = useSyncExternalStore(subscribeRootVisits, () => rootVisits.get(pathname) ?? 0);
  // A new page registers with Ionic's current route: built before Ionic reaches this path, it would take over
  // the view being left, and a later back navigation would tear down this page instead of that one.
  const shownPath = useIonRouter().routeInfo.pathname;
  const [built, setBuilt] = useState(visit);
  if (built !== visit && shownPath === pathname) setBuilt(visit);
  return <PageInstance key={built} route={route} pathname={pathname} />;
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
        router().push(fullPath, 'forward', 'push', undefined, animation);
      },
      back: () => {
        // A page opened straight from the address bar has nothing below it in Ionic's history.
        if (router().canGoBack()) router().goBack();
        else router().navigateRoot(Modular.to.path);
      },
      root: (fullPath) => {
        countRootVisit(fullPath);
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

/** The route table of the module tree, rendered as Ionic routes. */
export function ModularRouterOutlet({ notFound }: { notFound: () => ReactElement }) {
  useRouterPort();
  return (
    <IonRouterOutlet>
      {Modular.routes.map((route) => (
        <Route key={route.fullPath} path={route.fullPath} element={<RoutePage route={route} />} />
      ))}
      <Route path="*" element={notFound()} />
    </IonRouterOutlet>
  );
}
