/*
 * Builds the light and dark themes as plain data and turns either one into CSS custom properties
 * for the app and for Ionic. A theme builder takes the root element, scales the type table by its
 * font size and fills in the colours; themeCssVariables then flattens the result into name and
 * value pairs, which the caller has to apply. Colours stay 32-bit ARGB numbers until argbToCss or
 * rgbTriplet formats them.
 */
import { argbToCss } from './utils/color';

export type Brightness = 'light' | 'dark';

/** Where the themes read their base text size from: the root element of the app. */
export type ThemeContext = Element | undefined;

/**
 * fontSize is in pixels, already scaled to the root size; a missing color means the style sets
 * none of its own.
 */
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  color?: string;
}

export type TextStyleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

/**
 * Each colour is a number of the form 0xAARRGGBB, and an "on" colour is the one for text and icons
 * drawn over its namesake.
 */
export interface ColorScheme {
  primary: number;
  primaryVariant: number;
  secondary: number;
  secondaryVariant: number;
  surface: number;
  background: number;
  error: number;
  onPrimary: number;
  onSecondary: number;
  onSurface: number;
  onBackground: number;
  onError: number;
  brightness: Brightness;
}

export interface AppBarTheme {
  readonly elevation: number;
  readonly centerTitle: boolean;
}

/**
 * bodyColor has to match the colour in textTheme: the CSS text colour is read from the text style,
 * but its rgb triplet from bodyColor.
 */
export interface ThemeData {
  brightness: Brightness;
  colorScheme: ColorScheme;
  primaryColor: number;
  scaffoldBackgroundColor: number;
  backgroundColor: number;
  iconColor: number;
  floatingButtonForeground: number;
  /** Colour of the body text styles. */
  bodyColor: number;
  appBarTheme: AppBarTheme;
  textTheme: Record<TextStyleName, TextStyle>;
  bottomNavigation: {
    background: number;
    selectedItem: number;
    unselectedItem: number;
    selectedIcon: number;
    showUnselectedLabels: boolean;
  };
}

/**
 * The leading ff byte is the alpha, so these are all opaque; GREEN, 0xff00bf6d, is red 0, green
 * 191, blue 109.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREEN = 0xff00bf6d;
const DARK_GREEN = 0xff0d8e53;
const NAVY = 0xff1d1d35;
const LIGHT_GREY = 0xfff2f2f2;
const RED = 0xfff03738;

let sharedAppBarTheme: AppBarTheme | undefined;

/** The top bar of both themes: flat, title at the start. */
export function appBarTheme(): AppBarTheme {
  // Made on the first call and then shared by both themes; frozen because a write through one
  // theme would otherwise show in the other.
  sharedAppBarTheme ??= Object.freeze({ elevation: 0, centerTitle: false });
  return sharedAppBarTheme;
}

// Sizes and weights of the standard Material type scale, relative to a 16 px root.
const TYPE_SCALE: Record<TextStyleName, [size: number, weight: number, letterSpacing: number]> = {
  headline1: [96, 300, -1.5],
  headline2: [60, 300, -0.5],
  headline3: [48, 400, 0],
  headline4: [34, 400, 0.25],
  headline5: [24, 400, 0],
  headline6: [20, 500, 0.15],
  subtitle1: [16, 400, 0.15],
  subtitle2: [14, 500, 0.1],
  bodyText1: [16, 400, 0.5],
  bodyText2: [14, 400, 0.25],
  caption: [12, 400, 0.4],
  button: [14, 500, 1.25],
  overline: [10, 400, 1.5],
};

/**
 * Only these styles carry the body colour; the headlines from 1 to 4, caption, button and overline
 * leave color undefined.
 */
const BODY_STYLES: readonly TextStyleName[] = [
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
];

function rootFontSize(context: ThemeContext): number {
  // Without an element, or where getComputedStyle does not exist (outside a browser), the usual 16
  // px root is assumed.
  if (!context || typeof getComputedStyle !== 'function') return 16;
  // parseFloat drops the "px"; an empty or unreadable size gives NaN, which falls back to 16, as
  // does 0.
  return parseFloat(getComputedStyle(context).fontSize) || 16;
}

