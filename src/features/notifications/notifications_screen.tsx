/*
 * Lists the notifications the server returns and opens the page or web address a tapped one points
 * to. One load fetches the list and then tells the server to mark it read, and `FirstPageList`
 * turns the answer into rows. A row keeps no state: it derives its colour, weight and texts from
 * the raw record, and a press runs that record through the pure `notificationTarget` before
 * anything opens. Since records are untyped JSON, small helpers turn each field into a text, an id
 * or a colour and settle what a missing value means.
 */
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { pushPage, type PageArgs } from '@/core/navigation/navigation';
import { webLinkOf } from '@/core/outside_links';
import { FirstPageList } from '@/core/ui/first_page_list';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad } from '@/core/ui/use_load';
import { Links } from '@/platform/links';

const Texts = { empty: 'No notifications yet' } as const;

/**
 * Each value has to be in the six-digit "#RRGGBB" form, because the row appends two alpha digits
 * to it for the tint.
 */
const ROW_COLORS: Record<string, string> = {
  success: '#16A34A',
  danger: AppColors.error,
  warning: '#F97316',
  info: '#2563EB',
};
const OTHER_COLOR = '#607D8B';

/** The row colour of a notification's `color`: blue-grey for anything unlisted. */
export const rowColor = (color: unknown): string =>
  typeof color === 'string' && Object.prototype.hasOwnProperty.call(ROW_COLORS, color)
    ? ROW_COLORS[color]
    : OTHER_COLOR;

/**
 * Keeps the words "null" and "undefined" off the screen; other values show as their plain text, so
 * 42 becomes "42".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** An id the server sent as a whole number (or its text); anything else counts as absent. */
function idOf(v: unknown): number | undefined {
  // "17" and " 17 " both become 17, as `Number` ignores outer blanks too. An empty text, "1.5" or
  // "-3" does not match, stays a string and is turned down by the next check.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  // Fractions, NaN and numbers beyond 2^53 - 1 are refused; past that limit two different ids
  // could round to the same number.
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * `page` is the argument list for `pushPage`, name first; undefined means that a tap does nothing.
 */
export type NotificationTarget = { page: PageArgs } | { url: string } | undefined;

/** What a tap on a notification opens: the first rule that matches decides. */
export function notificationTarget(n: JsonMap): NotificationTarget {
  // An absent type stays undefined and so matches none of the page rules, which leaves the url as
  // the one thing left to open.
  const type = n.type === undefined || n.type === null ? undefined : String(n.type);
  const orderId = idOf(n.order_id);
  const productId = idOf(n.product_id);
  // The id is part of the condition: an order notification without a usable one skips this page
  // and can still open its url.
  if ((type === 'new_store_order' || type === 'order_stage_updated') && orderId !== undefined) {
    return { page: ['OrderDetailScreen', { orderId }] };
  }
  if (type === 'order_awaiting_payment') return { page: ['OrdersScreen'] };
  if (type === 'low_stock' && productId !== undefined) {
    return { page: ['ProductFormScreen', { productId }] };
  }
  if (type === 'new_store_return') return { page: ['ReturnsScreen'] };
  if (type === 'table_call') return { page: ['KitchenScreen'] };
  if (type === 'new_product_review' || type === 'new_review') return { page: ['ReviewsScreen'] };
  // Has to stand before the next rule, which takes every other lead whatever its module, including
  // one with no module.
  if (type === 'new_lead' && n.module === 'property') return { page: ['PropertyListScreen'] };
  if (
    type === 'new_lead' ||
    type === 'verification_reviewed' ||
    type === 'business_approved' ||
    type === 'business_rejected'
  ) {
    return { page: ['BusinessDashboardScreen'] };
  }
  // Only a web address is opened: the server's text is never run as another kind of link.
  const url = webLinkOf(textOf(n.url));
  return url ? { url } : undefined;
}

async function openNotification(n: JsonMap): Promise<void> {
  const target = notificationTarget(n);
  if (!target) return;
  if ('page' in target) {
    pushPage(...target.page);
    return;
  }
  // The row does not wait for this function, so a link that cannot be opened is reported here in a
  // snack bar instead of ending as an unhandled rejection.
  try {
    await Links.openExternal(target.url);
  } catch (e) {
    showSnack(friendlyError(e));
  }
}

/**
 * The owner's notifications, marked read on the server as they are shown; `module` narrows
 * both to one module's.
 */
export function NotificationsScreen({ module }: { module?: string }): ReactNode {
  // The order matters: if fetching the list throws, the request to mark it read is never sent. If
  // marking fails instead, the error is dropped, because the rows are already there to show.
  const loader = useLoad(async () => {
    const answer = await StoreApi.notifications({ module });
    // Not waited for: the rows keep this answer's read state on this visit.
    StoreApi.markNotificationsRead({ module }).catch(() => {});
    return answer;
  }, module);
  // Uses nothing but its arguments, so the empty dependency list is correct and the list gets the
  // same function on each render.
  const renderItem = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => (
      <NotificationRow item={item} testID={`notifications.row.${index}`} />
    ),
    [],
  );
  return (
    <FirstPageList
      loader={loader}
      rowsOf={(answer) => mapsOf(answer.notifications)}
      renderItem={renderItem}
      empty={Texts.empty}
      testID="notifications"
    />
  );
}

function NotificationRow({ item, testID }: { item: JsonMap; testID: string }): ReactNode {
  const color = rowColor(item.color);
  // A missing flag, or any value other than true itself, draws the title in bold.
  const unread = item.is_read !== true;
  return (
    <Pressable
      style={styles.row}
      onPress={() => void openNotification(item)}
      accessibilityRole="button"
      testID={testID}
    >
      {/* 0x26 of 0xFF is the 15 % tint of the row's colour. */}
      <View style={[styles.avatar, { backgroundColor: `${color}26` }]} testID={`${testID}.avatar`}>
        <Icon name="bell" size={20} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text
          style={[styles.title, { fontFamily: unread ? Poppins.bold : Poppins.regular }]}
          testID={`${testID}.title`}
        >
          {textOf(item.title)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={3}>
          {`${textOf(item.message)}\n${textOf(item.created_at)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The avatar's radius is half its 40-point side, which makes it a circle. `flex: 1` gives the
 * texts the width left beside it, so long ones wrap inside the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  rowText: { flex: 1 },
  title: { fontSize: 15, color: AppColors.text },
  subtitle: { fontSize: 13, color: AppColors.muted, marginTop: 2 },
});
