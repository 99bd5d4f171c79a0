/*
 * Reads the package info once after mounting and keeps the version as display text, drawing
 * nothing while that text is empty.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { PackageInfo } from '@/platform/package_info';
import { AppColors } from './theme';
import { useMounted } from './use_load';

/** The installed version ("v1.4.2") as a small app-bar action; nothing until it is known. */
export function AppVersionBadge(): ReactNode {
  const [text, setText] = useState('');
  const mounted = useMounted();

  useEffect(() => {
    // A failed read is swallowed on purpose: the text stays empty and the badge simply never
    // appears.
    PackageInfo.read().then(
      (info) => {
        // The read may finish after the screen has gone.
        if (mounted.current) setText(`v${info.version}`);
      },
      () => {},
    );
  }, [mounted]);

  if (!text) return null;
  return (
    <Text style={styles.badge} testID="app_version_badge">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: { fontSize: 12, color: AppColors.muted, alignSelf: 'center', marginRight: 8 },
});
