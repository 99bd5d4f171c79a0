import type { ComponentProps, ReactNode } from 'react';
import { Button } from 'react-native-paper';
import { AppTheme } from './theme';
import { BUTTON_SLOP } from './touch';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/**
 * The theme's outlined button: orange text and a 1-px orange border (the toolkit would draw
 * the grey outline colour of inputs and chips); a disabled one keeps the toolkit's grey.
 */
export function OutlinedButton({ style, ...props }: ButtonProps): ReactNode {
  return (
    <Button
      hitSlop={BUTTON_SLOP}
      {...props}
      mode="outlined"
      style={[!props.disabled && AppTheme.components.outlinedButton, style]}
    />
  );
}
