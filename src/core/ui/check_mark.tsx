import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './icon';
import { AppColors } from './theme';

/**
 * The tick box of a check row, drawn as an icon: the row itself is the control (it carries
 * the checkbox role and state), and long lists of rows stay free of per-row animations.
 */
export function CheckMark({ checked, testID }: { checked: boolean; testID?: string }): ReactNode {
  return (
    <Icon
      name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={24}
      color={checked ? AppColors.primary : AppColors.muted}
      testID={testID}
    />
  );
}

/** A row that ticks and unticks as a whole, its box at the start or the end (`testID.box`). */
export function CheckRow(props: {
  checked: boolean;
  onPress: () => void;
  boxAt?: 'start' | 'end';
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}): ReactNode {
  const { checked, boxAt = 'start', testID } = props;
  const box = <CheckMark checked={checked} testID={`${testID}.box`} />;
  return (
    <Pressable
      style={props.style}
      onPress={props.onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      testID={testID}
    >
      {boxAt === 'start' && box}
      {props.children}
      {boxAt === 'end' && box}
    </Pressable>
  );
}
