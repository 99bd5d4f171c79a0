import {
  DefaultTheme as NavigationDefault,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { AppColors, Poppins } from './theme';

const navFont = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });

/** The navigators' theme (in its own file: the sign-in screen draws without a navigator). */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefault,
  // Page headers, their back titles and the tab labels.
  fonts: {
    regular: navFont(Poppins.regular),
    medium: navFont(Poppins.medium),
    bold: navFont(Poppins.semiBold),
    heavy: navFont(Poppins.bold),
  },
  colors: {
    ...NavigationDefault.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.surface,
    text: AppColors.text,
    border: AppColors.border,
  },
};
