import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';
import { StoreApi } from '@/core/api/store_api';
import { openPage } from '@/core/navigation/navigation';
import { asNum } from '@/core/numbers';
import { useMounted } from './use_load';

/**
 * The unread notifications of one module, loaded at start; `reload()` again (a failure keeps
 * the count as it was).
 */
export function useUnreadCount(module: string): { count: number; reload: () => Promise<void> } {
  const mounted = useMounted();
  const [count, setCount] = useState(0);
  // Each ask is numbered: an older answer that arrives late never replaces a newer one.
  const asked = useRef(0);
  const reload = useCallback(async () => {
    const ask = ++asked.current;
    try {
      const answer = await StoreApi.notifications({ module });
      if (mounted.current && ask === asked.current) {
        setCount(Math.trunc(asNum(answer.unread_count)));
      }
    } catch {
      // The bell keeps its count.
    }
  }, [mounted, module]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { count, reload };
}

/**
 * A module home's bell: the unread count as a badge above 0; a tap opens that module's
 * notifications and counts again when they close. testIDs: `<testID>`, `.badge`.
 */
export function NotificationBell(props: {
  module: string;
  unread: { count: number; reload: () => Promise<void> };
  testID: string;
}): ReactNode {
  const { module, unread } = props;
  const open = async () => {
    await openPage('NotificationsScreen', { module });
    await unread.reload();
  };
  return (
    <View>
      <Appbar.Action
        icon="bell-outline"
        accessibilityLabel="Notifications"
        onPress={() => void open()}
        testID={props.testID}
      />
      {unread.count > 0 && (
        // Taps on the count reach the bell under it.
        <Badge size={18} style={styles.badge} pointerEvents="none" testID={`${props.testID}.badge`}>
          {unread.count}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 2 },
});
