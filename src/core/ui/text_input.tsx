import { forwardRef, type ComponentProps } from 'react';
import type { TextInput as RNTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AppColors, AppTheme } from './theme';
import { useFocused } from './use_focused';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/**
 * The theme's text field: outlined with 10-px corners in the border colour on the pale fill,
 * and a 1.5-px orange outline while focused (the toolkit draws 2 px and the theme's small
 * button roundness).
 */
export const AppTextInput = forwardRef<RNTextInput, Props>(function AppTextInput(
  { style, outlineStyle, onFocus, onBlur, error, ...props },
  ref,
) {
  const focus = useFocused(onFocus, onBlur);
  const focused = focus.focused;
  return (
    <TextInput
      ref={ref}
      outlineColor={AppColors.border}
      activeOutlineColor={AppColors.primary}
      {...props}
      mode="outlined"
      error={error}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[AppTheme.components.input, style]}
      outlineStyle={[{ borderRadius: 10, borderWidth: focused || error ? 1.5 : 1 }, outlineStyle]}
    />
  );
});
