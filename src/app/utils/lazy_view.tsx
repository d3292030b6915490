import { Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from './after_first_screen';

/** Said when a sheet's code cannot be fetched (offline before the app was cached): nothing opens. */
export const OPEN_FAILED = 'Não foi possível abrir. Verifique a conexão e tente novamente.';

/** A lazy part, and how to wait for its code: a sheet rises only once its content can be drawn. */
export type LazyView<P> = ComponentType<P> & { preload: () => Promise<unknown>; isLoaded: () => boolean };

// Later screens' code, fetched once the first screen is up.
const laterViews: (() => Promise<unknown>)[] = [];

/**
 * A screen part the first screen does not show (a route's page, a tab, a sheet's content, a chart): its code is
 * fetched on first use or once the first screen is up, whichever comes first, and it renders `waiting` in its
 * place until then.
 * Once fetched it renders at once. A failed fetch reaches the nearest error boundary; the next use asks again,
 * though Chromium keeps a failed module fetch until the page is loaded again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  waiting: ReactNode = null,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  laterViews.push(preload);

  function Loaded({ attempt, props }: { attempt: Promise<ComponentType<P>>; props: P }) {
    const Part = loaded ?? use(attempt);
    return <Part {...props} />;
  }
  function View(props: P) {
    // One fetch per use, kept while suspended: a failure is shown, not fetched again in a loop.
    const [attempt] = useState(preload);
    return (
      <Suspense fallback={waiting}>
        <Loaded attempt={attempt} props={props} />
      </Suspense>
    );
  }
  return Object.assign(View, { preload, isLoaded: () => loaded !== undefined });
}

/**
 * Fetches the code of every later screen part, one part per idle moment: run together, their modules made one
 * long task on a slow phone, and a tap meanwhile waited for it. One that fails is fetched again on its first use.
 */
export function preloadLaterViews(): void {
  const pending = [...laterViews];
  const next = () => {
    const preload = pending.shift();
    if (preload) void preload().then(settled, settled);
  };
  const settled = () => whenIdle(next);
  next();
}
