import type { ComponentProps, ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { AppColors, AppTheme } from './theme';

// The toolkit's chip and button put our aria props on their outer box and their own state on
// the inner pressable, which the browser build does not map: these draw the same and give
// role and state to the pressable, for both the phone and the browser.

type IconSource = ComponentProps<typeof Icon>['source'];

/** One of a set (a radio) or a toggle on its own (a checkbox); both read as checked or not. */
export type ChoiceRole = 'radio' | 'checkbox';

const { colors, fonts } = AppTheme.light;
// 0x1F of 0xFF: the toolkit's 12 % ripple of the label colour.
const ripple = (hex: string) => `${hex}1F`;

/** `over` laid on `base` at `share` (0 to 1), both "#RRGGBB", as the toolkit mixes them. */
function mixColours(base: string, over: string, share: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - share) + channel(over, i) * share),
  );
  return `rgb(${mixed.join(', ')})`;
}

function ChoicePressable(props: {
  role: ChoiceRole;
  chosen: boolean;
  disabled?: boolean;
  onPress?: () => void;
  hitSlop?: Insets;
  boxStyle: StyleProp<ViewStyle>;
  /** The toolkit's button rounds its pressable inside its border; its chip, on it. */
  insetCorners: boolean;
  rippleColor: string;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  testID: string;
}): ReactNode {
  const box = StyleSheet.flatten(props.boxStyle);
  const corner = typeof box.borderRadius === 'number' ? box.borderRadius : 0;
  const radius = props.insetCorners ? corner - (box.borderWidth ?? 0) : corner;
  return (
    <View style={box}>
      <TouchableRipple
        borderless
        style={[{ borderRadius: Math.max(0, radius) }, styles.touchable]}
        onPress={props.onPress}
        disabled={props.disabled}
        rippleColor={props.rippleColor}
        hitSlop={props.hitSlop}
        role={props.role}
        aria-checked={props.chosen}
        // A chosen choice that does nothing on a tap reads as such, as the browser's does.
        aria-disabled={props.disabled === true || props.onPress === undefined}
        testID={props.testID}
      >
        <View style={props.contentStyle}>{props.children}</View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The toolkit's flat chip, as a radio or a checkbox the screen reader announces as checked.
 * `style` and `textStyle` go where the toolkit's chip takes them.
 */
export function ChoiceChip(props: {
  role: ChoiceRole;
  selected: boolean;
  onPress: () => void;
  children: string;
  compact?: boolean;
  icon?: IconSource;
  /** The toolkit's tick before a chosen label. */
  showSelectedCheck?: boolean;
  /** A chosen chip a shade darker (when `style` gives no background). */
  showSelectedOverlay?: boolean;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID: string;
}): ReactNode {
  const check = props.selected && props.showSelectedCheck === true;
  const lead = props.icon !== undefined || check;
  const space = props.compact === true ? 12 : 16;
  return (
    <ChoicePressable
      role={props.role}
      chosen={props.selected}
      onPress={props.onPress}
      hitSlop={props.hitSlop}
      boxStyle={[
        styles.chip,
        props.selected && props.showSelectedOverlay === true && styles.chipOverlaid,
        props.style,
      ]}
      insetCorners={false}
      rippleColor={ripple(colors.onSecondaryContainer)}
      contentStyle={styles.chipContent}
      testID={props.testID}
    >
      {lead && (
        <View style={styles.chipIcon}>
          <Icon
            source={props.icon ?? 'check'}
            size={18}
            color={props.icon === undefined ? colors.onSecondaryContainer : colors.primary}
          />
        </View>
      )}
      <Text
        variant="labelLarge"
        selectable={false}
        numberOfLines={1}
        style={[
          styles.chipLabel,
          { marginRight: space, marginLeft: lead ? space / 2 : space },
          props.textStyle,
        ]}
      >
        {props.children}
      </Text>
    </ChoicePressable>
  );
}

/**
 * The toolkit's compact button as one radio of a set: filled in `chosenColor` when chosen,
 * outlined otherwise. `style` and `labelStyle` go where the toolkit's button takes them.
 */
export function ChoiceButton(props: {
  selected: boolean;
  disabled?: boolean;
  onPress?: () => void;
  children: string;
  chosenColor: string;
  chosenTextColor: string;
  plainColor: string;
  plainTextColor: string;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID: string;
}): ReactNode {
  const { selected, disabled = false } = props;
  const textColor = disabled
    ? colors.onSurfaceDisabled
    : selected
      ? props.chosenTextColor
      : props.plainTextColor;
  const fill = disabled ? 'transparent' : selected ? props.chosenColor : props.plainColor;
  return (
    <ChoicePressable
      role="radio"
      chosen={selected}
      disabled={disabled}
      onPress={props.onPress}
      hitSlop={props.hitSlop}
      boxStyle={[
        styles.button,
        selected ? styles.buttonFilled : styles.buttonOutlined,
        { backgroundColor: fill },
        props.style,
      ]}
      insetCorners
      rippleColor={ripple(selected ? props.chosenTextColor : props.plainTextColor)}
      contentStyle={styles.buttonContent}
      testID={props.testID}
    >
      <Text
        variant="labelLarge"
        selectable={false}
        numberOfLines={1}
        style={[styles.buttonLabel, { color: textColor }, props.labelStyle]}
      >
        {props.children}
      </Text>
    </ChoicePressable>
  );
}

const styles = StyleSheet.create({
  touchable: { width: '100%' },
  chip: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderRadius: 2 * AppTheme.light.roundness,
    backgroundColor: colors.secondaryContainer,
    flexDirection: Platform.select({ default: 'column', web: 'row' }),
  },
  chipOverlaid: {
    backgroundColor: mixColours(colors.secondaryContainer, colors.onSecondaryContainer, 0.12),
  },
  chipContent: { flexDirection: 'row', alignItems: 'center', position: 'relative' },
  chipIcon: { padding: 4, paddingLeft: 8, paddingRight: 0, alignSelf: 'center' },
  chipLabel: {
    ...fonts.labelLarge,
    color: colors.onSecondaryContainer,
    textAlignVertical: 'center',
    marginVertical: 6,
  },
  button: {
    minWidth: 'auto',
    borderStyle: 'solid',
    borderRadius: 5 * AppTheme.light.roundness,
  },
  buttonFilled: { borderWidth: 0, borderColor: 'transparent' },
  buttonOutlined: { borderWidth: 1, borderColor: AppColors.border },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonLabel: {
    ...fonts.labelLarge,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 8,
  },
});
