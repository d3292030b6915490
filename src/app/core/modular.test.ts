/*
 * Exercises `Modular` on a small made-up module tree: which module answers a request, how paths
 * become routes, and how pages open, close and return results. `Modular` is shared by all the
 * tests, so each starts by initialising a fresh tree, attaching a fake router at `/` and entering
 * that route. The fake router records what it is asked to do and normally reports the transition
 * as ended straight away. Tests about running transitions hold it open and end it themselves.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Bind } from './bind';
import { Modular } from './modular';
import { ChildRoute, Module, ModuleRoute, type RouteContext } from './module';
import type { RouterPort } from './navigator';
import { Token } from './token';

class ThemeStore {}
/**
 * `answeredBy` records which module built the object, since both feature modules bind the same
 * token.
 */
class Repository {
  constructor(readonly answeredBy: string) {}
}
class HomeStore {
  constructor(readonly repository: Repository) {}
}
class EditorStore {}
class OpenedStore {
  constructor(readonly argument: unknown) {}
}
/**
 * The injector compares keys by identity, so both modules must bind this very object; a second
 * token of the same name would not match.
 */
const IRepository = new Token<Repository>('IRepository');

/**
 * Log of the builders that have run, emptied before each test; it shows both laziness and how
 * often something is built.
 */
let built: string[] = [];
const page = (name: string) => (route: RouteContext) => createElement('div', { 'data-page': name, ...route.params });

class FeatureModule extends Module {
  /**
   * The comma expressions first log the build, then yield the object.
   */
  readonly binds = [
    Bind.singleton(IRepository, () => (built.push('feature repository'), new Repository('feature'))),
    Bind.factory(HomeStore, (i) => (built.push('home'), new HomeStore(i.get(IRepository)))),
    Bind.factory(OpenedStore, (_i, route) => new OpenedStore(route?.args)),
  ];
  readonly routes = [
    ChildRoute('/', page('home')),
    ChildRoute('/edit', page('edit'), 'slideUp'),
    ChildRoute('/edit/:id', page('edit')),
  ];
}

/**
 * Has no `/` child, so its mount point `/category` alone opens nothing.
 */
class CategoryLikeModule extends Module {
  readonly binds = [
    Bind.singleton(IRepository, () => new Repository('category')),
    Bind.factory(EditorStore, () => new EditorStore()),
  ];
  readonly routes = [
    ChildRoute('/list', page('list'), 'fadeIn'),
    ChildRoute('/manage', page('manage')),
    ChildRoute('/edit', page('category edit')),
    ChildRoute('/edit/:id', page('category edit')),
  ];
}

class RootModule extends Module {
  readonly binds = [Bind.singleton(ThemeStore, () => (built.push('theme'), new ThemeStore()))];
  readonly routes = [
    ModuleRoute('/', () => new FeatureModule()),
    ModuleRoute('/category', () => new CategoryLikeModule()),
  ];
}

/** A router without animations: each transition ends as soon as it is asked for, unless `still` holds it. */
class FakePort implements RouterPort {
  calls: string[] = [];
  /**
   * While true, a transition stays open until the test calls `transitionEnded` itself.
   */
  still = false;
  push(fullPath: string, transition: string) {
    this.calls.push(`push ${fullPath} ${transition}`);
    // Reported from inside the call, so the transition is already over when the navigator gets
    // control back.
    this.done();
  }
  back() {
    this.calls.push('back');
    this.done();
  }
  root(fullPath: string) {
    this.calls.push(`root ${fullPath}`);
    this.done();
  }
  private done() {
    if (!this.still) Modular.to.transitionEnded();
  }
}

function enter(fullPath: string): void {
  const match = Modular.match(fullPath);
  if (!match) throw new Error(`no route for ${fullPath}`);
  Modular.enter(match.route);
}

let port: FakePort;

// The order matters: the tree must exist before a path can be matched, and entering `/` loads the
// feature module ahead of the category one. No wait is needed because this tree builds its modules
// synchronously.
beforeEach(() => {
  built = [];
  Modular.init(new RootModule());
  port = new FakePort();
  Modular.to.attach(port, '/');
  enter('/');
});

