/*
 * Lets staff build an order for one table and send it to the kitchen. Loading reads the stored
 * slug and then the menu; the menu is indexed by product id for prices and add-on groups, while
 * the chosen quantities, notes and add-ons live in one cart state changed through the functions of
 * staff_cart. Cards report presses upwards and hold no state themselves. Sending uses the slug
 * kept from the load, and goes back on success or keeps the cart on failure.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { LoadingState } from '@/core/ui/error_state';
import { Icon } from '@/core/ui/icon';
import { LoadFailedText } from '@/core/ui/list_states';
import { promptText } from '@/core/ui/prompts';
import { showSnack, useSnackClearance } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { addonExtra, addonNames } from './addon_choice';
import { chooseAddons } from './addon_sheet';
import {
  addFirst,
  cartCount,
  cartTotal,
  emptyCart,
  orderItems,
  qtyOf,
  sendLabel,
  setNote,
  setQty,
  type Cart,
} from './staff_cart';

export const StaffMenuTexts = {
  noMenu: 'No menu items available — add products from the dashboard first.',
  notLoggedIn: 'Not logged in',
  noteHint: 'Add a note for the kitchen',
  sent: (label: string) => `Order sent to the kitchen for ${label}.`,
} as const;

/**
 * Matches the bar drawn below: 48 for the button's content plus 12 of padding above and under it.
 * Changing either style means changing this too.
 */
const BAR_HEIGHT = 72;
const QTY_MAX = 999;

/**
 * Cart lines and both index maps are keyed by this number, so an id sent as "5" and one sent as 5
 * meet in the same line. Read ids through here rather than from the product directly.
 */
const idOf = (product: JsonMap): number =>
  typeof product.id === 'number' ? product.id : Number(product.id);

/** Prices and add-on groups of every product on the menu, by product id. */
function productIndex(menu: JsonMap) {
  const prices = new Map<number, number>();
  const groups = new Map<number, JsonMap[]>();
  for (const category of mapsOf(menu.categories)) {
    for (const product of mapsOf(category.products)) {
      // A product listed in several categories is written once per listing, and the last one
      // decides the price and groups used for the cart.
      prices.set(idOf(product), asNum(product.price));
      groups.set(idOf(product), mapsOf(product.addon_groups));
    }
  }
  return { prices, groups };
}

