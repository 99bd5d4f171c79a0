/*
 * Builds the toolkit's Material 3 light theme in the app's colours and font, and beside it plain
 * style objects for single components. The fonts come first because `light` takes them in: the
 * toolkit's type scale supplies sizes and spacing, and `variant` swaps the family. All of it is
 * computed once, when the module loads, and leaves through `AppTheme`.
 */
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import { AppColors, Poppins } from './colors';

/**
 * Passed on so that a component can take colours, font names and theme from one import.
 */
export { AppColors, Poppins };

// Each weight is its own font file, so each variant names its family rather than a weight.
const variant = (fontFamily: string, base: MD3Type): MD3Type => ({
  ...base,
  fontFamily,
  fontWeight: 'normal',
});
/**
 * The toolkit's own type scale: sizes, line heights and letter spacing come from here.
 */
const scale = MD3LightTheme.fonts;
/**
 * Only `titleLarge` changes its size. The inner spread copies the toolkit's entry and `fontSize:
 * 18` then overrides its 22, while the line height stays as it was.
 */
const variants = configureFonts({
  config: {
    displayLarge: variant(Poppins.regular, scale.displayLarge),
    displayMedium: variant(Poppins.regular, scale.displayMedium),
    displaySmall: variant(Poppins.regular, scale.displaySmall),
    headlineLarge: variant(Poppins.semiBold, scale.headlineLarge),
    headlineMedium: variant(Poppins.semiBold, scale.headlineMedium),
    headlineSmall: variant(Poppins.semiBold, scale.headlineSmall),
    titleLarge: variant(Poppins.semiBold, { ...scale.titleLarge, fontSize: 18 }),
    titleMedium: variant(Poppins.semiBold, scale.titleMedium),
    titleSmall: variant(Poppins.medium, scale.titleSmall),
    labelLarge: variant(Poppins.semiBold, scale.labelLarge),
    labelMedium: variant(Poppins.medium, scale.labelMedium),
    labelSmall: variant(Poppins.medium, scale.labelSmall),
    bodyLarge: variant(Poppins.regular, scale.bodyLarge),
    bodyMedium: variant(Poppins.regular, scale.bodyMedium),
    bodySmall: variant(Poppins.regular, scale.bodySmall),
  },
});
/**
 * `default` stands after the spread so that it wins over one already in `variants`.
 */
const fonts: MD3Theme['fonts'] = {
  ...variants,
  // Text drawn without a variant (times, error texts, snack bars) takes this one.
  default: { ...scale.default, fontFamily: Poppins.regular, fontWeight: 'normal' },
};

/**
 * The spreads come first, so the entries below them win and whatever is not named keeps the
 * toolkit's value. That holds for `colors` and for `elevation` too: levels 1 to 3 become the plain
 * surface colour instead of the toolkit's tinted one, while higher levels keep their tint.
 */
const light: MD3Theme = {
  ...MD3LightTheme,
  // MD3 buttons round at 5 × roundness: 2 gives the 10 px corners of our buttons (inputs take
  // theirs from AppTextInput).
  roundness: 2,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.onPrimary,
    primaryContainer: AppColors.selectedTint,
    onPrimaryContainer: AppColors.chipSecondary,
    secondary: AppColors.secondary,
    onSecondary: AppColors.onPrimary,
    secondaryContainer: AppColors.selectedTint,
    onSecondaryContainer: AppColors.chipSecondary,
    error: AppColors.error,
    background: AppColors.background,
    surface: AppColors.surface,
    onSurface: AppColors.text,
    onBackground: AppColors.text,
    surfaceVariant: AppColors.paleFill,
    onSurfaceVariant: AppColors.muted,
    outline: AppColors.border,
    outlineVariant: AppColors.border,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level0: 'transparent',
      level1: AppColors.surface,
      level2: AppColors.surface,
      level3: AppColors.surface,
    },
  },
};

/** Component settings the toolkit's theme cannot carry; screens spread these into styles. */
const components = {
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    marginVertical: 6,
  },
  appBar: { backgroundColor: AppColors.surface },
  appBarTitle: { fontFamily: Poppins.semiBold, fontSize: 18, color: AppColors.text },
  /** Title of the navigator's page headers. */
  headerTitle: { fontFamily: Poppins.semiBold, fontSize: 18, color: AppColors.text },
  outlinedButton: { borderColor: AppColors.primary, borderWidth: 1, borderRadius: 10 },
  chip: { backgroundColor: AppColors.paleFill, borderColor: AppColors.border, borderRadius: 20 },
  chipSelected: { backgroundColor: AppColors.selectedTint },
  chipLabel: { fontSize: 13, color: AppColors.text },
  input: { backgroundColor: AppColors.paleFill },
  divider: { backgroundColor: AppColors.border, height: 1 },
} as const;

/**
 * `as const` makes the properties read-only for the type checker only. The objects are shared by
 * every importer, so a variation belongs in a new style object, not in a change to these.
 */
export const AppTheme = { light, components } as const;
