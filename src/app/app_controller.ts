import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import { darkThemeData, lightThemeData, type ThemeContext, type ThemeData } from './theme';
import { reportFailure } from './core/press_guard';
import { loadingViewShownFor } from './utils/loading_view_shown';
import { readPreference, writePreference } from './utils/preferences';

const IS_DARK = 'isDark';
export const THEME_SAVE_FAILED = 'Não foi possível salvar o tema. Tente novamente.';
/** The loading view stays on screen at least this long on every start, counted from its first frame. */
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
    // The page draws the loading view before this code arrives; the time it has shown counts.
    await wait(THEME_LOAD_WAIT_MS - loadingViewShownFor());
    // Anything but a stored true (absent, false, a value of another kind) means light.
    runInAction(() => {
      this.themeType = stored === true ? darkThemeData(this.context) : lightThemeData(this.context);
    });
  }

  /** Flips the theme at once and stores the choice; a failed write is shown and the theme flips back. */
  async changeTheme(): Promise<void> {
    this.themeType = this.isDark ? lightThemeData(this.context) : darkThemeData(this.context);
    const chosen = this.isDark;
    const stored = await reportFailure(() => this.saveThemePreferences(), THEME_SAVE_FAILED);
    // A later flip has already replaced this one's choice: it is not to be undone.
    if (!stored && this.isDark === chosen) {
      this.setThemeType(chosen ? lightThemeData(this.context) : darkThemeData(this.context));
    }
  }

  /** Stores the current choice. */
  saveThemePreferences(): Promise<void> {
    return writePreference(IS_DARK, this.isDark);
  }

  toString(): string {
    return [`themeType: ${this.themeType?.brightness ?? 'null'}`, `context: ${this.context ? 'set' : 'null'}`].join(
      ',\n',
    );
  }
}
