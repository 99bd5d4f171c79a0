import { forwardRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { AppColors, Poppins } from './colors';
import { useFocused } from './use_focused';

type Props = Omit<ComponentProps<typeof TextInput>, 'style' | 'placeholder'> & {
  label: string;
  /** A checked field keeps a row under it for its message; `error` is shown there. */
  checked?: boolean;
  error?: string;
  testID: string;
};

/**
 * The app's outlined text field drawn from plain pieces, for the sign-in form that paints
 * before the toolkit's field is worth loading: same size, colours and faces as `FormField`,
 * with the label sitting in the field until it is focused or filled, then on the border.
 */
export const PlainField = forwardRef<TextInput, Props>(function PlainField(
  { label, checked, error, testID, value, onFocus, onBlur, ...input },
  ref,
) {
  const focus = useFocused(onFocus, onBlur);
  const focused = focus.focused;
  const failed = error !== undefined;
  const raised = focused || (value ?? '') !== '';
  const tint = failed ? AppColors.error : focused ? AppColors.primary : undefined;
  return (
    <>
      <View style={styles.field}>
        <View
          pointerEvents="none"
          style={[
            styles.outline,
            tint !== undefined && { borderColor: tint, borderWidth: 1.5 },
          ]}
        />
        <TextInput
          ref={ref}
          value={value}
          accessibilityLabel={label}
          cursorColor={tint ?? AppColors.primary}
          selectionColor={tint ?? AppColors.primary}
          underlineColorAndroid="transparent"
          {...input}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={styles.input}
          testID={testID}
        />
        <View pointerEvents="none" style={raised ? styles.raised : styles.resting}>
          {raised && <View style={styles.gap} />}
          <Text
            numberOfLines={1}
            style={[raised ? styles.smallLabel : styles.label, { color: tint ?? AppColors.muted }]}
          >
            {label}
          </Text>
        </View>
      </View>
      {checked &&
        (failed ? (
          <Text style={styles.error} testID={`${testID}.error`}>
            {error}
          </Text>
        ) : (
          <View style={styles.noError} />
        ))}
    </>
  );
});

const styles = StyleSheet.create({
  field: { height: 56 },
  // The border starts 6 below the top so a raised label can sit across it.
  outline: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.paleFill,
  },
  // Positioned, so that the browser paints it above the absolutely placed outline.
  input: {
    position: 'relative',
    marginTop: 8,
    height: 48,
    paddingHorizontal: 16,
    paddingVertical: 0,
    fontFamily: Poppins.regular,
    fontSize: 16,
    letterSpacing: 0.15,
    color: AppColors.text,
    // The browser's focus ring would draw over our own border (a web-only style value).
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  resting: { position: 'absolute', top: 22, left: 16, right: 16 },
  raised: { position: 'absolute', top: -1, left: 9, paddingHorizontal: 6 },
  // Hides the border line behind a raised label.
  gap: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: AppColors.paleFill,
  },
  label: { fontFamily: Poppins.regular, fontSize: 16, lineHeight: 19, letterSpacing: 0.15 },
  smallLabel: { fontFamily: Poppins.regular, fontSize: 12, lineHeight: 14, letterSpacing: 0.15 },
  error: {
    paddingVertical: 4,
    paddingHorizontal: 12,
    fontFamily: Poppins.regular,
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: AppColors.error,
  },
  noError: { height: 8 },
});
