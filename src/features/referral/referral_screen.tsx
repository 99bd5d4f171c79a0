/*
 * Loads a store's referral programme, shows it as one editable list and saves the whole of it in
 * one request. Edits live in two places: switches and percent/flat choices in the `content` state,
 * typed texts in text controllers outside it. `_apply` writes a server answer into both, after a
 * load as well as after a save, and `_save` joins the two again by product id. `generation` makes
 * overtaken loads drop their results, while `sending` holds back a second save until the first has
 * ended.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, FAB, Switch, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { actionFailure } from '@/core/server_message';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { showSnack } from '@/core/ui/snack';
import { SwitchRow } from '@/core/ui/switch_row';
import {
  ControlledField,
  TextController,
  useControllerText,
  useTextControllers,
} from '@/core/ui/text_controller';
import { CHIP_SLOP } from '@/core/ui/touch';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import {
  Texts,
  _num,
  amountErrors,
  checkSettings,
  productIdOf,
  readReferral,
  referralBody,
  type ProductAmounts,
  type ReferralContent,
} from './referral_record';

const Copy = {
  intro:
    'A customer shares your store link. Their friend gets a discount on the first order, and the customer gets wallet credit once that order is delivered.',
  enabled: 'Referral program on',
  products: 'Products',
  productsLine: 'Only products switched on give a discount and earn credit.',
  noProducts: 'No published products yet.',
  orders: 'Referred orders',
  sharer: 'Sharer earns',
  friend: 'Friend saves',
} as const;

/**
 * `value` is stored as the product's `rt` or `ft`, goes to the server and ends the chip's test id;
 * `label` is only shown. Changing a value therefore changes the request.
 */
const TYPES = [
  { value: 'percent', label: '%' },
  { value: 'flat', label: '₹' },
];

/**
 * Both hold the raw text, so a half-typed amount such as '12.' can stand in the field; it is
 * turned into a number only when the request body is built.
 */
interface Amounts {
  rv: TextController;
  fv: TextController;
}

/**
 * `index` is the position in `content.products`, not the product id. `change` is merged into that
 * product, so keys it doesn't name keep their values.
 */
type ProductChange = (index: number, change: JsonMap) => void;

