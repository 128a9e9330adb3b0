/*
 * Defines the theme's colour roles and fills a partial colour set up to a complete scheme. One
 * list of role names drives the types, so the role union and the scheme's fields cannot drift from
 * it. A colour set hands its brightness and at least eight core roles to the fill function, which
 * returns a new object with a value in every role. The fill reads nothing but its argument and
 * leaves that unchanged.
 */
import type { Argb } from '../../../common/standard/color_tool';

/**
 * Holds settled values; the 'system' setting that the theme's setBrightness accepts is not one of
 * them.
 */
export type Brightness = 'light' | 'dark';

/** Every colour role of a scheme, in the order they are listed to the document. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
  'background',
  'onBackground',
  'surfaceVariant',
] as const;

/**
 * Taken from the list's literal names, which as const preserves; without it this would widen to
 * string and misspelt roles would compile.
 */
export type ColorRole = (typeof colorRoles)[number];

/**
 * Requires every role, so a name added to the list without a value in completeScheme fails to
 * compile.
 */
export type ColorScheme = { readonly brightness: Brightness } & { readonly [R in ColorRole]: Argb };

/** The roles a colour set must give; the others may be left open. */
export type SchemeBase = { brightness: Brightness } & Pick<
  Record<ColorRole, Argb>,
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'error' | 'onError' | 'surface' | 'onSurface'
> &
  Partial<Record<ColorRole, Argb>>;

const BLACK = 0xff000000;

/**
 * A complete scheme from a partial one. A role left open takes the nearest role given, the way the
 * Material scheme fills its optional roles.
 */
export function completeScheme(base: SchemeBase): ColorScheme {
  const b = base;
  // The ?? operator replaces null and undefined alone, so a given 0, fully transparent black, is
  // kept.
  const primaryContainer = b.primaryContainer ?? b.primary;
  const onPrimaryContainer = b.onPrimaryContainer ?? b.onPrimary;
  const secondaryContainer = b.secondaryContainer ?? b.secondary;
  const onSecondaryContainer = b.onSecondaryContainer ?? b.onSecondary;
  // Resolved before its container and fixed roles, which fall back to this result. With just the
  // required roles given and secondary 0xff607d8b, tertiary, tertiaryContainer and tertiaryFixed
  // become 0xff607d8b too.
  const tertiary = b.tertiary ?? b.secondary;
  const onTertiary = b.onTertiary ?? b.onSecondary;
  const tertiaryContainer = b.tertiaryContainer ?? tertiary;
  const onTertiaryContainer = b.onTertiaryContainer ?? onTertiary;
  // Needed ahead of the return because outline and outlineVariant fall back to it. With onSurface
  // 0xff5a5a5a and all three left open, they take 0xff5a5a5a; giving onBackground as 0xff000000
  // would turn both open outlines black.
  const onBackground = b.onBackground ?? b.onSurface;
  return {
    brightness: b.brightness,
    primary: b.primary,
    onPrimary: b.onPrimary,
    primaryContainer,
    onPrimaryContainer,
    primaryFixed: b.primaryFixed ?? b.primary,
    primaryFixedDim: b.primaryFixedDim ?? b.primary,
    onPrimaryFixed: b.onPrimaryFixed ?? b.onPrimary,
    onPrimaryFixedVariant: b.onPrimaryFixedVariant ?? b.onPrimary,
    secondary: b.secondary,
    onSecondary: b.onSecondary,
    secondaryContainer,
    onSecondaryContainer,
    secondaryFixed: b.secondaryFixed ?? b.secondary,
    secondaryFixedDim: b.secondaryFixedDim ?? b.secondary,
    onSecondaryFixed: b.onSecondaryFixed ?? b.onSecondary,
    onSecondaryFixedVariant: b.onSecondaryFixedVariant ?? b.onSecondary,
    tertiary,
    onTertiary,
    tertiaryContainer,
    onTertiaryContainer,
    tertiaryFixed: b.tertiaryFixed ?? tertiary,
    tertiaryFixedDim: b.tertiaryFixedDim ?? tertiary,
    onTertiaryFixed: b.onTertiaryFixed ?? onTertiary,
    onTertiaryFixedVariant: b.onTertiaryFixedVariant ?? onTertiary,
    error: b.error,
    onError: b.onError,
    errorContainer: b.errorContainer ?? b.error,
    onErrorContainer: b.onErrorContainer ?? b.onError,
    surface: b.surface,
    onSurface: b.onSurface,
    surfaceDim: b.surfaceDim ?? b.surface,
    surfaceBright: b.surfaceBright ?? b.surface,
    surfaceContainerLowest: b.surfaceContainerLowest ?? b.surface,
    surfaceContainerLow: b.surfaceContainerLow ?? b.surface,
    surfaceContainer: b.surfaceContainer ?? b.surface,
    surfaceContainerHigh: b.surfaceContainerHigh ?? b.surface,
    surfaceContainerHighest: b.surfaceContainerHighest ?? b.surface,
    onSurfaceVariant: b.onSurfaceVariant ?? b.onSurface,
    outline: b.outline ?? onBackground,
    outlineVariant: b.outlineVariant ?? onBackground,
    shadow: b.shadow ?? BLACK,
    scrim: b.scrim ?? BLACK,
    inverseSurface: b.inverseSurface ?? b.onSurface,
    onInverseSurface: b.onInverseSurface ?? b.surface,
    inversePrimary: b.inversePrimary ?? b.onPrimary,
    surfaceTint: b.surfaceTint ?? b.primary,
    background: b.background ?? b.surface,
    onBackground,
    surfaceVariant: b.surfaceVariant ?? b.surface,
  };
}
