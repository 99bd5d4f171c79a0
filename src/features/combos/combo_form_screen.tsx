/*
 * Shows the form that creates a combo, either a bundle of products at one price or a
 * buy-some-get-some-free offer on a single product. On mount it fetches the published products and
 * shows a loading state until that request settles. What the seller types stays as raw text in
 * component state, and comboBody turns it into either a request body or an error message. Save
 * sits in the navigation header, outside the form's own tree, so the header is installed again
 * whenever the save callback changes. A successful create closes the page with true, which tells
 * the opener to reload.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, SegmentedButtons, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { StoreApi, isJsonMap } from '@/core/api/store_api';
import { useFinishPage } from '@/core/navigation/navigation';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';
import { actionFailure } from '@/core/server_message';
import { LoadingState } from '@/core/ui/error_state';
import { SelectField, type SelectOption } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { productId, productTitle } from '@/features/products';
import { comboBody, type ComboKind } from './combo_rules';

/**
 * The failed text is the fallback for a create that fails without a server message. A message sent
 * by the server is shown in its place.
 */
export const ComboFormTexts = {
  notEnough: 'You need at least 2 published products to build a combo.',
  fixed: 'Fixed price',
  buyGet: 'Buy X Get Y',
  name: 'Combo name',
  nameHint: 'e.g. Thali + Drink Combo',
  heading: 'Products in this combo',
  product: 'Product',
  qty: 'Qty',
  addProduct: 'Add product',
  price: 'Combo price (₹)',
  buy: 'Buy',
  getFree: 'Get free',
  save: 'Save',
  failed: 'Could not create combo.',
} as const;

/** The form offers the first page of published products only. */
const PRODUCT_PAGE = 500;

/**
 * A product cut down to what the selects need. The id is the option value and ends up in the body,
 * while the price only feeds the labels of the buy-X-get-Y select.
 */
interface ProductChoice {
  id: number;
  title: string;
  price: number;
}

/**
 * The key identifies a row apart from its position and its product, because rows can be removed
 * and two rows may hold the same product. The quantity stays text, so an empty or half-typed value
 * survives until comboBody reads it.
 */
interface ItemRow {
  key: number;
  productId: number | undefined;
  quantity: string;
}

/**
 * Entries that are not JSON objects are dropped first, then those whose id is not an integer,
 * since such an id could not serve as an option value or be sent. An answer without data gives an
 * empty list, while a failed request rejects and is left to the caller.
 */
async function publishedProducts(): Promise<ProductChoice[]> {
  const page = await StoreApi.products({ status: 'published', page: 1, perPage: PRODUCT_PAGE });
  return (page.data ?? [])
    .filter(isJsonMap)
    .map((p) => ({ id: productId(p), title: productTitle(p), price: asNum(p.price) }))
    .filter((p) => Number.isInteger(p.id));
}