/** One table's order: the menu by category into a cart, then "Send to Kitchen". */
export function StaffMenuScreen(props: { tableId: number; label: string }): ReactNode {
  const { tableId, label } = props;
  const navigation = useNavigation();
  const mounted = useMounted();
  // Holds the slug the menu was loaded with, for _submit. Nothing on screen depends on it, so a
  // ref avoids an extra render.
  const slugRef = useRef<string | undefined>(undefined);
  const [cart, setCart] = useState<Cart>(emptyCart);
  const [category, setCategory] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second send at once. The submitting state changes only with the next render, so two
  // quick taps could both still see it as false; it serves the button's look.
  const sending = useRef(false);

  useLayoutEffect(() => navigation.setOptions({ title: label }), [navigation, label]);

  // Memoised so that useLoad is given the same function on every render until the table changes.
  const _load = useCallback(async (): Promise<JsonMap> => {
    const slug = await StaffApi.storedSlug();
    slugRef.current = slug;
    // Throwing turns a missing slug into the load's error state, so the page shows an error text
    // and no menu request is made.
    if (!slug) throw new Error(StaffMenuTexts.notLoggedIn);
    return StaffApi.menu(slug, tableId);
  }, [tableId]);
  const { state } = useLoad(_load);
  const menu = state.status === 'ready' ? state.data : undefined;
  // Undefined until the menu is ready; the lines below then use a total of 0 and no add-on groups.
  const index = useMemo(() => (menu ? productIndex(menu) : undefined), [menu]);
  const count = cartCount(cart);
  const total = index ? cartTotal(cart, index.prices) : 0;
  // Space for the bar is asked for only while something is in the cart, the same condition that
  // draws the bar.
  useSnackClearance(BAR_HEIGHT, count > 0);

  // Puts a product that is not yet in the cart there, asking for add-ons first if it has any.
  // Later changes of quantity go through _setQty and do not ask again.
  const _addFirst = async (product: JsonMap) => {
    const id = idOf(product);
    const groups = index?.groups.get(id) ?? [];
    if (groups.length === 0) {
      setCart((c) => addFirst(c, id));
      return;
    }
    const keys = await chooseAddons(textOf(product.title), groups);
    // Undefined means the sheet was closed without a choice, and nothing is added. An empty list
    // is still a choice and goes on.
    if (keys === undefined || !mounted.current) return;
    // The extra price is worked out here because cartTotal gets only the cart and the base prices.
    // The updater form matters after the wait: it works on the cart as it is now, not as it was
    // when the sheet opened.
    setCart((c) => addFirst(c, id, keys, addonExtra(groups, keys)));
  };

  const _setQty = (id: number, qty: number) => setCart((c) => setQty(c, id, qty));

  const _editNote = async (id: number, title: string) => {
    const text = await promptText({
      title: `Note for ${title}`,
      initial: cart.lines[id]?.note ?? '',
      helper: 'The kitchen sees this with the item',
      placeholder: 'Kam teekha, pyaaz nahi',
      autoCapitalize: 'sentences',
      maxLength: 140,
      testID: 'staff_menu.note',
    });
    // Only undefined, a dismissed prompt, leaves the note alone; an empty text is passed on to
    // setNote like any other.
    if (text !== undefined && mounted.current) setCart((c) => setNote(c, id, text));
  };

  const _submit = async () => {
    const slug = slugRef.current;
    // Nothing is sent without a slug, with an empty cart or while an earlier send is still
    // running.
    if (!slug || count === 0 || sending.current) return;
    sending.current = true;
    setSubmitting(true);
    try {
      await StaffApi.placeOrder(slug, tableId, orderItems(cart));
      // If the user has left during the request, going back now would close whichever page they
      // are on instead.
      if (!mounted.current) return;
      showSnack(StaffMenuTexts.sent(label));
      navigation.goBack();
    } catch (e) {
      // The cart stays as it was, to send again.
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      // Runs after success and failure alike, so a refused order can be sent again. The ref is
      // freed even if the screen is gone; the state is set only while it is mounted.
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The early returns start only here, after the last hook, because React needs the same hooks in
  // the same order on every render.
  if (state.status === 'loading') return <LoadingState testID="staff_menu.loading" />;
  if (state.status === 'error') {
    return <LoadFailedText text={friendlyError(state.error)} testID="staff_menu.error" />;
  }
  const categories = mapsOf(state.data.categories);
  if (categories.length === 0) {
    return <LoadFailedText text={StaffMenuTexts.noMenu} testID="staff_menu.empty" />;
  }
  // Keeps the index inside the list: with two categories, a stored 5 selects 1. The empty list was
  // dealt with above, so the upper end is never -1.
  const selected = Math.min(Math.max(category, 0), categories.length - 1);
  const products = mapsOf(categories[selected].products);
  // The "Already ordered" strip appears only if the answer holds a map here. Its total is printed
  // as text, without any arithmetic.
  const openOrder = isMap(state.data.open_order) ? state.data.open_order : undefined;

  // The product list gets the cart as extraData because its rows depend on it as well as on the
  // products. Its keys include the position, so a product listed twice in one category still has
  // two distinct keys.
  return (
    <View style={styles.page} testID="staff_menu">
      {openOrder && (
        <Text style={styles.already} testID="staff_menu.already">
          {`Already ordered: ${Array.isArray(openOrder.items) ? openOrder.items.length : 0} item(s) · ₹${textOf(openOrder.total)} so far`}
        </Text>
      )}
      <View style={styles.columns}>
        <ScrollView style={styles.rail} contentContainerStyle={styles.listEnd}>
          {categories.map((c, i) => {
            // Adds up the cart quantities of this category's products. A product that is also in
            // another category counts there too, so the pills can add up to more than the number
            // on the send button.
            const inCart = mapsOf(c.products).reduce(
              (sum, p) => sum + Math.max(0, qtyOf(cart, idOf(p))),
              0,
            );
            const on = i === selected;
            return (
              <Pressable
                key={i}
                onPress={() => setCategory(i)}
                style={[styles.railTile, on && styles.railTileOn]}
                accessibilityRole="tab"
                aria-selected={on}
                testID={`staff_menu.category.${i}`}
              >
                <Text style={[styles.railText, on && styles.railTextOn]}>{textOf(c.name)}</Text>
                {inCart > 0 && (
                  <Text style={styles.pill} testID={`staff_menu.category.${i}.count`}>
                    {inCart}
                  </Text>
                )}
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.products}>
          <FlashList
            data={products}
            extraData={cart}
            keyExtractor={(p, i) => `${textOf(p.id)}:${i}`}
            contentContainerStyle={styles.listEnd}
            renderItem={({ item }) => (
              <ProductCard
                product={item}
                cart={cart}
                onAdd={(p) => void _addFirst(p)}
                onQty={_setQty}
                onNote={(id, title) => void _editNote(id, title)}
              />
            )}
            testID="staff_menu.products"
          />
        </View>
      </View>
      {count > 0 && (
        <View style={styles.bar}>
          <Button
            mode="contained"
            buttonColor={AppColors.primary}
            disabled={submitting}
            onPress={() => void _submit()}
            style={styles.send}
            contentStyle={styles.sendContent}
            testID="staff_menu.send"
          >
            {submitting ? (
              <ActivityIndicator size={18} color="#FFFFFF" testID="staff_menu.send.busy" />
            ) : (
              sendLabel(count, total)
            )}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * Shows one product as either an "Add" button or a stepper with a note row, depending on the
 * quantity in the cart. It works out the wanted quantity and reports it; the screen makes the
 * change.
 */
function ProductCard(props: {
  product: JsonMap;
  cart: Cart;
  onAdd: (product: JsonMap) => void;
  onQty: (id: number, qty: number) => void;
  onNote: (id: number, title: string) => void;
}): ReactNode {
  const { product, cart } = props;
  const id = idOf(product);
  const qty = qtyOf(cart, id);
  // Undefined as long as the product has no line in the cart, which is why it is read with
  // optional chaining below.
  const line = cart.lines[id];
  const tid = `staff_menu.product.${textOf(product.id)}`;
  // Decides between the two forms of the card. Stepping down from 1 passes 0, which brings back
  // "Add", and with it the add-on question for products that have groups.
  const inCart = qty >= 1;
  const title = textOf(product.title);
  return (
    <View style={[styles.card, inCart && styles.cardOn]} testID={tid}>
      <View style={styles.cardRow}>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardPrice}>{`₹${textOf(product.price)}`}</Text>
          {inCart && line?.addons && line.addons.length > 0 && (
            <Text style={styles.addons} testID={`${tid}.addons`}>
              {`+ ${addonNames(line.addons)}`}
            </Text>
          )}
        </View>
        {inCart ? (
          <View style={styles.stepper}>
            <IconButton
              icon="minus"
              iconColor="#FFFFFF"
              size={18}
              accessibilityLabel="Less"
              onPress={() => props.onQty(id, Math.min(QTY_MAX, Math.max(0, qty - 1)))}
              testID={`${tid}.minus`}
            />
            <Text style={styles.qty} testID={`${tid}.qty`}>
              {qty}
            </Text>
            <IconButton
              icon="plus"
              iconColor="#FFFFFF"
              size={18}
              accessibilityLabel="More"
              onPress={() => props.onQty(id, qty + 1)}
              testID={`${tid}.plus`}
            />
          </View>
        ) : (
          <Button
            mode="outlined"
            onPress={() => props.onAdd(product)}
            style={styles.addButton}
            testID={`${tid}.add`}
          >
            Add
          </Button>
        )}
      </View>
      {inCart && (
        <Pressable
          onPress={() => props.onNote(id, title === '' ? 'item' : title)}
          style={styles.noteRow}
          testID={`${tid}.note`}
        >
          <Icon name="note-text-outline" size={16} color={AppColors.muted} />
          <Text
            style={[styles.note, line?.note ? styles.noteSet : undefined]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {line?.note ?? StaffMenuTexts.noteHint}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const ORANGE = AppColors.primary;

/**
 * The bar lies over the bottom of both columns, so listEnd pads them by 90, more than the bar's
 * 72, to let the last row scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.paleFill },
  already: {
    backgroundColor: AppColors.selectedTint,
    color: AppColors.chipSecondary,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  columns: { flex: 1, flexDirection: 'row' },
  rail: { width: 104, flexGrow: 0, backgroundColor: AppColors.surface },
  listEnd: { paddingBottom: 90 },
  railTile: {
    paddingVertical: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
    backgroundColor: AppColors.surface,
  },
  railTileOn: { backgroundColor: AppColors.selectedTint, borderLeftColor: ORANGE },
  railText: { textAlign: 'center', color: '#334155', fontSize: 13 },
  railTextOn: { color: ORANGE, fontFamily: Poppins.bold },
  pill: {
    marginTop: 4,
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: ORANGE,
    color: '#FFFFFF',
    fontSize: 12,
    textAlign: 'center',
  },
  products: { flex: 1 },
  card: {
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  cardOn: { backgroundColor: AppColors.selectedTint, borderColor: AppColors.lightOrangeBorder },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardText: { flex: 1 },
  cardTitle: { fontFamily: Poppins.semiBold, color: AppColors.text },
  cardPrice: { color: AppColors.muted },
  addons: { color: AppColors.chipSecondary, fontSize: 12, marginTop: 2 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ORANGE,
    borderRadius: 20,
  },
  qty: { color: '#FFFFFF', fontFamily: Poppins.bold, minWidth: 20, textAlign: 'center' },
  addButton: { borderColor: ORANGE, borderRadius: 10 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  note: { flex: 1, color: AppColors.muted, fontSize: 12 },
  noteSet: { color: AppColors.text },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    backgroundColor: AppColors.surface,
  },
  send: { borderRadius: 10 },
  sendContent: { height: 48 },
});
