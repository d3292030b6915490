import { Injector } from './injector';
import { Navigator } from './navigator';
import type { ChildRoute, Module } from './module';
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
  readonly injector = new Injector();
  private flatRoutes: FlatRoute[] = [];
  readonly to = new Navigator(
    (fullPath) => this.match(fullPath)?.route.mount ?? '/',
    (fullPath) => {
      const transition = this.match(fullPath)?.route.route.transition;
      return transition === 'slideUp' || transition === 'fadeIn' ? transition : 'forward';
    },
  );

  init(root: Module): void {
    this.injector.reset();
    this.injector.load(root);
    this.flatRoutes = [];
    this.flatten(root, '');
  }

  get routes(): readonly FlatRoute[] {
    return this.flatRoutes;
  }

  get<T>(key: Key<T>): T {
    return this.injector.get(key);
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

  private flatten(module: Module, mount: string): void {
    for (const route of module.routes) {
      if (route.kind === 'module') {
        this.flatten(route.module(), joinPath(mount, route.path));
      } else {
        this.flatRoutes.push({ fullPath: joinPath(mount, route.path), mount: mount || '/', route, module });
      }
    }
  }
}

function joinPath(mount: string, path: string): string {
  const joined = `${mount}/${path}`.replace(/\/+/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

export const Modular = new ModularApp();