describe('bindings', () => {
  it('builds nothing before the first request', () => {
    // Initialising the tree and entering `/` have already happened, yet no builder has run.
    expect(built).toEqual([]);
    Modular.get(ThemeStore);
    expect(built).toEqual(['theme']);
  });

  it('hands out one instance of a single binding and a new object per request otherwise', () => {
    expect(Modular.get(ThemeStore)).toBe(Modular.get(ThemeStore));
    expect(Modular.get(IRepository)).toBe(Modular.get(IRepository));
    const first = Modular.get(HomeStore);
    const second = Modular.get(HomeStore);
    expect(first).not.toBe(second);
    // Each new `HomeStore` asks the injector for its repository, so two stores share the one
    // single instance.
    expect(first.repository).toBe(second.repository);
    expect(built.filter((name) => name === 'feature repository')).toHaveLength(1);
  });

  it('answers from the modules in load order: root, then feature, then the later module', () => {
    // The category module is not loaded until one of its routes is entered, so its bindings are
    // unknown before that.
    expect(() => Modular.get(EditorStore)).toThrow(/No binding for EditorStore/);
    enter('/category/list');
    expect(Modular.get(EditorStore)).toBeInstanceOf(EditorStore);
    // Bound by both feature modules: the one loaded first answers.
    expect(Modular.get(IRepository).answeredBy).toBe('feature');
  });

  it('builds a per-request store with the data argument of the route asking for it, and only for that request', () => {
    const expense = { id: 3 };
    expect(Modular.get(OpenedStore, { params: {}, args: expense }).argument).toBe(expense);
    // A factory keeps nothing between requests: the expense passed just before must not turn up
    // here.
    expect(Modular.get(OpenedStore, { params: {}, args: undefined }).argument).toBeUndefined();
    expect(Modular.get(OpenedStore).argument).toBeUndefined();
  });

  it('loads a module once however often its routes are entered', () => {
    enter('/category/list');
    const repository = Modular.get(IRepository);
    // `load` skips a module whose constructor is already present, so entering another of its
    // routes leaves its single instances alone.
    enter('/category/edit');
    enter('/edit');
    expect(Modular.get(IRepository)).toBe(repository);
  });
});

// Every full path of the test tree, in table order.
const TREE_PATHS = [
  '/',
  '/edit',
  '/edit/:id',
  '/category/list',
  '/category/manage',
  '/category/edit',
  '/category/edit/:id',
];

describe('routes', () => {
  it('joins each route path to its module mount point', () => {
    expect(Modular.routes.map((route) => route.fullPath)).toEqual(TREE_PATHS);
  });

  // Parameters stay text, so `/edit/7` gives '7' and not a number, and they are percent-decoded
  // where possible. The plain `/edit` matches its own route, not `/edit/:id` with an empty id.
  it.each([
    ['/edit/7', '/edit/:id', { id: '7' }],
    ['/edit', '/edit', {}],
    ['/category/edit/5', '/category/edit/:id', { id: '5' }],
    ['/category/edit', '/category/edit', {}],
    ['/category/edit/abc', '/category/edit/:id', { id: 'abc' }],
    ['/edit/Caf%C3%A9', '/edit/:id', { id: 'Café' }],
    // A malformed escape is no address error: the page gets the text as typed and finds no row for it.
    ['/edit/%E0', '/edit/:id', { id: '%E0' }],
    ['/category/edit/%', '/category/edit/:id', { id: '%' }],
  ])('%s opens %s with params %j (texts)', (path, fullPath, params) => {
    const match = Modular.match(path);
    expect(match?.route.fullPath).toBe(fullPath);
    expect(match?.params).toEqual(params);
  });

  // The number of segments must fit: `/edit/7/more` has one more than `/edit/:id`, and
  // `/category/list` takes no parameter.
  it.each(['/nothing', '/category', '/edit/7/more', '/category/list/2'])('%s matches no route', (path) => {
    expect(Modular.match(path)).toBeUndefined();
  });
});

describe('modules fetched on demand', () => {
  class LazyRootModule extends Module {
    readonly binds = [Bind.singleton(ThemeStore, () => new ThemeStore())];
    readonly routes = [
      ModuleRoute('/', () => new FeatureModule()),
      ModuleRoute('/category', async () => (await Promise.resolve(), new CategoryLikeModule())),
    ];
  }

  it('builds the route table in tree order once the fetched module arrives, and binds it like any other', async () => {
    Modular.init(new LazyRootModule());
    // The root's bindings answer at once; the routes wait for the whole tree.
    expect(Modular.get(ThemeStore)).toBeInstanceOf(ThemeStore);
    // One module still on its way holds back even the routes of the feature module that is built
    // synchronously.
    expect(Modular.routes).toEqual([]);
    await Modular.ready;
    expect(Modular.routes.map((route) => route.fullPath)).toEqual(TREE_PATHS);
    expect(Modular.match('/category/edit/5')?.params).toEqual({ id: '5' });
    enter('/category/list');
    expect(Modular.get(EditorStore)).toBeInstanceOf(EditorStore);
  });

  it('keeps the tree of a later init when an earlier one finishes fetching after it', async () => {
    class FeatureOnlyModule extends Module {
      readonly binds = [];
      readonly routes = [ModuleRoute('/', () => new FeatureModule())];
    }
    Modular.init(new LazyRootModule());
    // Taken before the second `init`, so that the wait below is for the earlier tree.
    const stale = Modular.ready;
    Modular.init(new FeatureOnlyModule());
    await stale;
    // No `/category` path appears, so the late arrival of the first tree has not been merged in.
    expect(Modular.routes.map((route) => route.fullPath)).toEqual(['/', '/edit', '/edit/:id']);
  });
});

