import type { Bind } from './bind';
import type { Module, RouteContext } from './module';
import { keyName, type Key } from './token';

interface LoadedModule {
  module: Module;
  singles: Map<Bind<unknown>, unknown>;
}

/**
 * Answers requests from the modules loaded so far, in load order: the first
 * module that binds the requested key builds or hands out the object.
 */
export class Injector {
  private readonly loaded: LoadedModule[] = [];

  load(module: Module): void {
    if (this.loaded.some((entry) => entry.module.constructor === module.constructor)) return;
    this.loaded.push({ module, singles: new Map() });
  }

  /** A page passes its route, so a per-request store can be built with the route's data argument. */
  get<T>(key: Key<T>, route?: RouteContext): T {
    for (const entry of this.loaded) {
      const bind = entry.module.binds.find((candidate) => candidate.key === key) as Bind<T> | undefined;
      if (!bind) continue;
      if (bind.kind === 'factory') return bind.build(this, route);
      if (!entry.singles.has(bind)) entry.singles.set(bind, bind.build(this));
      return entry.singles.get(bind) as T;
    }
    throw new Error(`No binding for ${keyName(key)}`);
  }

  /** Forgets every module; for tests that build a fresh tree. */
  reset(): void {
    this.loaded.length = 0;
  }
}