function interTextTheme(context: ThemeContext, bodyColor: number): Record<TextStyleName, TextStyle> {
  // A root of 20 px gives 1.25, so headline6 goes from 20 to 25 px. Only font sizes are scaled;
  // weights and letter spacing are used as listed.
  const scale = rootFontSize(context) / 16;
  const theme = {} as Record<TextStyleName, TextStyle>;
  // Object.entries widens the keys to string, hence the cast. TYPE_SCALE must list every style
  // name, so the loop leaves no gap in the initially empty theme.
  for (const [name, [size, weight, letterSpacing]] of Object.entries(TYPE_SCALE) as [
    TextStyleName,
    [number, number, number],
  ][]) {
    theme[name] = {
      fontFamily: 'Inter Variable',
      fontSize: size * scale,
      fontWeight: weight,
      letterSpacing,
      color: BODY_STYLES.includes(name) ? argbToCss(bodyColor) : undefined,
    };
  }
  return theme;
}

/**
 * The root font size is read when this is called, so a later change of text size needs a new
 * theme. The navigation item colours are NAVY written out with an alpha: 0xb3 is about 70 % and
 * 0x52 about 32 %.
 */
export function lightThemeData(context: ThemeContext): ThemeData {
  return {
    brightness: 'light',
    colorScheme: {
      primary: GREEN,
      primaryVariant: 0xff3700b3,
      secondary: DARK_GREEN,
      secondaryVariant: 0xff018786,
      surface: WHITE,
      background: WHITE,
      error: RED,
      onPrimary: WHITE,
      onSecondary: BLACK,
      onSurface: BLACK,
      onBackground: BLACK,
      onError: WHITE,
      brightness: 'light',
    },
    primaryColor: GREEN,
    scaffoldBackgroundColor: LIGHT_GREY,
    backgroundColor: WHITE,
    iconColor: NAVY,
    floatingButtonForeground: GREEN,
    bodyColor: NAVY,
    appBarTheme: appBarTheme(),
    textTheme: interTextTheme(context, NAVY),
    bottomNavigation: {
      background: WHITE,
      selectedItem: 0xb31d1d35,
      unselectedItem: 0x521d1d35,
      selectedIcon: GREEN,
      showUnselectedLabels: true,
    },
  };
}

/**
 * Same structure as the light theme and the same GREEN, DARK_GREEN and RED, but NAVY becomes the
 * page background and LIGHT_GREY the text and icon colour.
 */
export function darkThemeData(context: ThemeContext): ThemeData {
  return {
    brightness: 'dark',
    colorScheme: {
      primary: GREEN,
      primaryVariant: 0xff3700b3,
      secondary: DARK_GREEN,
      secondaryVariant: 0xff03dac6,
      surface: 0xff121212,
      background: 0xff121212,
      error: RED,
      onPrimary: BLACK,
      onSecondary: BLACK,
      onSurface: WHITE,
      onBackground: WHITE,
      onError: BLACK,
      brightness: 'dark',
    },
    primaryColor: GREEN,
    scaffoldBackgroundColor: NAVY,
    backgroundColor: 0xff3a3a63,
    iconColor: LIGHT_GREY,
    floatingButtonForeground: GREEN,
    bodyColor: LIGHT_GREY,
    appBarTheme: appBarTheme(),
    textTheme: interTextTheme(context, LIGHT_GREY),
    bottomNavigation: {
      background: NAVY,
      selectedItem: 0xb3ffffff,
      unselectedItem: 0x52f2f2f2,
      selectedIcon: GREEN,
      showUnselectedLabels: true,
    },
  };
}

/**
 * The bare "r, g, b" list that Ionic places inside rgba(); alpha is dropped, so 0xff00bf6d gives
 * "0, 191, 109".
 */
function rgbTriplet(argb: number): string {
  const value = argb >>> 0;
  return `${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}`;
}

