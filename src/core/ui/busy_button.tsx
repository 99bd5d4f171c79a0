import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

type ButtonProps = ComponentProps<typeof Button>;

/**
 * The filled main button of a form: disabled while its request runs, with a small white
 * spinner (`<testID>.busy`) in place of its label.
 */
export function BusyButton({
  busy,
  disabled,
  children,
  style,
  contentStyle,
  testID,
  ...rest
}: Omit<ButtonProps, 'mode' | 'children'> & {
  busy: boolean;
  children: string;
  testID: string;
}): ReactNode {
  return (
    <Button
      mode="contained"
      disabled={busy || disabled}
      style={[styles.button, style]}
      contentStyle={[styles.content, contentStyle]}
      testID={testID}
      {...rest}
    >
      {busy ? <ActivityIndicator size={18} color="#FFFFFF" testID={`${testID}.busy`} /> : children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10 },
  content: { height: 48 },
});
