import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppColors, Poppins } from './colors';
import { GlyphIcon, type GlyphName } from './glyph_icon';
import { touchSlop } from './touch';

// The toolkit's disabled look: the text colour at 12 % (fill, border) and 38 % (label).
const DISABLED_FILL = 'rgba(15, 23, 42, 0.12)';
const DISABLED_LABEL = 'rgba(15, 23, 42, 0.38)';
const PRESSED_TINT = 'rgba(234, 88, 12, 0.12)';
const TEXT_HEIGHT = 38;
const TEXT_SLOP = touchSlop(TEXT_HEIGHT);

/**
 * A button drawn from plain pieces in the theme's three looks (orange fill, orange outline,
 * orange text), for the sign-in form. `busy` shows a small white spinner (`<testID>.busy`)
 * in place of the label and disables it.
 */
export function PlainButton({
  mode,
  icon,
  onPress,
  disabled = false,
  busy = false,
  style,
  testID,
  children,
}: {
  mode: 'filled' | 'outlined' | 'text';
  icon?: GlyphName;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: string;
}): ReactNode {
  const off = disabled || busy;
  const colour = off ? DISABLED_LABEL : mode === 'filled' ? AppColors.onPrimary : AppColors.primary;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      aria-disabled={off}
      aria-busy={busy}
      hitSlop={mode === 'text' ? TEXT_SLOP : undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        mode === 'text' ? styles.text : styles.full,
        mode === 'filled' && { backgroundColor: off ? DISABLED_FILL : AppColors.primary },
        mode === 'outlined' && { borderColor: off ? DISABLED_FILL : AppColors.primary },
        mode === 'outlined' && styles.outlined,
        mode !== 'text' && icon !== undefined && styles.withIcon,
        pressed && (mode === 'filled' ? styles.pressedFill : { backgroundColor: PRESSED_TINT }),
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={AppColors.onPrimary} testID={`${testID}.busy`} />
      ) : (
        <View style={styles.content}>
          {icon && <GlyphIcon name={icon} size={18} color={colour} style={styles.icon} />}
          <Text numberOfLines={1} style={[styles.label, { color: colour }]}>
            {children}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  full: { height: 48, paddingHorizontal: 24, alignSelf: 'stretch' },
  // The border is drawn outside the 48 of a filled button, as the toolkit does.
  outlined: { borderWidth: 1, height: 50 },
  // An icon sits 16 from the start and the label 24 from the end, as the toolkit draws it.
  withIcon: { paddingLeft: 16, paddingRight: 24 },
  text: { height: TEXT_HEIGHT, paddingLeft: 12, paddingRight: 16 },
  pressedFill: { opacity: 0.88 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  label: { fontFamily: Poppins.semiBold, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
});
