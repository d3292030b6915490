import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import { darkThemeData, lightThemeData, type ThemeContext, type ThemeData } from './theme';
import { readPreference, writePreference } from './utils/preferences';

const IS_DARK = 'isDark';
/** The loading view stays at least this long on every start. */
const THEME_LOAD_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The theme store: the theme in force, chosen from the stored preference. */
export class AppController {
  themeType: ThemeData | undefined = undefined;
  context: ThemeContext = undefined;

  constructor() {
    makeObservable(
      this,
      {
        themeType: observableRef,
        context: observableRef,
        isDark: computed,
        setThemeType: action,
        setContext: action,
        changeTheme: action,
      },
      { name: '_AppControllerBase' },
    );
    // A failed read leaves the loading view on screen; there is nothing else to do with it.
    this.loadTheme().catch(() => undefined);
  }

  get isDark(): boolean {
    return this.themeType?.colorScheme.brightness === 'dark';
  }

  setThemeType(theme: ThemeData | undefined): void {
    this.themeType = theme;
  }

  setContext(context: ThemeContext): void {
    this.context = context;
  }

  async loadTheme(): Promise<void> {
    const stored = await readPreference(IS_DARK);
    await wait(THEME_LOAD_WAIT_MS);
    // Anything but a stored true (absent, false, a value of another kind) means light.
    runInAction(() => {
      this.themeType = stored === true ? darkThemeData(this.context) : lightThemeData(this.context);
    });
  }

  changeTheme(): void {
    this.themeType = this.isDark ? lightThemeData(this.context) : darkThemeData(this.context);
    this.saveThemePreferences();
  }

  /** Stores the current choice; not awaited, a failed write goes unnoticed. */
  saveThemePreferences(): void {
    writePreference(IS_DARK, this.isDark).catch(() => undefined);
  }

  toString(): string {
    return [`themeType: ${this.themeType?.brightness ?? 'null'}`, `context: ${this.context ? 'set' : 'null'}`].join(
      ',\n',
    );
  }
}
