import type { Key } from './token';
import type { Injector } from './injector';
import type { RouteContext } from './module';

export type BindKind = 'single' | 'factory';

/** How a module builds an object on request; every binding is lazy. */
export class Bind<T> {
  private constructor(
    readonly key: Key<T>,
    readonly kind: BindKind,
    readonly build: (injector: Injector, route?: RouteContext) => T,
  ) {}

  static singleton<T>(key: Key<T>, build: (injector: Injector) => T): Bind<T> {
    return new Bind(key, 'single', build);
  }

  /** `route`: the route whose page asked for the object, when a page did. */
  static factory<T>(key: Key<T>, build: (injector: Injector, route?: RouteContext) => T): Bind<T> {
    return new Bind(key, 'factory', build);
  }
}
