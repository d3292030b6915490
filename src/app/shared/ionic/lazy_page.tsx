import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ComponentType, type ContextType } from 'react';
import { lazyView } from '#app/utils/lazy_view';
import './lazy_page.css';

type Stage = 'hidden' | 'entering' | 'entered';

/**
 * Ionic's view events for a page whose code may arrive after its view has slid in: the events pass through, and
 * a page that arrives late gets those it missed (the form focuses its amount on "did enter").
 */
class LateViewEvents {
  readonly inner = new DefaultIonLifeCycleContext();
  private stage: Stage = 'hidden';
  // Ionic keeps one callback per id: following again (React's second effect run in development) replaces them.
  private readonly id = Math.floor(Math.random() * 1e9);

  follow(outer: ContextType<typeof IonLifeCycleContext>): void {
    const withId = (handle: () => void) => Object.assign(handle, { id: this.id });
    outer.onIonViewWillEnter(
      withId(() => {
        this.stage = 'entering';
        this.inner.ionViewWillEnter();
      }),
    );
    outer.onIonViewDidEnter(
      withId(() => {
        this.stage = 'entered';
        this.inner.ionViewDidEnter();
      }),
    );
    outer.onIonViewWillLeave(withId(() => this.inner.ionViewWillLeave()));
    outer.onIonViewDidLeave(
      withId(() => {
        this.stage = 'hidden';
        this.inner.ionViewDidLeave();
      }),
    );
  }

  /** The page's code has arrived and its hooks are registered: what its view went through meanwhile. */
  readonly arrived = () => {
    if (this.stage !== 'hidden') this.inner.ionViewWillEnter();
    if (this.stage === 'entered') this.inner.ionViewDidEnter();
  };
}

const Arrived = createContext<() => void>(() => undefined);

/** Where a page's code is still on its way (a slow first visit): a progress ring, shown only if it takes a while. */
function PageLoading() {
  return (
    <div className="page-loading" role="progressbar" aria-label="Carregando">
      <svg viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r="18" />
      </svg>
    </div>
  );
}

/** A route's page whose code is fetched on first use or once the first screen is up (see lazyView). */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazyView(
    () =>
      load().then((Page) => {
        function ArrivedPage(props: P) {
          const arrived = useContext(Arrived);
          // After the page's own effects: its view hooks are registered by now.
          useEffect(arrived, [arrived]);
          return <Page {...props} />;
        }
        return ArrivedPage;
      }),
    <PageLoading />,
  );
  function LazyPage(props: P) {
    const outer = useContext(IonLifeCycleContext);
    const [events] = useState(() => new LateViewEvents());
    useEffect(() => events.follow(outer), [events, outer]);
    return (
      <IonLifeCycleContext.Provider value={events.inner}>
        <Arrived.Provider value={events.arrived}>
          <View {...props} />
        </Arrived.Provider>
      </IonLifeCycleContext.Provider>
    );
  }
  return LazyPage;
}