describe('navigation', () => {
  // A leading slash does not mean the app's root: on `/category/list`, `/edit/9` stays inside the
  // module and gives `/category/edit/9`. A doubled slash collapses to one.
  it.each([
    ['/', 'category/manage', '/category/manage'],
    ['/', '/edit', '/edit'],
    ['/', 'edit/3', '/edit/3'],
    ['/category/list', '/edit/9', '/category/edit/9'],
    ['/category/list', 'manage', '/category/manage'],
    ['/category/list', '//edit', '/category/edit'],
    ['/category/list', '/', '/category/'],
  ])('on %s, %s resolves to %s', async (from, path, expected) => {
    // The promise settles only when the opened page closes, so awaiting it here would hang.
    if (from !== '/') void Modular.to.pushNamed(from);
    expect(Modular.to.resolve(path)).toBe(expected);
  });

  it('hands the data argument to the page opened and the typed result back to the opener', async () => {
    const record = { id: 3 };
    const result = Modular.to.pushNamed<number>('category/list', { arguments: record });
    expect(Modular.to.path).toBe('/category/list');
    expect(Modular.to.argsFor('/category/list')).toBe(record);
    expect(port.calls).toEqual(['push /category/list fadeIn']);
    Modular.to.pop(42);
    await expect(result).resolves.toBe(42);
    expect(Modular.to.path).toBe('/');
    expect(port.calls.at(-1)).toBe('back');
  });

  // `/edit/:id` declares no transition, and the router is then given `forward`.
  it('passes the transition of the route: slide up for /edit, default otherwise', () => {
    void Modular.to.pushNamed('/edit');
    void Modular.to.pushNamed('/edit/4');
    expect(port.calls).toEqual(['push /edit slideUp', 'push /edit/4 forward']);
  });

  it('ignores a push while a page transition runs, and takes pushes again once it has ended', async () => {
    port.still = true;
    const first = Modular.to.pushNamed('/edit');
    // The ignored push settles at once with undefined instead of leaving its caller waiting, and
    // the router never hears of it.
    await expect(Modular.to.pushNamed('/edit')).resolves.toBeUndefined();
    expect(Modular.to.transitioning).toBe(true);
    expect(port.calls).toEqual(['push /edit slideUp']);
    Modular.to.transitionEnded();
    void Modular.to.pushNamed('/edit/4');
    expect(port.calls).toEqual(['push /edit slideUp', 'push /edit/4 forward']);
    Modular.to.transitionEnded();
    // The port is still held, so this pop's transition does not end, yet the next pop goes
    // through: a running transition blocks pushes, not pops. The first closes `/edit/4`, the
    // second gives 7 to the opener of `/edit`.
    Modular.to.pop();
    Modular.to.pop(7);
    await expect(first).resolves.toBe(7);
    expect(Modular.to.path).toBe('/');
  });

  it('holds work back until the pages have come to rest, and runs it at once when nothing moves', async () => {
    const done: string[] = [];
    Modular.to.whenSettled(() => done.push('at rest'));
    expect(done).toEqual(['at rest']);
    port.still = true;
    Modular.to.navigate('/');
    Modular.to.whenSettled(() => done.push('after the move'));
    // One turn of the event loop gives wrongly released work the chance to show up before the
    // check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toEqual(['at rest']);
    Modular.to.transitionEnded();
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toEqual(['at rest', 'after the move']);
  });

  it('settles a page closed by the system back gesture without a result', async () => {
    const result = Modular.to.pushNamed('/edit');
    // The platform has already removed the page, so the navigator only updates its own stack and
    // sends the router no `back`.
    Modular.to.poppedByPlatform();
    await expect(result).resolves.toBeUndefined();
    expect(Modular.to.path).toBe('/');
    expect(port.calls).toEqual(['push /edit slideUp']);
  });

  it('navigate opens a root: every page below is removed and its opener settles', async () => {
    const form = Modular.to.pushNamed('/edit');
    const detail = Modular.to.pushNamed('/edit/4');
    const expense = { id: 1 };
    Modular.to.navigate('/', { arguments: expense });
    await expect(form).resolves.toBeUndefined();
    await expect(detail).resolves.toBeUndefined();
    expect(Modular.to.argsFor('/')).toBe(expense);
    expect(port.calls.at(-1)).toBe('root /');
    // Only the root is left, so this pop asks nothing of the router and the last call stays `root
    // /`.
    Modular.to.pop();
    expect(port.calls.at(-1)).toBe('root /');
  });

  it('keeps the root below a page opened straight at its address', () => {
    Modular.to.attach(port, '/category/edit/5');
    expect(Modular.to.path).toBe('/category/edit/5');
    // The base is the module's mount point, not the parent of the current path, which would have
    // given `/category/edit/list`.
    expect(Modular.to.resolve('/list')).toBe('/category/list');
    Modular.to.pop();
    expect(Modular.to.path).toBe('/');
    expect(port.calls.at(-1)).toBe('back');
  });
});
