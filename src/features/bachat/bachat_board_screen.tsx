/*
 * Shows the store's deal board: a form that starts a time-boxed deal on one product, and a list of
 * recent deals whose live ones can be ended. loadBoard turns the server's answer into two lists,
 * useLoad holds them, and both create and end go to the server and then reload instead of editing
 * the lists locally. The form fields live in the screen's own state as typed text and are
 * converted only when a deal is sent. A refused create is shown in a box on the page, while a
 * refused end is reported in a snack.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, isJsonMap, type JsonMap } from '@/core/api/store_api';
import { asNum } from '@/core/numbers';
import { actionFailure, actionFailureOrFriendly } from '@/core/server_message';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { confirmDestructive } from '@/core/ui/prompts';
import { SelectField } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useChange } from '@/core/ui/use_change';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { productId } from '@/features/products';
import {
  DEFAULT_DURATION,
  DEFAULT_MAX_QTY,
  DURATIONS,
  dealInput,
  dealSubtitle,
  dealTitle,
  isLive,
  productChoiceLabel,
  type DealRecord,
} from './bachat_deals';

/**
 * createFailed is only the fallback for a failure that brings no message of its own.
 */
export const BachatTexts = {
  note: 'Leftover stock? Put a time-boxed discount on it — the storefront shows the deal price automatically and the deal closes itself when time or quantity runs out.',
  start: 'Start a Deal',
  product: 'Product',
  dealPrice: 'Deal Price (₹)',
  maxQty: 'Max Qty',
  duration: 'Duration',
  goLive: 'Go Live',
  recent: 'Recent Deals',
  none: 'No deals yet — start your first one above.',
  live: 'LIVE',
  end: 'End',
  endTitle: 'End this deal now?',
  endConfirm: 'End Now',
  created: 'Deal is live! Customers now see the discounted price.',
  createFailed: 'Could not create the deal.',
} as const;

const GREEN = '#16A34A';
const NOTE_FILL = '#FFF7ED';
/**
 * Anything but an array becomes an empty list, and entries that are not maps are dropped, so the
 * rendering code can map over the result without checks.
 */
const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/**
 * Both lists are present even when the answer lacks them; an empty answer gives two empty arrays.
 */
interface Board {
  deals: DealRecord[];
  products: JsonMap[];
}

/**
 * A rejected request is not caught here; it reaches the screen as the error state of useLoad.
 */
async function loadBoard(): Promise<Board> {
  const answer = await StoreApi.bachatIndex();
  return { deals: maps(answer.deals), products: maps(answer.products) };
}

