/*
 * Shows the current staff alert as an amber strip with a title, a line and a close button. The
 * text is worked out from the call map apart from the drawing, so it can be checked without
 * rendering. The strip holds no state: the parent passes the call and must stop rendering it when
 * `onDismiss` runs.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { Icon } from '@/core/ui/icon';
import { Poppins } from '@/core/ui/theme';

const AMBER = '#D97706';

const TITLES: Record<string, string> = {
  order: 'New order!',
  bill: 'Bill requested!',
  khata: 'Khata requested!',
};

/** The banner's two lines for an alert of the waiter-call poller. */
export function callBannerTexts(call: JsonMap): { title: string; line: string } {
  // A missing type, or one that is not a string, has no entry in TITLES and ends up as "Table
  // calling!".
  const type = typeof call.type === 'string' ? call.type : '';
  const title = TITLES[type] ?? 'Table calling!';
  const table = textOf(call.table_label);
  // Table "T4" with number "TR-9" gives "T4 — TR-9"; an order with neither still shows the dash.
  return { title, line: type === 'order' ? `${table} — ${textOf(call.order_number)}` : table };
}

/** The current alert, under the app bar until the waiter closes it. */
export function StaffCallBanner(props: { call: JsonMap; onDismiss: () => void }): ReactNode {
  const { title, line } = callBannerTexts(props.call);
  return (
    // Below the app bar, which already keeps clear of the status bar.
    <View style={styles.strip} testID="staff.banner">
      <Icon name="bell-ring" size={24} color="#FFFFFF" />
      <View style={styles.lines}>
        <Text style={styles.title} testID="staff.banner.title">
          {title}
        </Text>
        <Text style={styles.line} testID="staff.banner.line">
          {line}
        </Text>
      </View>
      <IconButton
        icon="close"
        iconColor="#FFFFFF"
        accessibilityLabel="Close"
        onPress={props.onDismiss}
        testID="staff.banner.close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 8,
    backgroundColor: AMBER,
  },
  lines: { flex: 1 },
  title: { color: '#FFFFFF', fontFamily: Poppins.bold },
  line: { color: '#FFFFFF', fontSize: 12 },
});
