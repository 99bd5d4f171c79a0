import type { ReactNode } from 'react';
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
