import type { Key } from './token';
import type { Injector } from './injector';

export type BindKind = 'single' | 'factory';

/** How a module builds an object on request; every binding is lazy. */
export class Bind<T> {
  private constructor(
    readonly key: Key<T>,
    readonly kind: BindKind,
    readonly build: (injector: Injector) => T,
  ) {}

  static singleton<T>(key: Key<T>, build: (injector: Injector) => T): Bind<T> {
    return new Bind(key, 'single', build);
  }

  static factory<T>(key: Key<T>, build: (injector: Injector) => T): Bind<T> {
    return new Bind(key, 'factory', build);
  }
}
