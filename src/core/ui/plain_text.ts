import { StyleSheet } from 'react-native';
import { AppColors, Poppins } from './colors';

/**
 * The theme's text faces as plain styles, for what draws before the toolkit has loaded: the
 * toolkit's `Text` without a variant (`body`) and with the variants the sign-in screen uses.
 */
export const PlainText = StyleSheet.create({
  body: {
    textAlign: 'left',
    fontFamily: Poppins.regular,
    fontWeight: 'normal',
    letterSpacing: 0,
    color: AppColors.text,
  },
  headlineSmall: {
    textAlign: 'left',
    fontFamily: Poppins.semiBold,
    fontWeight: 'normal',
    fontSize: 24,
    lineHeight: 32,
    letterSpacing: 0,
    color: AppColors.text,
  },
  bodyMedium: {
    textAlign: 'left',
    fontFamily: Poppins.regular,
    fontWeight: 'normal',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: AppColors.text,
  },
});
