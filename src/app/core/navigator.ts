import { resolveRoutePath } from './route_path';
import { screenMotion } from './screen_motion';

/** The platform router the navigator drives (Ionic's in the app, a fake in tests). */
export interface RouterPort {
  push(fullPath: string, transition: 'forward' | 'slideUp' | 'fadeIn'): void;
  back(): void;
  root(fullPath: string): void;
  /** Pages are moving (true) or have come to rest (false): the leaving page must take no more taps. */
  moving?(moving: boolean): void;
}

interface StackEntry {
  path: string;
  args: unknown;
  resolve?: (result: unknown) => void;
}

export interface NavigateOptions {
  arguments?: unknown;
}

/**
 * Navigation by module-relative paths, with a data argument per navigation and
 * typed page results: a pushed page hands its result back through `pop`.
 */
export class Navigator {
  private port?: RouterPort;
  private endTransition?: () => void;
  private readonly settledWork: (() => void)[] = [];
  private stack: StackEntry[] = [{ path: '/', args: undefined }];

  constructor(
    private readonly mountOf: (fullPath: string) => string,
    private readonly transitionOf: (fullPath: string) => 'forward' | 'slideUp' | 'fadeIn',
  ) {}

  attach(port: RouterPort, initialPath: string): void {
    this.port = port;
    this.transitionEnded();
    // A page opened straight at its address still has the root below it to go back to.
    this.stack =
      initialPath === '/'
        ? [{ path: '/', args: undefined }]
        : [
            { path: '/', args: undefined },
            { path: initialPath, args: undefined },
          ];
  }

  /** Whether a page lies over the root, so a back action has one to close. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  get path(): string {
    return this.stack[this.stack.length - 1].path;
  }

  /** The data argument of the newest stack entry opened at `fullPath`. */
  argsFor(fullPath: string): unknown {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].path === fullPath) return this.stack[i].args;
    }
    return undefined;
  }

  resolve(path: string): string {
    return resolveRoutePath(this.mountOf(this.path), path);
  }

  /** True from a navigation until the platform reports its page transition done. */
  get transitioning(): boolean {
    return this.endTransition !== undefined;
  }

  /** The platform router finished moving the pages. */
  transitionEnded(): void {
    this.endTransition?.();
  }

  /**
   * Runs `work` once the pages have come to rest and the screen they end on has had its frame (at once when
   * nothing moves): work the user does not wait for stays off the way to that screen.
   */
  whenSettled(work: () => void): void {
    if (!this.transitioning) work();
    else this.settledWork.push(work);
  }

  /**
   * Marks the pages as moving once `navigate` has handed the platform router the navigation: the mark restyles
   * the whole document, and the router's address change lays out what is pending at once, so marking first
   * would restyle everything twice.
   */
  private beginTransition(navigate: (port: RouterPort) => void): void {
    // Without a platform router nothing moves on screen.
    if (!this.port) return;
    this.endTransition?.();
    const port = this.port;
    const end = screenMotion.begin(() => {
      if (this.endTransition === end) this.endTransition = undefined;
      port.moving?.(false);
      const settled = this.settledWork.splice(0);
      if (settled.length > 0) setTimeout(() => settled.forEach((work) => work()));
    });
    this.endTransition = end;
    navigate(port);
    // A router that has already reported the pages at rest leaves nothing moving.
    if (this.endTransition === end) port.moving?.(true);
  }

  /** Opens `path` over the current page; while a page transition runs, a second push is ignored and resolves at once. */
  pushNamed<R = unknown>(path: string, options: NavigateOptions = {}): Promise<R | undefined> {
    if (this.transitioning) return Promise.resolve(undefined);
    const fullPath = this.resolve(path);
    return new Promise<R | undefined>((resolve) => {
      this.stack.push({ path: fullPath, args: options.arguments, resolve: resolve as (result: unknown) => void });
      this.beginTransition((port) => port.push(fullPath, this.transitionOf(fullPath)));
    });
  }

  /** Closes the current page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const entry = this.stack.pop();
    entry?.resolve?.(result);
    this.beginTransition((port) => port.back());
  }

  /** Opens `path` as the only page: everything below is removed. */
  navigate(path: string, options: NavigateOptions = {}): void {
    const fullPath = this.resolve(path);
    const dropped = this.stack.splice(0);
    this.stack = [{ path: fullPath, args: options.arguments }];
    for (const entry of dropped.reverse()) entry.resolve?.(undefined);
    this.beginTransition((port) => port.root(fullPath));
  }

  /** The user went back with the system gesture: the top page closes without result. */
  poppedByPlatform(): void {
    if (this.stack.length <= 1) return;
    this.stack.pop()?.resolve?.(undefined);
  }
}
