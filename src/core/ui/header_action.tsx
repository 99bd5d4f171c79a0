import type { ReactNode } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';
import type { IconName } from './icon';
import { BUTTON_SLOP } from './touch';

// A page with many actions draws them 40 dp wide, touched the full 48 dp high.
const COMPACT = { margin: 0 } as const;

/** An icon button of a page header, named by its tooltip (also its accessible label). */
export function HeaderAction(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Without side margins, for a header of five actions at 360 dp. */
  compact?: boolean;
  testID: string;
}): ReactNode {
  return (
    <Tooltip title={props.label}>
      <IconButton
        icon={props.icon}
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={props.compact ? COMPACT : undefined}
        hitSlop={props.compact ? BUTTON_SLOP : undefined}
        testID={props.testID}
      />
    </Tooltip>
  );
}
