import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';
import { settled } from './motion';
import { expectPainted, whyNotPainted } from './painted';

export const SCREENSHOT_DIR = join(dirname(fileURLToPath(import.meta.url)), '../screenshots');

export interface OpenAppOptions {
  /** Starts the page clock at this local time (it keeps running from there). */
  now?: string | Date;
  /** Phone portrait 390x844 unless given. */
  viewport?: { width: number; height: number };
  /** Preferences stored before the first load, e.g. { isDark: true }. */
  preferences?: Record<string, unknown>;
  /** Path to open; "/" unless given. */
  path?: string;
  /** Wait for the loading view to go (default true). */
  waitForReady?: boolean;
  /** Slows the page's CPU this many times (CDP Emulation.setCPUThrottlingRate), as on a cheap phone. */
  cpuSlowdown?: number;
}

type Row = Record<string, unknown>;

declare global {
  interface Window {
    veltaroTest?: {
      exec(sql: string, args?: unknown[]): Promise<unknown>;
      query(sql: string, args?: unknown[]): Promise<Row[]>;
    };
  }
}

const PREFERENCE_PREFIX = 'CapacitorStorage.';

/**
 * The app in a fresh browser profile (its own OPFS and local storage), as a
 * user sees it: find things by their visible text or accessible label.
 */
