/*
 * Loads a store's stamp-card settings, lets the seller edit and save them, and marks earned
 * rewards as given. A server answer feeds two states: `card`, the last known server view behind
 * the limits, the start line and the due list, and `form`, the seller's draft. Loading and saving
 * refill both, while giving a reward refreshes `card` alone so that unsaved typing survives. After
 * an await, state is set only if the screen is still mounted, and overlapping loads are told apart
 * by a counter.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { answerMessageOr } from '@/core/failure_message';
import { isMap, textOf } from '@/core/json_values';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { confirmAction } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import {
  DEFAULT_CARD,
  dueEntryLine,
  formProblem,
  ordersNeededOf,
  readCard,
  readForm,
  rewardsDueLine,
  stampStartLine,
  type LoyaltyCard,
  type LoyaltyForm,
} from './loyalty_card';

const Texts = {
  intro:
    'Like a paper stamp card: every paid order is one stamp. When a customer collects enough, they earn the reward you write below. You give the reward yourself, then tap "Reward given".',
  enabled: 'Run a loyalty card for my customers',
  orders: 'Orders needed for one reward',
  ordersHelp: (min: number, max: number) => `Between ${min} and ${max}`,
  reward: 'The reward',
  rewardHint: 'e.g. 1 Thali free, or ₹100 off',
  rewardHelp: 'Customers see this exactly as you write it.',
  save: 'Save',
  saving: 'Saving...',
  saved: 'Loyalty card saved.',
  saveFailed: 'Save failed.',
  retry: 'Try again',
  dueHeading: 'Rewards to give',
  notActive: 'Switch the card on and save to start collecting stamps.',
  nobodyDue:
    'No one has earned a reward yet. Customers see their stamps on your store page and after each order.',
  give: 'Reward given',
  askTitle: 'Reward given?',
  ask: (name: string) => `Mark one reward as given to ${name}?`,
  askYes: 'Yes, given',
} as const;

/**
 * Used both as the input's limit and as the counter's total. The counter measures the raw text, so
 * spaces at either end count towards it although saving trims them off.
 */
const REWARD_MAX = 120;
const GREEN = '#16A34A';

/**
 * Decides which of three whole pages is drawn. A running save is kept in its own flag instead, so
 * the form stays visible while it is sent.
 */
type Phase = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready' };

/** A refused save says the server's words; a save that never reached it says why. */
function saveFailureText(e: unknown): string {
  // The second fallback covers an empty message: `??` would let it through, and `toast` drops
  // empty text, so the seller would see nothing at all after a failed save.
  if (e instanceof HttpFailure && isMap(e.body)) {
    return answerMessageOr(e, Texts.saveFailed) || Texts.saveFailed;
  }
  return friendlyError(e);
}