/** The referral programme: figures, settings, products' terms and the referred orders. */
export function ReferralScreen(): ReactNode {
  // Used by the save only. Loads need no such check because unmounting advances `generation`.
  const mounted = useMounted();
  const settings = useTextControllers(['walletPct', 'creditDays'] as const);
  const [content, setContent] = useState<ReferralContent | undefined>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  // Error texts by whole product id. The map is replaced on each save that gets past the settings
  // check, so a text stays under its field until then, even if the amount has been corrected.
  const [refused, setRefused] = useState<ReadonlyMap<number, Partial<ProductAmounts>>>(
    () => new Map(),
  );
  // A ref changes at once, whereas `saving` reaches the button only with the next render; two
  // quick taps could otherwise both send.
  const sending = useRef(false);
  // Number of the newest load. A load compares its own number with this after waiting and discards
  // its result if they differ.
  const generation = useRef(0);
  // A product's amount fields, made the first time its id is seen and kept across loads.
  const amounts = useRef(new Map<number, Amounts>());

  // Creates the pair on first use and returns the same objects afterwards. Render, `_apply` and
  // `_save` must all reach the same controllers, or the save would read texts other than those on
  // screen; the steady identity also lets the memoised cards skip redraws.
  const amountsOf = useCallback((id: number): Amounts => {
    let a = amounts.current.get(id);
    if (!a) {
      a = { rv: new TextController(), fv: new TextController() };
      amounts.current.set(id, a);
    }
    return a;
  }, []);

  const _apply = useCallback(
    (answer: JsonMap) => {
      // Reading comes first because it throws when the answer has no settings; at that point
      // neither the fields nor `content` have been touched.
      const read = readReferral(answer);
      settings.walletPct.setText(read.walletPct);
      settings.creditDays.setText(read.creditDays);
      // Fields of switched-off products are filled too, so switching one on shows the server's
      // amounts and the save has a text to read for it. Unsaved typing is overwritten.
      for (const p of read.products) {
        const a = amountsOf(productIdOf(p));
        a.rv.setText(_num(p.rv));
        a.fv.setText(_num(p.fv));
      }
      setContent(read);
    },
    [amountsOf, settings],
  );

  const _load = useCallback(async () => {
    // If load 1 is still waiting when load 2 starts, the counter stands at 2; load 1 then finds 1
    // !== 2 and leaves the screen to load 2.
    const gen = ++generation.current;
    setLoading(true);
    setError(undefined);
    try {
      const answer = await StoreApi.referral();
      if (gen !== generation.current) return;
      _apply(answer);
    } catch (e) {
      // A late failure must be dropped like a late answer, or it would put its error over the
      // newer load's result.
      if (gen !== generation.current) return;
      // A 403 means the programme isn't allowed for this store, so it gets its own text.
      // Everything else, including an answer that `readReferral` rejects, goes through
      // `friendlyError`.
      setError(e instanceof HttpFailure && e.status === 403 ? Texts.notAllowed : friendlyError(e));
    } finally {
      // This block also runs after the early returns above. Without the check, an overtaken load
      // would end the loading view while the newer one is still waiting.
      if (gen === generation.current) setLoading(false);
    }
  }, [_apply]);

  // Loads on mount. `_load` depends on `_apply` and so on `settings`; if that object changed
  // identity between renders, this effect would run again and reload over what the user typed.
  useEffect(() => {
    void _load();
    // Copies the ref object, not its number, so the cleanup advances the live counter and a load
    // still under way drops its result.
    const counter = generation;
    return () => {
      counter.current++;
    };
  }, [_load]);

  // Copies only the changed product. The others keep their identity, so their memoised cards don't
  // redraw, and the updater form lets the callback stay the same for the life of the screen.
  const onProduct: ProductChange = useCallback(
    (index, change) =>
      setContent((c) =>
        c
          ? { ...c, products: c.products.map((p, i) => (i === index ? { ...p, ...change } : p)) }
          : c,
      ),
    [],
  );

  const _save = async () => {
    if (!content || sending.current) return;
    // The settings are checked before the amounts, so a tap on Save reports one problem at a time
    // and a bad setting leaves the earlier field errors as they were.
    const checked = checkSettings(settings.walletPct.text, settings.creditDays.text);
    if (!checked.ok) {
      showSnack(checked.text);
      return;
    }
    // Reads the controllers at the moment of the call. The check and the body below both use it
    // with no wait between them, so the amounts checked are the ones sent.
    const typed = (id: number) => ({ rv: amountsOf(id).rv.text, fv: amountsOf(id).fv.text });
    const negative = amountErrors(content.products, typed);
    // Set even when the map is empty, since that is what removes the errors of an earlier attempt.
    setRefused(negative);
    if (negative.size > 0) {
      showSnack(Texts.negative);
      return;
    }
    // Takes the parsed numbers from `checked`, not the raw texts, and the full product list, so
    // switched-off products keep their terms on the server too.
    const body = referralBody(
      content.enabled,
      checked.walletPct,
      checked.creditDays,
      content.products,
      typed,
    );
    // Set only after the checks, so a refused attempt doesn't block the next one, and before the
    // wait, so a second tap meets it.
    sending.current = true;
    setSaving(true);
    try {
      const answer = await StoreApi.saveReferral(body);
      if (!mounted.current) return;
      // The answer has the same shape as a load's, so the form and the figures now show what the
      // server stored.
      _apply(answer);
      showSnack(Texts.saved);
    } catch (e) {
      // Only an HTTP failure becomes a snack; any other error is passed on, after the `finally`
      // block has released the button.
      if (!(e instanceof HttpFailure)) throw e;
      if (!mounted.current) return;
      // A map as body means the server replied with JSON, so its message or the fixed save text
      // fits. Without one, as with a dropped connection, the general text for the failure is used.
      showSnack(isMap(e.body) ? actionFailure(e, Texts.saveFailed) : friendlyError(e));
    } finally {
      // The ref is released even after unmounting, which also covers the early returns above; the
      // state is set only while the screen is there.
      sending.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // `refreshing` can stay false because a reload replaces the whole list with the loading view.
  // The list and the error page share this control, so a pull works on both.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void _load()} />;

  let body: ReactNode;
  // The error is tested before `content`, so after a failed reload the earlier content is not
  // shown, although it is still held in state.
  if (loading) body = <LoadingState testID="referral.loading" />;
  else if (error !== undefined || !content) {
    body = <LoadFailedText text={error ?? ''} refreshControl={refresh} testID="referral.error" />;
  } else {
    // The errors aren't part of `data`, so `extraData` is what makes the list redraw its rows when
    // `refused` changes. The index in the key keeps keys unique even if two products read as the
    // same id.
    body = (
      <FlashList
        data={content.products}
        extraData={refused}
        keyExtractor={(p, i) => `${productIdOf(p)}#${i}`}
        renderItem={({ item, index }) => (
          <ProductCard
            product={item}
            index={index}
            amounts={amountsOf(productIdOf(item))}
            errors={refused.get(productIdOf(item))}
            onChange={onProduct}
          />
        )}
        ListHeaderComponent={
          <Header
            content={content}
            walletPct={settings.walletPct}
            creditDays={settings.creditDays}
            onEnabled={(enabled) => setContent((c) => (c ? { ...c, enabled } : c))}
          />
        }
        ListFooterComponent={<ReferredOrders orders={content.orders} />}
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        keyboardShouldPersistTaps="handled"
        testID="referral.list"
      />
    );
  }

  // Save is offered only with loaded content on screen, since there is nothing to send during a
  // load or after a failed one. While saving, the button stays in place, disabled, with a spinner
  // as its icon.
  return (
    <View style={styles.page} testID="referral">
      {body}
      {!loading && error === undefined && content && (
        <FAB
          icon={
            saving
              ? () => (
                  <ActivityIndicator
                    size={18}
                    color={AppColors.onPrimary}
                    testID="referral.save.busy"
                  />
                )
              : 'content-save'
          }
          label="Save"
          onPress={() => void _save()}
          disabled={saving}
          style={styles.fab}
          color={AppColors.onPrimary}
          testID="referral.save"
        />
      )}
    </View>
  );
}

/**
 * Typing in the two settings goes straight into their controllers; only the switch reports to the
 * screen, which keeps `enabled` in `content`. The line for an empty product list stands here, as
 * the list itself then has no rows to draw.
 */
function Header(props: {
  content: ReferralContent;
  walletPct: TextController;
  creditDays: TextController;
  onEnabled: (on: boolean) => void;
}): ReactNode {
  const { stats, products, enabled } = props.content;
  // The figures are formatted as text before the rupee sign is added: 450.5 gives ₹450.5 and 80.0
  // gives ₹80.
  const figures = [
    ['Friend orders', _num(stats.orders)],
    ['Credit earned', `₹${_num(stats.earned)}`],
    ['Pending', `₹${_num(stats.pending)}`],
    ['Used', `₹${_num(stats.spent)}`],
  ] as const;
  return (
    <View>
      <Text style={styles.muted}>{Copy.intro}</Text>
      <View style={[AppTheme.components.card, styles.stats]} testID="referral.stats">
        {figures.map(([label, value]) => (
          <View key={label} style={styles.stat}>
            <Text style={styles.statValue}>{value}</Text>
            <Text style={styles.statLabel}>{label}</Text>
          </View>
        ))}
      </View>
      <SwitchRow
        title={Copy.enabled}
        value={enabled}
        onChange={props.onEnabled}
        testID="referral.enabled"
      />
      <View style={styles.row}>
        <ControlledField
          label="Max wallet use per order (%)"
          controller={props.walletPct}
          keyboardType="number-pad"
          style={styles.half}
          testID="referral.wallet_pct"
        />
        <ControlledField
          label="Credit valid (days)"
          controller={props.creditDays}
          keyboardType="number-pad"
          style={styles.half}
          testID="referral.credit_days"
        />
      </View>
      <Text style={styles.heading}>{Copy.products}</Text>
      <Text style={styles.muted}>{Copy.productsLine}</Text>
      {products.length === 0 && <Text style={styles.empty}>{Copy.noProducts}</Text>}
    </View>
  );
}

/** One product's terms; typing in an amount redraws only that field. */
const ProductCard = memo(function ProductCard({
  product,
  index,
  amounts,
  errors,
  onChange,
}: {
  product: JsonMap;
  index: number;
  /**
   * Owned by the screen, not the card, so the typed texts outlive the fields when the product is
   * switched off, the card scrolls away or the list reloads.
   */
  amounts: Amounts;
  /**
   * Undefined for a product without errors, so a refusal on product 5 leaves this prop unchanged
   * for the other cards.
   */
  errors: Partial<ProductAmounts> | undefined;
  onChange: ProductChange;
}): ReactNode {
  const id = productIdOf(product);
  // Only a real `true` counts, as in the request body: a product with `on: 1` is shown as off and
  // sent as off.
  const on = product.on === true;
  return (
    <View style={[AppTheme.components.card, styles.product]} testID={`referral.product.${id}`}>
      <View style={styles.productHead}>
        <View style={styles.flex}>
          <Text style={styles.title}>{textOf(product.title)}</Text>
          <Text style={styles.muted}>{`₹${_num(product.price)}`}</Text>
        </View>
        <Switch
          value={on}
          onValueChange={(v) => onChange(index, { on: v })}
          color={AppColors.primary}
          testID={`referral.product.${id}.on`}
        />
      </View>
      {on && (
        <>
          <TypeValue
            label={Copy.sharer}
            type={textOf(product.rt)}
            onType={(rt) => onChange(index, { rt })}
            amount={amounts.rv}
            error={errors?.rv}
            testID={`referral.product.${id}.reward`}
          />
          <TypeValue
            label={Copy.friend}
            type={textOf(product.ft)}
            onType={(ft) => onChange(index, { ft })}
            amount={amounts.fv}
            error={errors?.fv}
            testID={`referral.product.${id}.discount`}
          />
        </>
      )}
    </View>
  );
});

// A row of every product card on screen: plain views and a plain input keep a long list
// quick to open (the toolkit's outlined field and segments cost several times as much).
function TypeValue(props: {
  /**
   * Also names the amount field for screen readers, since that input has no visible label of its
   * own.
   */
  label: string;
  type: string;
  onType: (type: string) => void;
  amount: TextController;
  error: string | undefined;
  /**
   * Prefix for the parts of the row: 'referral.product.5.reward' leads to '.percent' and '.flat'
   * for the chips, '.amount' for the input and '.amount.error' for the text below it.
   */
  testID: string;
}): ReactNode {
  return (
    <>
      <View style={styles.typeRow}>
        <Text style={styles.typeLabel}>{props.label}</Text>
        <View style={styles.types} accessibilityRole="radiogroup">
          {TYPES.map((t) => {
            // A type that matches neither value leaves both chips unmarked until one is tapped.
            // Tapping the marked chip sets the same type again, so a choice can be changed but not
            // cleared.
            const chosen = props.type === t.value;
            return (
              <Pressable
                key={t.value}
                onPress={() => props.onType(t.value)}
                accessibilityRole="radio"
                aria-checked={chosen}
                style={[styles.segment, chosen && styles.segmentChosen]}
                hitSlop={CHIP_SLOP}
                testID={`${props.testID}.${t.value}`}
              >
                <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]}>
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <AmountInput
          controller={props.amount}
          label={props.label}
          testID={`${props.testID}.amount`}
        />
      </View>
      {props.error !== undefined && (
        <Text style={styles.error} testID={`${props.testID}.amount.error`}>
          {props.error}
        </Text>
      )}
    </>
  );
}

/**
 * Subscribes to its controller by itself, so a keystroke or a `setText` from `_apply` reaches it
 * without the card redrawing. In turn, its props stay equal when a chip in the same row changes,
 * and `memo` skips it.
 */
const AmountInput = memo(function AmountInput(props: {
  controller: TextController;
  label: string;
  testID: string;
}): ReactNode {
  const value = useControllerText(props.controller);
  // `setText` is handed over detached from its controller, so it must not depend on how it is
  // called; a plain method using `this` would break here.
  return (
    <TextInput
      value={value}
      onChangeText={props.controller.setText}
      keyboardType="decimal-pad"
      placeholder="0"
      accessibilityLabel={`${props.label} amount`}
      style={styles.amount}
      testID={props.testID}
    />
  );
});

/**
 * Without orders it still returns the padded footer: its 96 points of bottom space let the last
 * product card scroll clear of the floating Save button.
 */
function ReferredOrders({ orders }: { orders: JsonMap[] }): ReactNode {
  if (orders.length === 0) return <View style={styles.footer} />;
  // The position is part of each key, so order numbers that are missing or repeated don't clash.
  // The friend's discount is shown as a deduction and the commission as an addition.
  return (
    <View style={styles.footer} testID="referral.orders">
      <Text style={styles.heading}>{Copy.orders}</Text>
      {orders.map((o, i) => (
        <View
          key={`${textOf(o.order_number)}#${i}`}
          style={styles.order}
          testID={`referral.order.${i}`}
        >
          <View style={styles.flex}>
            <Text style={styles.title}>
              {`#${textOf(o.order_number)} · ${textOf(o.customer_name)}`}
            </Text>
            <Text style={styles.muted}>
              {`Shared by ${o.referrer === undefined || o.referrer === null ? '-' : textOf(o.referrer)} · ${textOf(o.status)}`}
            </Text>
          </View>
          <View>
            <Text style={styles.money}>{`−₹${_num(o.friend_discount)}`}</Text>
            <Text style={styles.money}>{`+₹${_num(o.commission)}`}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Some numbers belong together. The error's left margin of 104 is the label width of 96 plus the
 * row gap of 8, so the text starts level with the chips. Two settings fields need 220 + 10 + 220 =
 * 450 points to share a line, or 482 with the list's padding of 16 on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  list: { padding: 16 },
  muted: { color: AppColors.muted, fontSize: 12, marginTop: 2 },
  stats: { flexDirection: 'row', padding: 12, marginTop: 12 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontFamily: Poppins.bold, fontSize: 16, color: AppColors.text },
  statLabel: { color: AppColors.muted, fontSize: 11, textAlign: 'center' },
  // The two fields share a line where both labels fit, and stack on a narrow phone.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  half: { flexGrow: 1, flexBasis: 220 },
  flex: { flex: 1 },
  heading: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text, marginTop: 20 },
  empty: { color: AppColors.muted, marginTop: 12 },
  product: { padding: 12, marginTop: 10 },
  productHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontFamily: Poppins.medium, color: AppColors.text },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  typeLabel: { width: 96, color: AppColors.text, fontSize: 13 },
  types: { flexDirection: 'row' },
  segment: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  segmentChosen: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  segmentText: { color: AppColors.text },
  segmentTextChosen: { color: AppColors.onPrimary },
  amount: {
    flex: 1,
    // A browser's input keeps its own width unless told it may shrink.
    minWidth: 0,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    color: AppColors.text,
    backgroundColor: AppColors.surface,
  },
  error: { color: AppColors.error, fontSize: 12, marginTop: 2, marginLeft: 104 },
  footer: { paddingBottom: 96 },
  order: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  money: { fontSize: 12, textAlign: 'right', color: AppColors.text },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.primary },
});