/** "New Combo": a fixed-price bundle or a buy-X-get-Y offer. Hands back true once created. */
export function ComboFormScreen(): ReactNode {
  const navigation = useNavigation();
  const finish = useFinishPage<boolean>();
  const mounted = useMounted();
  // The fields of both kinds are held side by side, so switching kind loses nothing that was
  // typed. comboBody reads only the ones that belong to the chosen kind.
  const [kind, setKind] = useState<ComboKind>('fixed_price');
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [buyQty, setBuyQty] = useState('2');
  const [freeQty, setFreeQty] = useState('1');
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // Starts at 2 because the two initial rows hold keys 0 and 1. It only counts up, so the key of a
  // removed row is not handed out again and React cannot carry that row's component state into a
  // new one.
  const nextKey = useRef(2);
  const [rows, setRows] = useState<ItemRow[]>([
    { key: 0, productId: undefined, quantity: '1' },
    { key: 1, productId: undefined, quantity: '1' },
  ]);
  const [products, setProducts] = useState<ProductChoice[]>([]);
  // Starts true, so the first render shows the loading state and not the message about too few
  // products.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  // The catch comes before the finally, so a failed request also ends the loading state and leaves
  // the product list empty. Both setters check mounted first, because the seller may leave before
  // the answer arrives.
  useEffect(() => {
    publishedProducts()
      .then((list) => mounted.current && setProducts(list))
      // Without products the form says there are too few; nothing more to tell.
      .catch(() => undefined)
      .finally(() => mounted.current && setLoading(false));
  }, [mounted]);

  const save = useCallback(async () => {
    // The rows go in with their key still on them. That does no harm, as comboBody copies only the
    // product id and the quantity into the body.
    const checked = comboBody({
      kind,
      name,
      items: rows,
      comboPrice: price,
      productId: chosen,
      buyQty,
      freeQty,
    });
    // A refused form stops here, before saving is set, so Save stays enabled and no request goes
    // out.
    if ('error' in checked) {
      showSnack(checked.error);
      return;
    }
    // Turns the header button into a spinner and disables it, which keeps further taps from
    // posting the same combo again while the request runs.
    setSaving(true);
    try {
      await StoreApi.createCombo(checked.body);
    } catch (e) {
      // When the page was left during the request, neither the state nor a snack is touched.
      // Otherwise saving is cleared so that the seller can try again with the fields as typed.
      if (!mounted.current) return;
      setSaving(false);
      showSnack(actionFailure(e, ComboFormTexts.failed));
      return;
    }
    // Saving is left true on success, so the button stays disabled while the page closes.
    if (mounted.current) finish(true);
  }, [kind, name, rows, price, chosen, buyQty, freeQty, mounted, finish]);

  // A layout effect puts the button in the header before the screen is painted. The save
  // dependency matters: without it the header would keep an older callback and send the field
  // values of an earlier render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          onPress={() => void save()}
          disabled={saving}
          textColor={AppColors.primary}
          testID="combo_form.save"
        >
          {saving ? (
            <ActivityIndicator size={16} color={AppColors.primary} testID="combo_form.saving" />
          ) : (
            ComboFormTexts.save
          )}
        </Button>
      ),
    });
  }, [navigation, save, saving]);

  // Merges a change into the row with this key and leaves the other row objects as they are. It
  // matches by key and not by index, since an index shifts when an earlier row is removed.
  const setRow = (key: number, change: Partial<ItemRow>) =>
    setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...change } : r)));

  if (loading) return <LoadingState testID="combo_form.loading" />;
  // Must come after the loading check, because the product list is empty until the request settles
  // and this message would flash up first. A failed request ends up here too, with a length of 0.
  if (products.length < 2 && kind === 'fixed_price') {
    return (
      <View style={styles.center} testID="combo_form">
        <Text style={styles.muted} testID="combo_form.not_enough">
          {ComboFormTexts.notEnough}
        </Text>
      </View>
    );
  }

  // Both lists use the product id as the value and differ only in the label. The price is rounded
  // to whole rupees there, so a product at 15.5 reads "Chai (₹16)".
  const titles: SelectOption<number>[] = products.map((p) => ({ value: p.id, label: p.title }));
  const withPrices: SelectOption<number>[] = products.map((p) => ({
    value: p.id,
    label: `${p.title} (₹${roundHalfAwayFromZero(p.price)})`,
  }));

  // Taps are handled while the keyboard is open, so a button or select reacts at once and the
  // first tap is not spent on closing the keyboard. Rows are keyed by row.key but their test ids
  // use the position, so removing the middle one of three turns row 2 into row 1. The remove
  // button appears only past two rows, because a fixed-price combo needs two different products.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="combo_form"
    >
      <SegmentedButtons
        value={kind}
        onValueChange={(v) => setKind(v as ComboKind)}
        buttons={[
          { value: 'fixed_price', label: ComboFormTexts.fixed, testID: 'combo_form.kind.fixed' },
          { value: 'buy_x_get_y', label: ComboFormTexts.buyGet, testID: 'combo_form.kind.buy_get' },
        ]}
      />
      <AppTextInput
        label={ComboFormTexts.name}
        placeholder={ComboFormTexts.nameHint}
        value={name}
        onChangeText={setName}
        style={AppTheme.components.input}
        testID="combo_form.name"
      />
      {kind === 'fixed_price' ? (
        <>
          <Text style={styles.heading}>{ComboFormTexts.heading}</Text>
          {rows.map((row, i) => (
            <View key={row.key} style={styles.itemRow} testID={`combo_form.row.${i}`}>
              <View style={styles.grow}>
                <SelectField
                  label={ComboFormTexts.product}
                  options={titles}
                  value={row.productId}
                  onChange={(id) => setRow(row.key, { productId: id })}
                  testID={`combo_form.row.${i}.product`}
                />
              </View>
              <AppTextInput
                label={ComboFormTexts.qty}
                value={row.quantity}
                onChangeText={(t) => setRow(row.key, { quantity: t })}
                keyboardType="number-pad"
                style={[AppTheme.components.input, styles.qty]}
                testID={`combo_form.row.${i}.qty`}
              />
              {rows.length > 2 && (
                <IconButton
                  icon="close"
                  accessibilityLabel="Remove"
                  onPress={() => setRows((rs) => rs.filter((r) => r.key !== row.key))}
                  testID={`combo_form.row.${i}.remove`}
                />
              )}
            </View>
          ))}
          <Button
            icon="plus"
            mode="text"
            style={styles.start}
            onPress={() =>
              setRows((rs) => [
                ...rs,
                { key: nextKey.current++, productId: undefined, quantity: '1' },
              ])
            }
            testID="combo_form.add_row"
          >
            {ComboFormTexts.addProduct}
          </Button>
          <AppTextInput
            label={ComboFormTexts.price}
            value={price}
            onChangeText={setPrice}
            keyboardType="decimal-pad"
            style={AppTheme.components.input}
            testID="combo_form.price"
          />
        </>
      ) : (
        <>
          <SelectField
            label={ComboFormTexts.product}
            options={withPrices}
            value={chosen}
            onChange={setChosen}
            testID="combo_form.product"
          />
          <View style={styles.pair}>
            <AppTextInput
              label={ComboFormTexts.buy}
              value={buyQty}
              onChangeText={setBuyQty}
              keyboardType="number-pad"
              style={[AppTheme.components.input, styles.grow]}
              testID="combo_form.buy"
            />
            <AppTextInput
              label={ComboFormTexts.getFree}
              value={freeQty}
              onChangeText={setFreeQty}
              keyboardType="number-pad"
              style={[AppTheme.components.input, styles.grow]}
              testID="combo_form.free"
            />
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * In an item row the quantity keeps a fixed width of 72 and the product select takes the rest. The
 * same grow style splits the buy and free fields evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  body: { padding: 16, gap: 14, paddingBottom: 48 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: AppColors.muted, textAlign: 'center' },
  heading: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  qty: { width: 72 },
  start: { alignSelf: 'flex-start' },
  pair: { flexDirection: 'row', gap: 12 },
});
