/*
 * Lists the first page of abandoned carts and offers two actions on a row: a WhatsApp reminder and
 * a delete. The screen component owns the loader and the set of ids being deleted; rows get their
 * item, a busy flag and a callback, and hold no state. A delete marks its id, calls the server,
 * reloads the list and then clears the mark. Failures of either action end as a snack, with the
 * list left as it was.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { asNum } from '@/core/numbers';
import { whatsAppChatLink } from '@/core/phone_links';
import { FirstPageList } from '@/core/ui/first_page_list';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { Links } from '@/platform/links';

const Texts = {
  empty: 'Nothing abandoned right now',
  guest: 'Guest',
  nudge: 'Nudge on WhatsApp',
  remove: 'Delete',
} as const;

const WHATSAPP_GREEN = '#16A34A';

/**
 * Tests for absence, not emptiness: '', 0 and false count as present, which is why an empty name
 * or e-mail does not fall through to the next field.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;
const textOf = (v: unknown): string => (present(v) ? String(v) : '');

/** The shopper's name, else the e-mail, else "Guest"; an empty name is still a name. */
export const cartTitle = (c: JsonMap): string =>
  present(c.name) ? String(c.name) : present(c.email) ? String(c.email) : Texts.guest;

/**
 * A total in its plain decimal form: whole numbers without a point, except a text written
 * with one, which keeps one decimal ("450.00" gives 450.0).
 */
export function plainTotal(value: unknown): string {
  const n = asNum(value);
  // Asked of the original value, since the parsed number no longer tells "450" from "450.00".
  const writtenWithPoint = typeof value === 'string' && value.includes('.');
  // The fixed decimal is for whole results alone: "99.50" parses to 99.5 and prints as "99.5", and
  // the number 450 prints as "450".
  return writtenWithPoint && Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * The phone appears when the e-mail is absent; an empty e-mail counts as present and leaves
 * nothing after the dot.
 */
export const cartSubtitle = (c: JsonMap): string =>
  `₹${plainTotal(c.total)} · ${textOf(present(c.email) ? c.email : c.phone)}`;

/** The WhatsApp reminder, greeting the shopper by name when there is one. */
export function nudgeText(name: unknown): string {
  // Stricter than cartTitle, which prints any present name: a name that is not a text, such as 42,
  // gives a plain "Hi".
  const hi = typeof name === 'string' && name !== '' ? `Hi ${name}` : 'Hi';
  return `${hi}, you left some items in your cart. Complete your order whenever you're ready!`;
}

/**
 * Errors are caught and shown here, so the press handler can drop the promise without leaving a
 * rejection unhandled.
 */
async function nudgeOnWhatsApp(phone: string, name: unknown): Promise<void> {
  if (!phone) return;
  try {
    await Links.openExternal(whatsAppChatLink(phone, nudgeText(name)));
  } catch (e) {
    showSnack(friendlyError(e));
  }
}

/** Carts that shoppers filled and left (first page): nudge them on WhatsApp, or delete. */
export function AbandonedCartsScreen(): ReactNode {
  const mounted = useMounted();
  const loader = useLoad(() => StoreApi.abandonedCarts());
  // Taken out of the loader so that `remove` depends on this function and not on the whole loader
  // object.
  const { reload } = loader;
  // A set, not one id, because deletes of several rows may run at the same time.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());

  const remove = useCallback(
    async (id: number) => {
      // Marked before the request starts, which disables the row's button against a second press.
      // The set is copied because React ignores an update that returns the same object.
      setDeleting((s) => new Set(s).add(id));
      // Works from the latest state, so finishing one delete does not undo the mark of another
      // that started meanwhile.
      const done = () =>
        setDeleting((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
      try {
        await StoreApi.deleteAbandonedCart(id);
      } catch (e) {
        // The cart stays listed.
        if (mounted.current) {
          // Clears the mark so the seller can try again.
          done();
          showSnack(friendlyError(e));
        }
        return;
      }
      if (!mounted.current) return;
      // The mark is held until the reload ends; cleared earlier, the button would be live again on
      // a cart the server has already deleted.
      await reload();
      // Asked again because the screen may have gone during the reload.
      if (mounted.current) done();
    },
    [mounted, reload],
  );

  // `deleting` is handed over as extraData because the rows depend on it while the loaded answer
  // stays the same.
  return (
    <FirstPageList
      loader={loader}
      rowsOf={(answer) => mapsOf(answer.data)}
      extraData={deleting}
      empty={Texts.empty}
      testID="abandoned_carts"
      renderItem={({ item, index }) => {
        // A cart whose id is missing or not a number is still listed, but its delete button is
        // disabled and its testID uses the row index.
        const id = typeof item.id === 'number' ? item.id : undefined;
        return (
          <CartRow
            item={item}
            deleting={id !== undefined && deleting.has(id)}
            onDelete={id === undefined ? undefined : () => void remove(id)}
            testID={`abandoned_carts.row.${id ?? index}`}
          />
        );
      }}
    />
  );
}

function CartRow(props: {
  item: JsonMap;
  deleting: boolean;
  onDelete?: () => void;
  testID: string;
}): ReactNode {
  const { item, testID } = props;
  // An absent or empty phone gives '', which hides the nudge button; a phone sent as a number
  // becomes text.
  const phone = textOf(item.phone);
  return (
    <View style={styles.row} testID={testID}>
      <Icon name="cart-outline" size={24} color={AppColors.muted} />
      <View style={styles.rowText}>
        <Text style={styles.title} testID={`${testID}.title`}>
          {cartTitle(item)}
        </Text>
        <Text style={styles.subtitle} testID={`${testID}.subtitle`}>
          {cartSubtitle(item)}
        </Text>
      </View>
      {phone !== '' && (
        <Tooltip title={Texts.nudge}>
          <Pressable
            style={styles.chat}
            onPress={() => void nudgeOnWhatsApp(phone, item.name)}
            accessibilityLabel={Texts.nudge}
            accessibilityRole="button"
            testID={`${testID}.nudge`}
          >
            <Icon name="whatsapp" size={24} color={WHATSAPP_GREEN} />
          </Pressable>
        </Tooltip>
      )}
      <IconButton
        icon="delete-outline"
        accessibilityLabel={Texts.remove}
        disabled={props.deleting || !props.onDelete}
        onPress={props.onDelete}
        testID={`${testID}.delete`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 6 },
  rowText: { flex: 1, marginLeft: 16 },
  title: { fontFamily: Poppins.medium, fontSize: 15, color: AppColors.text },
  subtitle: { fontSize: 13, color: AppColors.muted },
  chat: { padding: 8 },
});
