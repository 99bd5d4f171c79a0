import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { RemoteImage } from '@/platform/remote_image';
import { Icon, type IconName } from './icon';
import { AppColors } from './theme';

/**
 * A tappable picture of a form (a cover, a logo): the image at `uri` when there is one, else
 * a grey icon on light grey. testIDs: `<testID>`, `<testID>.image`.
 */
export function ImageBox(props: {
  uri: string | undefined;
  onPress: () => void;
  /** The icon shown while there is no picture. */
  icon?: IconName;
  label: string;
  style: StyleProp<ViewStyle>;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      style={[styles.box, props.style]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      {props.uri ? (
        <RemoteImage uri={props.uri} style={styles.fill} testID={`${props.testID}.image`} />
      ) : (
        <Icon name={props.icon ?? 'image-plus'} size={32} color={AppColors.muted} />
      )}
    </Pressable>
  );
}

/** The full-width cover of a listing form, 120 high. */
export const coverBoxStyle: ViewStyle = { height: 120, borderRadius: 10, marginBottom: 12 };

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