export class AppPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly profileDir: string,
  ) {}

  static async open(options: OpenAppOptions = {}): Promise<AppPage> {
    const profileDir = mkdtempSync(join(tmpdir(), 'veltaro-e2e-'));
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
      headless: true,
      baseURL: inject('baseURL'),
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const app = new AppPage(context, page, profileDir);
    if (options.cpuSlowdown && options.cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    if (options.now !== undefined) await page.clock.install({ time: options.now });
    if (options.preferences) {
      await context.addInitScript(
        ([prefix, entries]) => {
          // Only before the first load of this profile; later loads keep what the app stored.
          if (sessionStorage.getItem('veltaro-e2e-seeded')) return;
          sessionStorage.setItem('veltaro-e2e-seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value));
        },
        [PREFERENCE_PREFIX, options.preferences] as const,
      );
    }
    await page.goto(options.path ?? '/');
    if (options.waitForReady !== false) await app.ready();
    return app;
  }

  /** Waits until the loading view has gone and a theme is in force. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(
      () => document.documentElement.dataset.theme !== undefined && !document.getElementById('loading-view'),
      undefined,
      { timeout: 15_000 },
    );
  }

  /** Reloads the page (same profile: OPFS and preferences stay) and waits for the app. */
  async reload(options: { waitForReady?: boolean } = {}): Promise<void> {
    await this.page.reload();
    if (options.waitForReady !== false) await this.ready();
  }

  /** Opens a path of the app directly, as if typed into the address bar. */
  async goto(path: string): Promise<void> {
    await this.page.goto(path);
    await this.ready();
  }

  /** The first visible control or text with this accessible name or visible text. */
  find(name: string | RegExp): Locator {
    const page = this.page;
    const exact = typeof name === 'string';
    return page
      .getByRole('button', { name, exact })
      .or(page.getByRole('link', { name, exact }))
      .or(page.getByRole('tab', { name, exact }))
      .or(page.getByRole('radio', { name, exact }))
      .or(page.getByRole('switch', { name, exact }))
      .or(page.getByRole('menuitem', { name, exact }))
      .or(page.getByRole('option', { name, exact }))
      .or(page.getByLabel(name, { exact }))
      .or(page.getByText(name, { exact }))
      .filter({ visible: true })
      .first();
  }

  /** Taps the control (or text) the user would: by its visible text or accessible label. */
  async tap(name: string | RegExp): Promise<void> {
    await this.find(name).click();
  }

  /** Types into the field with this label (replacing what is there). */
  async fill(label: string | RegExp, text: string): Promise<void> {
    const field = this.page
      .getByLabel(label, { exact: typeof label === 'string' })
      .filter({ visible: true })
      .first();
    await field.fill(text);
  }

  /** Waits until this text is visible; fails after the timeout. */
  async see(text: string | RegExp, timeout = 10_000): Promise<Locator> {
    const locator = this.page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first();
    await locator.waitFor({ state: 'visible', timeout });
    return locator;
  }

  /**
   * Waits until this text is painted where the user can see it: in the viewport, opacity 1 up its
   * ancestors and not covered. Use it wherever an action ends on a screen.
   */
  async seePainted(text: string | RegExp, timeout = 10_000): Promise<Locator> {
    const first = await this.see(text, timeout);
    // The overview keeps the months either side of the one shown built out of view, and they may hold the same
    // text: the match painted is the one the user sees.
    const matches = this.page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
    const deadline = Date.now() + timeout;
    for (;;) {
      const count = await matches.count();
      for (let index = 0; index < count; index++) {
        if ((await whyNotPainted(matches.nth(index))) === null) return matches.nth(index);
      }
      if (Date.now() > deadline) {
        await expectPainted(first, 0);
        return first;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Waits until this element is painted where the user can see it (see seePainted). */
  async painted(locator: Locator, timeout = 10_000): Promise<Locator> {
    await expectPainted(locator, timeout);
    return locator;
  }

  /** Waits until no visible element shows this text. */
  async notSee(text: string | RegExp, timeout = 10_000): Promise<void> {
    await this.page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden', timeout });
  }

  /** Runs a statement on the app's live database (test build only). */
  async seed(sql: string, args: unknown[] = []): Promise<unknown> {
    await this.page.waitForFunction(() => window.veltaroTest !== undefined);
    return this.page.evaluate(([statement, values]) => window.veltaroTest!.exec(statement, values), [
      sql,
      args,
    ] as const);
  }

  /** Reads rows from the app's live database (test build only). */
  async query(sql: string, args: unknown[] = []): Promise<Row[]> {
    await this.page.waitForFunction(() => window.veltaroTest !== undefined);
    return this.page.evaluate(([statement, values]) => window.veltaroTest!.query(statement, values), [
      sql,
      args,
    ] as const);
  }

  /** A stored preference as the app wrote it (parsed), or undefined. */
  async preference(key: string): Promise<unknown> {
    const raw = await this.page.evaluate((name) => localStorage.getItem(name), PREFERENCE_PREFIX + key);
    return raw === null ? undefined : JSON.parse(raw);
  }

  /** Stores a preference the way the app does (takes effect on the next load). */
  async setPreference(key: string, value: unknown): Promise<void> {
    await this.page.evaluate(([name, text]) => localStorage.setItem(name, text), [
      PREFERENCE_PREFIX + key,
      JSON.stringify(value),
    ] as const);
  }

  /** The value of a CSS custom property on the document root. */
  cssVar(name: string): Promise<string> {
    return this.page.evaluate(
      (property) => getComputedStyle(document.documentElement).getPropertyValue(property).trim(),
      name,
    );
  }

  /** A computed style property of an element. */
  style(locator: Locator, property: string): Promise<string> {
    return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
  }

  /** The path of the page on screen. */
  path(): string {
    return new URL(this.page.url()).pathname;
  }

  /**
   * Saves a screenshot to e2e/screenshots/<name>.png (git-ignored) and returns its path, once the
   * screen has stopped moving. Animations are not frozen for it: that would finish the paused
   * animation that holds an open sheet in place, and the sheet would drop out of view.
   */
  async screenshot(name: string): Promise<string> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const path = join(SCREENSHOT_DIR, `${name}.png`);
    await settled(this);
    await this.page.screenshot({ path });
    return path;
  }

  /** Closes the browser and deletes the profile. */
  async close(): Promise<void> {
    await this.context.close();
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

/** Opens the app in a fresh profile; close it with `app.close()` (e.g. in afterAll). */
export function openApp(options?: OpenAppOptions): Promise<AppPage> {
  return AppPage.open(options);
}