/** The store's stamp card: its settings, and the customers whose rewards are due. */
export function LoyaltyScreen(): ReactNode {
  const mounted = useMounted();
  // A ref rather than state: raising it causes no render, and a load that is still waiting reads
  // the newest value instead of the one from its own render.
  const generation = useRef(0);
  const [phase, setPhase] = useState<Phase>({ status: 'loading' });
  const [card, setCard] = useState<LoyaltyCard>(DEFAULT_CARD);
  // `ordersNeeded` is held as text so the field can be empty or half typed; it becomes a number
  // only when a save is sent.
  const [form, setForm] = useState<LoyaltyForm>({ enabled: false, ordersNeeded: '', reward: '' });
  const [saving, setSaving] = useState(false);

  // Callers may pass an empty text to mean "nothing to say", and a late answer may arrive after
  // the screen closed; both end here without a snack bar.
  const toast = useCallback(
    (text: string) => {
      if (text !== '' && mounted.current) showSnack(text);
    },
    [mounted],
  );

  // With `fillForm` false only the server view changes and the draft stays as typed. Load and save
  // leave it at true, so the fields then show what the server answered.
  const apply = useCallback((answer: JsonMap, fillForm = true) => {
    setCard(readCard(answer));
    if (fillForm) setForm(readForm(answer));
  }, []);

  const load = useCallback(async () => {
    // Numbers this load. If a first load takes 1 and a retry takes 2, the answer to 1 finds 2 in
    // the ref and is dropped, even when it arrives last.
    const gen = ++generation.current;
    // Replaces the whole page, the scroll view included, with the loading view. That is why the
    // pull-to-refresh control can keep `refreshing` fixed at false.
    setPhase({ status: 'loading' });
    try {
      const answer = await StoreApi.loyalty();
      if (!mounted.current || gen !== generation.current) return;
      apply(answer);
      setPhase({ status: 'ready' });
    } catch (error) {
      // A stale failure is dropped like a stale answer; otherwise it could put the error page over
      // the result of a newer load.
      if (mounted.current && gen === generation.current) setPhase({ status: 'error', error });
    }
  }, [apply, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    // An undefined result means the draft may be sent; a text is shown as it is, and no request
    // goes out.
    const problem = formProblem(form, card);
    if (problem !== undefined) {
      toast(problem);
      return;
    }
    // Disables the button, so a second tap can't send another save meanwhile. The `finally` below
    // turns it off again after success and failure alike.
    setSaving(true);
    try {
      const answer = await StoreApi.saveLoyalty(
        form.enabled,
        ordersNeededOf(form.ordersNeeded),
        form.reward.trim(),
      );
      if (!mounted.current) return;
      apply(answer);
      toast(Texts.saved);
    } catch (e) {
      // The form keeps what the seller typed.
      toast(saveFailureText(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const redeem = async (entry: JsonMap, id: number) => {
    // The name serves only the question; the request identifies the reward by `id`.
    const yes = await confirmAction({
      title: Texts.askTitle,
      text: Texts.ask(textOf(entry.name)),
      confirmLabel: Texts.askYes,
      testID: 'loyalty.redeem_confirm',
    });
    // The question may stay open for a while, so the screen is checked again before anything is
    // sent.
    if (!yes || !mounted.current) return;
    let answer: JsonMap;
    try {
      // The `try` holds the request alone, so an error thrown while applying the answer isn't
      // reported as a failed request.
      answer = await StoreApi.redeemLoyalty(id);
    } catch (e) {
      toast(friendlyError(e));
      return;
    }
    if (!mounted.current) return;
    // A refusal carries no settings: the rows stay, and what the seller typed stays too.
    if (isMap(answer.settings)) apply(answer, false);
    // Shown whether or not the answer carried settings, so a refusal that arrives as an ordinary
    // answer is explained too.
    toast(textOf(answer.message));
  };

  // These early returns must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (phase.status === 'loading') return <LoadingState testID="loyalty.loading" />;
  if (phase.status === 'error') {
    return (
      <View style={styles.page}>
        <ErrorState
          error={phase.error}
          onRetry={() => void load()}
          retryLabel={Texts.retry}
          testID="loyalty.error"
        />
      </View>
    );
  }

  // Each field handler patches one key through the functional `setForm`, so quick changes build on
  // one another. The limits and the start line read `card`, so typing doesn't move them. Taps are
  // persisted as "handled" so that pressing Save with the keyboard open counts as a press instead
  // of just closing the keyboard.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void load()}
          colors={[AppColors.primary]}
        />
      }
      testID="loyalty"
    >
      <Text style={styles.intro}>{Texts.intro}</Text>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{Texts.enabled}</Text>
        <Switch
          value={form.enabled}
          onValueChange={(enabled) => setForm((f) => ({ ...f, enabled }))}
          color={AppColors.primary}
          testID="loyalty.enabled"
        />
      </View>
      <AppTextInput
        label={Texts.orders}
        value={form.ordersNeeded}
        onChangeText={(ordersNeeded) => setForm((f) => ({ ...f, ordersNeeded }))}
        keyboardType="number-pad"
        style={AppTheme.components.input}
        testID="loyalty.orders"
      />
      <HelperText type="info" testID="loyalty.orders.help">
        {Texts.ordersHelp(card.minOrders, card.maxOrders)}
      </HelperText>
      <AppTextInput
        label={Texts.reward}
        placeholder={Texts.rewardHint}
        value={form.reward}
        onChangeText={(reward) => setForm((f) => ({ ...f, reward }))}
        maxLength={REWARD_MAX}
        style={AppTheme.components.input}
        testID="loyalty.reward"
      />
      <View style={styles.notes}>
        <HelperText type="info" style={styles.note}>
          {Texts.rewardHelp}
        </HelperText>
        <Text style={styles.counter}>{`${form.reward.length}/${REWARD_MAX}`}</Text>
      </View>
      <Button
        mode="contained"
        disabled={saving}
        onPress={() => void save()}
        style={styles.save}
        contentStyle={styles.saveContent}
        testID="loyalty.save"
      >
        {saving ? Texts.saving : Texts.save}
      </Button>
      <Text style={styles.start} testID="loyalty.start">
        {stampStartLine(card)}
      </Text>
      <Text style={styles.heading}>{Texts.dueHeading}</Text>
      <DueRewards card={card} onRedeem={(entry, id) => void redeem(entry, id)} />
    </ScrollView>
  );
}

function DueRewards(props: {
  card: LoyaltyCard;
  onRedeem: (entry: JsonMap, id: number) => void;
}): ReactNode {
  const { card } = props;
  // Checked before the list, so an inactive card shows the hint to switch it on even if entries
  // are due.
  if (!card.active) {
    return (
      <Text style={styles.empty} testID="loyalty.due.inactive">
        {Texts.notActive}
      </Text>
    );
  }
  if (card.due.length === 0) {
    return (
      <Text style={styles.empty} testID="loyalty.due.none">
        {Texts.nobodyDue}
      </Text>
    );
  }
  return (
    <View style={styles.card} testID="loyalty.due">
      {card.due.map((entry, i) => {
        // An entry without a numeric id is still listed, but its button is disabled because there
        // is nothing to send.
        const id = typeof entry.id === 'number' ? entry.id : undefined;
        // Id 7 gives `loyalty.due.7` in whichever row it stands; an entry without an id in the
        // third row gives `loyalty.due.2`.
        const testID = `loyalty.due.${id ?? i}`;
        // The key joins id and position, as in `7#0` or `#2`, so it stays unique even when ids are
        // missing or repeated.
        return (
          <View
            key={`${id ?? ''}#${i}`}
            style={[styles.dueRow, i > 0 && styles.divided]}
            testID={testID}
          >
            <View style={styles.dueText}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {textOf(entry.name)}
              </Text>
              <Text style={styles.muted}>{dueEntryLine(entry)}</Text>
              <Text style={styles.dueCount} testID={`${testID}.available`}>
                {rewardsDueLine(entry)}
              </Text>
            </View>
            <Button
              mode="contained"
              compact
              buttonColor={GREEN}
              disabled={id === undefined}
              onPress={() => id !== undefined && props.onRedeem(entry, id)}
              testID={`${testID}.give`}
            >
              {Texts.give}
            </Button>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16 },
  intro: { color: AppColors.text, marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  switchLabel: { flex: 1, color: AppColors.text },
  notes: { flexDirection: 'row', alignItems: 'flex-start' },
  note: { flex: 1 },
  counter: { color: AppColors.muted, fontSize: 12, marginTop: 4 },
  save: { borderRadius: 10, marginTop: 8 },
  saveContent: { height: 48 },
  start: { color: AppColors.muted, marginTop: 12 },
  heading: { fontFamily: Poppins.semiBold, fontSize: 16, color: AppColors.text, marginTop: 20 },
  empty: { color: AppColors.muted, marginTop: 8 },
  card: { ...AppTheme.components.card, marginTop: 8 },
  dueRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  dueText: { flex: 1, marginRight: 8 },
  name: { fontFamily: Poppins.bold, color: AppColors.text },
  muted: { color: AppColors.muted, fontSize: 13 },
  dueCount: { color: GREEN, fontSize: 13 },
});