/** Shades and tints as Ionic derives them: 12 % towards black, 10 % towards white. */
function mix(argb: number, towards: number, amount: number): string {
  // Moves one 8-bit channel part of the way to its target: green 191 towards black by 0.12 is
  // 168.08, rounded to 168.
  const channel = (shift: number) => {
    const from = (argb >>> shift) & 0xff;
    const to = (towards >>> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  // The bitwise OR yields a signed 32-bit number, negative once the alpha byte is ff; >>> 0 makes
  // it unsigned again. The result is opaque whatever alpha came in.
  return argbToCss((0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

/**
 * The six variables Ionic expects for a named colour. Ionic does not work out the shade, tint or
 * rgb forms from the base colour, so they have to be set together.
 */
function ionColor(name: string, color: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: argbToCss(color),
    [`--ion-color-${name}-rgb`]: rgbTriplet(color),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(color, BLACK, 0.12),
    [`--ion-color-${name}-tint`]: mix(color, WHITE, 0.1),
  };
}

/**
 * The standard Material top bar of each brightness, for the pages that keep it:
 * the primary colour with its "on" colour when light, the surface when dark.
 */
function topBarVariables({ brightness, colorScheme }: ThemeData): Record<string, string> {
  const dark = brightness === 'dark';
  return {
    '--app-top-bar-background': argbToCss(dark ? colorScheme.surface : colorScheme.primary),
    '--app-top-bar-color': argbToCss(dark ? colorScheme.onSurface : colorScheme.onPrimary),
  };
}

/** The CSS custom properties (app names and Ionic's) that put a theme in force. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  // Themes built here give both body styles a color; the fallbacks cover a ThemeData whose text
  // styles leave it out.
  const body1 = theme.textTheme.bodyText1.color ?? argbToCss(theme.bodyColor);
  const body2 = theme.textTheme.bodyText2.color ?? body1;
  // The border colours at the end repeat LIGHT_GREY (242, 242, 242) and NAVY (29, 29, 53) as
  // literals at 12 % opacity, so a change to either constant has to be carried over by hand.
  return {
    '--app-primary': argbToCss(theme.primaryColor),
    '--app-secondary': argbToCss(theme.colorScheme.secondary),
    '--app-page-background': argbToCss(theme.scaffoldBackgroundColor),
    '--app-background': argbToCss(theme.backgroundColor),
    '--app-body1-color': body1,
    '--app-body2-color': body2,
    '--app-icon-color': argbToCss(theme.iconColor),
    '--app-error': argbToCss(theme.colorScheme.error),
    '--app-on-primary': argbToCss(theme.colorScheme.onPrimary),
    ...topBarVariables(theme),
    '--app-fab-foreground': argbToCss(theme.floatingButtonForeground),
    '--app-bottom-nav-background': argbToCss(theme.bottomNavigation.background),
    '--app-bottom-nav-selected': argbToCss(theme.bottomNavigation.selectedItem),
    '--app-bottom-nav-unselected': argbToCss(theme.bottomNavigation.unselectedItem),
    '--app-bottom-nav-selected-icon': argbToCss(theme.bottomNavigation.selectedIcon),
    '--app-font-family': "'Inter Variable', sans-serif",
    '--ion-font-family': "'Inter Variable', sans-serif",
    ...ionColor('primary', theme.colorScheme.primary, theme.colorScheme.onPrimary),
    ...ionColor('secondary', theme.colorScheme.secondary, theme.colorScheme.onSecondary),
    ...ionColor('danger', theme.colorScheme.error, theme.colorScheme.onError),
    '--ion-background-color': argbToCss(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': body1,
    '--ion-text-color-rgb': rgbTriplet(theme.bodyColor),
    '--ion-toolbar-background': argbToCss(theme.scaffoldBackgroundColor),
    '--ion-toolbar-color': body1,
    '--ion-item-background': argbToCss(theme.backgroundColor),
    '--ion-card-background': argbToCss(theme.backgroundColor),
    '--ion-tab-bar-background': argbToCss(theme.bottomNavigation.background),
    '--ion-overlay-background-color': argbToCss(theme.backgroundColor),
    '--ion-border-color': theme.brightness === 'dark' ? 'rgba(242, 242, 242, 0.12)' : 'rgba(29, 29, 53, 0.12)',
  };
}
