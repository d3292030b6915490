import type { ReactElement } from 'react';
import type { Bind } from './bind';

export type Transition = 'default' | 'fadeIn' | 'slideUp';

/** What a page receives from the route that opened it. */
export interface RouteContext {
  /** Path parameters, always texts (":id" → params.id). */
  params: Readonly<Record<string, string | undefined>>;
  /** The data argument passed along with the navigation, if any. */
  args: unknown;
}

export interface ChildRoute {
  kind: 'child';
  path: string;
  page: (route: RouteContext) => ReactElement;
  transition: Transition;
}

export interface ModuleRoute {
  kind: 'module';
  path: string;
  /** Builds the module, or fetches its code first (a dynamic import) so it ships in a chunk of its own. */
  module: () => Module | Promise<Module>;
}

export type Route = ChildRoute | ModuleRoute;

export const ChildRoute = (
  path: string,
  page: (route: RouteContext) => ReactElement,
  transition: Transition = 'default',
): ChildRoute => ({ kind: 'child', path, page, transition });

export const ModuleRoute = (path: string, module: () => Module | Promise<Module>): ModuleRoute => ({
  kind: 'module',
  path,
  module,
});

/** A set of bindings and routes mounted at a path. */
export abstract class Module {
  abstract readonly binds: readonly Bind<unknown>[];
  abstract readonly routes: readonly Route[];
}
