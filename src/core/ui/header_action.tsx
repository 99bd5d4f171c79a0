import type { ReactNode } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';
import type { IconName } from './icon';

/** An icon button of a page header, named by its tooltip (also its accessible label). */
export function HeaderAction(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <Tooltip title={props.label}>
      <IconButton
        icon={props.icon}
        accessibilityLabel={props.label}
        onPress={props.onPress}
        testID={props.testID}
      />
    </Tooltip>
  );
}
