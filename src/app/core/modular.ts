import { Injector } from './injector';
import { Navigator } from './navigator';
import type { ChildRoute, Module, RouteContext } from './module';
import { matchRoutePath } from './route_path';
import type { Key } from './token';

export interface FlatRoute {
  fullPath: string;
  mount: string;
  route: ChildRoute;
  module: Module;
}

/** The module tree of the running app: its injector, its routes and its navigator. */
class ModularApp {
  private readonly injector = new Injector();
  private flatRoutes: FlatRoute[] = [];
  readonly to = new Navigator(
    (fullPath) => this.match(fullPath)?.route.mount ?? '/',
    (fullPath) => {
      const transition = this.match(fullPath)?.route.route.transition;
      return transition === 'slideUp' || transition === 'fadeIn' ? transition : 'forward';
    },
  );

  private root?: Module;
  private routesReady: Promise<void> = Promise.resolve();

  /**
   * Loads the root module and builds the route table. A tree of plain modules has its routes at once;
   * one with modules still to fetch has them when `ready` settles.
   */
  init(root: Module): void {
    this.root = root;
    this.injector.reset();
    this.injector.load(root);
    this.flatRoutes = [];
    const routes = this.flatten(root, '');
    if (Array.isArray(routes)) this.flatRoutes = routes;
    this.routesReady = Promise.resolve(routes).then((flat) => {
      // A later init (tests build fresh trees) may have replaced this tree meanwhile.
      if (this.root === root) this.flatRoutes = flat;
    });
  }

  /** Settles once every module of the tree is fetched and the route table is complete. */
  get ready(): Promise<void> {
    return this.routesReady;
  }

  get routes(): readonly FlatRoute[] {
    return this.flatRoutes;
  }

  get<T>(key: Key<T>, route?: RouteContext): T {
    return this.injector.get(key, route);
  }

  match(fullPath: string): { route: FlatRoute; params: Record<string, string> } | undefined {
    const path = fullPath.split('?')[0];
    for (const route of this.flatRoutes) {
      const params = matchRoutePath(route.fullPath, path);
      if (params) return { route, params };
    }
    return undefined;
  }

  /** Marks a route's module as loaded, so its bindings join the lookup order. */
  enter(route: FlatRoute): void {
    this.injector.load(route.module);
  }

  /** The routes of a module in table order; a promise of them while a module below is still being fetched. */
  private flatten(module: Module, mount: string): FlatRoute[] | Promise<FlatRoute[]> {
    const parts = module.routes.map((route): FlatRoute[] | Promise<FlatRoute[]> => {
      if (route.kind === 'child')
        return [{ fullPath: joinPath(mount, route.path), mount: mount || '/', route, module }];
      const child = route.module();
      const childMount = joinPath(mount, route.path);
      return child instanceof Promise
        ? child.then((loaded) => this.flatten(loaded, childMount))
        : this.flatten(child, childMount);
    });
    if (parts.some((part) => part instanceof Promise)) return Promise.all(parts).then((loaded) => loaded.flat());
    return (parts as FlatRoute[][]).flat();
  }
}

function joinPath(mount: string, path: string): string {
  const joined = `${mount}/${path}`.replace(/\/+/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

export const Modular = new ModularApp();