/** "Rorizo Zuvid": put a time-boxed deal price on one product, and end live deals early. */
export function BachatBoardScreen(): ReactNode {
  const mounted = useMounted();
  const { state, reload, refreshing } = useLoad(loadBoard);
  // Holds the id and not the product record, so that after each load the choice is looked up again
  // in the newest list.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [dealPrice, setDealPrice] = useState('');
  // Kept as text so that half-typed or unreadable input stays visible; dealInput makes the number.
  const [maxQty, setMaxQty] = useState(DEFAULT_MAX_QTY);
  const [duration, setDuration] = useState<number>(DEFAULT_DURATION);
  // Covers the create request only; ending a deal does not touch it.
  const [busy, setBusy] = useState(false);
  const [createError, setCreateError] = useState<string | undefined>(undefined);
  // Reloads after a failure too: an end may be refused because the deal has already closed, and
  // only a new load removes its "End" button.
  const change = useChange(reload, { reloadAfterFailure: true });

  // Empty until a load has succeeded, which leaves no product to match and so nothing to send.
  const products = state.status === 'ready' ? state.data.products : [];
  // A choice the last answer no longer offers is no choice.
  const product = products.find((p) => productId(p) === chosen);

  // Sends the deal, then either keeps the form for another try or resets it and reloads. The typed
  // values are dependencies because the callback would otherwise send those of an earlier render.
  const create = useCallback(async () => {
    if (chosen === undefined) return;
    setBusy(true);
    // Removes the last failure before the new try, so an old reason never stands beside a running
    // request.
    setCreateError(undefined);
    // With product 21, " 79.5 ", "5" and 60 this gives a price of 79.5, a quantity of 5 and a
    // duration of 60.
    const input = dealInput(chosen, dealPrice, maxQty, duration);
    try {
      await StoreApi.bachatCreate(input.productId, input.dealPrice, input.maxQty, input.duration);
    } catch (e) {
      // The screen may have been left while the request ran; then neither the error nor the busy
      // flag is set.
      if (!mounted.current) return;
      // The server's own message wins when there is one. The fields are not cleared on this path,
      // so the user can correct the price and press again.
      setCreateError(actionFailure(e, BachatTexts.createFailed));
      setBusy(false);
      return;
    }
    if (!mounted.current) return;
    showSnack(BachatTexts.created);
    // The quantity and the duration stay for the next deal.
    setDealPrice('');
    // Without a choice "Go Live" is disabled at once, so a second press cannot repeat the deal
    // while the board reloads.
    setChosen(undefined);
    setBusy(false);
    // Not awaited: the form is usable again while the new list is on its way.
    void reload();
  }, [chosen, dealPrice, maxQty, duration, mounted, reload]);

  // Nothing is sent unless the dialog is confirmed. The change helper then runs the request,
  // reports a failure and reloads the board.
  const end = useCallback(
    async (id: number) => {
      const yes = await confirmDestructive({
        title: BachatTexts.endTitle,
        confirmLabel: BachatTexts.endConfirm,
        testID: 'bachat.end_dialog',
      });
      if (yes) await change(() => StoreApi.bachatEnd(id), actionFailureOrFriendly);
    },
    [change],
  );

  // The early returns come after every hook, because React needs the same hooks in the same order
  // on each render. Form state is held above them, so it outlasts a change of view.
  if (state.status === 'loading') return <LoadingState testID="bachat.loading" />;
  // Built before the error branch because the failed page uses it as well: pulling down there is
  // the way to try again.
  const refresh = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void reload()}
      colors={[AppColors.primary]}
    />
  );
  if (state.status === 'error') {
    return (
      <LoadFailedText
        text={friendlyError(state.error)}
        refreshControl={refresh}
        testID="bachat.error"
      />
    );
  }
  // Past the two returns above, only the ready state is left, which is what lets the compiler
  // accept state.data.
  const { deals } = state.data;
  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // "Go Live" depends on the matched product and not on the stored id, so a choice missing from
  // the latest answer disables it. Card keys include the index to stay distinct even if two deals
  // share an id.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.body}
      refreshControl={refresh}
      keyboardShouldPersistTaps="handled"
      testID="bachat"
    >
      <Text style={styles.note}>{BachatTexts.note}</Text>
      {createError !== undefined && (
        <View style={styles.errorBox}>
          <Text style={styles.errorText} testID="bachat.create_error">
            {createError}
          </Text>
        </View>
      )}
      <Text style={styles.heading}>{BachatTexts.start}</Text>
      <SelectField
        label={BachatTexts.product}
        options={products.map((p) => ({ value: productId(p), label: productChoiceLabel(p) }))}
        value={product ? chosen : undefined}
        onChange={setChosen}
        testID="bachat.product"
      />
      <View style={styles.fields}>
        <AppTextInput
          label={BachatTexts.dealPrice}
          value={dealPrice}
          onChangeText={setDealPrice}
          keyboardType="decimal-pad"
          style={[AppTheme.components.input, styles.field]}
          testID="bachat.deal_price"
        />
        <AppTextInput
          label={BachatTexts.maxQty}
          value={maxQty}
          onChangeText={setMaxQty}
          keyboardType="number-pad"
          style={[AppTheme.components.input, styles.field]}
          testID="bachat.max_qty"
        />
        <View style={styles.field}>
          <SelectField
            label={BachatTexts.duration}
            options={DURATIONS}
            value={duration}
            onChange={setDuration}
            testID="bachat.duration"
          />
        </View>
      </View>
      <Button
        mode="contained"
        icon={busy ? undefined : 'lightning-bolt'}
        disabled={!product || busy}
        onPress={() => void create()}
        testID="bachat.go_live"
      >
        {busy ? (
          <ActivityIndicator
            size="small"
            color={AppColors.onPrimary}
            testID="bachat.go_live.busy"
          />
        ) : (
          BachatTexts.goLive
        )}
      </Button>
      <Text style={styles.heading}>{BachatTexts.recent}</Text>
      {deals.length === 0 ? (
        <Text style={styles.none} testID="bachat.none">
          {BachatTexts.none}
        </Text>
      ) : (
        deals.map((deal, i) => (
          <DealCard key={`${String(deal.id)}.${i}`} deal={deal} onEnd={(id) => void end(id)} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * One row of the list. The live flag decides both the badge and the "End" button, so an ended deal
 * shows neither.
 */
function DealCard({ deal, onEnd }: { deal: DealRecord; onEnd: (id: number) => void }): ReactNode {
  // The same number names the test ids and is handed to onEnd, which puts it in the request.
  const id = asNum(deal.id);
  const live = isLive(deal);
  return (
    <View style={styles.card} testID={`bachat.deal.${id}`}>
      <View style={styles.cardMain}>
        <View style={styles.titleLine}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {dealTitle(deal)}
          </Text>
          {live && (
            <View style={styles.badge} testID={`bachat.deal.${id}.live`}>
              <Text style={styles.badgeText}>{BachatTexts.live}</Text>
            </View>
          )}
        </View>
        <Text style={styles.subtitle} testID={`bachat.deal.${id}.subtitle`}>
          {dealSubtitle(deal)}
        </Text>
      </View>
      {live && (
        <Button
          mode="outlined"
          compact
          textColor={AppColors.error}
          style={styles.endButton}
          onPress={() => onEnd(id)}
          testID={`bachat.deal.${id}.end`}
        >
          {BachatTexts.end}
        </Button>
      )}
    </View>
  );
}

/**
 * On a 360 dp screen the body leaves 360 − 2 × 16 = 328, which is exactly two fields of 160 and a
 * gap of 8. The third field wraps to its own line and grows to fill it. In a card the title may
 * shrink, so a long one is cut short and the badge keeps its place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 12, paddingBottom: 48 },
  note: {
    backgroundColor: NOTE_FILL,
    borderColor: AppColors.lightOrangeBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    color: AppColors.chipSecondary,
    fontSize: 13,
  },
  errorBox: { backgroundColor: AppColors.errorBox, borderRadius: 10, padding: 12 },
  errorText: { color: AppColors.errorText },
  heading: { fontFamily: Poppins.semiBold, fontSize: 16, color: AppColors.text, marginTop: 4 },
  // The fields wrap where "Deal Price (₹)" would be cut (360 dp).
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start' },
  field: { flexGrow: 1, flexBasis: 160 },
  none: { textAlign: 'center', color: AppColors.muted, marginVertical: 16 },
  card: {
    ...AppTheme.components.card,
    marginVertical: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 8,
  },
  cardMain: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flexShrink: 1, fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  badge: { backgroundColor: GREEN, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: AppColors.onPrimary, fontFamily: Poppins.bold, fontSize: 10 },
  subtitle: { fontSize: 12, color: AppColors.muted, marginTop: 2 },
  endButton: { borderColor: AppColors.error },
});
