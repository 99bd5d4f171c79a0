/*
 * Loads the subscriptions of one plan and draws each as a card whose buttons report, add meals,
 * confirm a payment, cancel or refund. An action first looks up the subscription's id in the
 * marker sets, then in most cases asks in a dialog, and hands the request to the shared `run` with
 * its success and failure texts. The sets come back to the cards as plain booleans. The action
 * handlers are built once and read the sets through a ref, so a changed marker does not give the
 * cards new handlers.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { pushPage } from '@/core/navigation/navigation';
import { actionFailure } from '@/core/server_message';
import { LoadingState } from '@/core/ui/error_state';
import { EmptyList } from '@/core/ui/list_states';
import { confirmDestructive } from '@/core/ui/prompts';
import { AppColors } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { confirmPaymentOf, useActionRun, useIdSet } from './action_run';
import { showAddMealsDialog } from './add_meals_dialog';
import { wholeRupees } from './meal_plan_rules';
import { idOf } from './roster_rules';
import { SubscriberCard, type SubscriberActions } from './subscriber_card';
import { askCancelReason, askRefund } from './subscriber_dialogs';

/** A refused cancel or refund: the server's `message`, else a fixed sentence. */
const _showError = (e: unknown) => actionFailure(e, 'Nahi ho paya.');

/** The subscriptions of one plan, with their money actions. */
export function MealPlanSubscribersScreen(props: { planId: number; planName: string }): ReactNode {
  const { planId, planName } = props;
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  const { state, reload, refreshing } = useLoad(() => StoreApi.mealPlanSubscribers(planId), planId);
  const _refresh = reload;
  const run = useActionRun(_refresh, mounted);
  // Three sets of subscription ids, so one customer's running action leaves the other cards
  // usable.
  const [busy, busyMark] = useIdSet();
  const [confirming, confirmingMark] = useIdSet();
  const [confirmed, confirmedMark] = useIdSet();
  // Lets the memoized handlers below see the sets of the latest render. Reading `busy` directly
  // there would freeze it at the value it had when the handlers were built.
  const now = useRef({ busy, confirming, confirmed });
  now.current = { busy, confirming, confirmed };

  // The context is undefined outside a navigator, hence the optional call.
  useLayoutEffect(() => {
    navigation?.setOptions({ title: planName });
  }, [navigation, planName]);

  // The sets are left out of the dependencies on purpose of the ref: listing them would rebuild
  // the handlers at every marker change.
  const actions = useMemo<SubscriberActions>(() => {
    const isOpen = () => mounted.current;
    const free = (r: JsonMap) => !now.current.busy.has(idOf(r));
    return {
      openReport(r) {
        const name = r.customer_name;
        pushPage('MealPlanReportScreen', {
          subscriptionId: idOf(r),
          subscriberName: name === undefined || name === null ? 'Customer' : textOf(name),
        });
      },
      addMeals(r) {
        if (!free(r)) return;
        // The dialog itself is the work passed to `run` here, while the cancel and refund handlers
        // ask first and call `run` only after the answer.
        void run(busyMark(idOf(r)), () => showAddMealsDialog(mounted, r), {
          ok: () => undefined,
          fail: friendlyError,
          reloadAfterFailure: true,
        });
      },
      confirmPayment(r) {
        const id = idOf(r);
        const n = now.current;
        // A press is dropped while this payment is being confirmed, once it is in the confirmed
        // set, or while another action on the same subscription is running.
        if (n.confirming.has(id) || n.confirmed.has(id) || n.busy.has(id)) return;
        void confirmPaymentOf(r, {
          run,
          confirming: confirmingMark(id),
          confirmed: confirmedMark(id),
          // Passed as a function so that the helper gets the set as it is at the time of the call,
          // not as it was at the press.
          busy: () => now.current.confirming.has(id),
          isOpen,
          testID: 'subscribers.confirm_dialog',
        });
      },
      cancelUnpaid(r) {
        const id = idOf(r);
        // Removing an unpaid plan must not start while its payment is being confirmed, so this
        // checks one set more than `free` does.
        if (!free(r) || now.current.confirming.has(id)) return;
        void (async () => {
          const yes = await confirmDestructive({
            title: 'Pending plan hataayein?',
            text: `${textOf(r.customer_name)} ka pending plan hata dein? Koi paisa nahi liya gaya hai.`,
            cancelLabel: 'Rehne dijiye',
            confirmLabel: 'Haan, hata dijiye',
            testID: 'subscribers.cancel_unpaid_dialog',
          });
          // The screen can close while the dialog waits for an answer; in that case nothing is
          // sent.
          if (!yes || !isOpen()) return;
          await run(busyMark(id), () => StoreApi.cancelUnpaidMealPlan(id), {
            ok: () => 'Pending plan hata diya.',
            fail: friendlyError,
            reloadAfterFailure: true,
          });
        })();
      },
      cancelPlan(r) {
        if (!free(r)) return;
        void (async () => {
          const reason = await askCancelReason(
            `${textOf(r.meals_remaining)} meal bache hain — Rs${wholeRupees(r.unused_value)} wapas dena hoga.`,
          );
          // Compared with undefined, not tested for truth: an empty reason still cancels the plan.
          if (reason === undefined || !isOpen()) return;
          await run(busyMark(idOf(r)), () => StoreApi.cancelMealPlanSubscription(idOf(r), reason), {
            // The amount comes from the server's answer to the cancel, not from the record shown
            // before it. Anything but a literal true in `refund_due` gives the short sentence.
            ok: (a) =>
              a.refund_due === true
                ? `Cancel ho gaya — Rs${wholeRupees(a.refund_amount)} wapas dena hai.`
                : 'Cancel ho gaya.',
            fail: _showError,
            reloadAfterFailure: false,
          });
        })();
      },
      recordRefund(r) {
        if (!free(r)) return;
        void (async () => {
          // The unused value is only handed to the dialog; what gets recorded is the amount and
          // method that the dialog returns.
          const refund = await askRefund(wholeRupees(r.unused_value));
          if (!refund || !isOpen()) return;
          await run(
            busyMark(idOf(r)),
            () => StoreApi.refundMealPlanSubscription(idOf(r), refund.amount, refund.method),
            { ok: () => 'Refund likh diya.', fail: _showError, reloadAfterFailure: false },
          );
        })();
      },
    };
  }, [mounted, run, busyMark, confirmingMark, confirmedMark]);

  // Tied to `state` alone, so a render caused by a marker keeps the same array.
  const records = useMemo(
    () => (state.status === 'ready' ? mapsOf(state.data.subscriptions) : []),
    [state],
  );
  // Changes whenever a set changes, since it turns the sets into the flags of each card.
  const renderItem = useCallback(
    ({ item }: { item: JsonMap }) => {
      const id = idOf(item);
      return (
        <SubscriberCard
          record={item}
          busy={busy.has(id)}
          confirming={confirming.has(id)}
          confirmed={confirmed.has(id)}
          actions={actions}
        />
      );
    },
    [busy, confirming, confirmed, actions],
  );

  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />;
  let content: ReactNode;
  // A reload after an action keeps the cards (and the place in them) on screen.
  if (state.status === 'loading') {
    content = <LoadingState testID="subscribers.loading" />;
  } else if (state.status === 'error') {
    // Keeps the pull-down gesture, so a failed load can be retried from here.
    content = (
      <EmptyList
        text={friendlyError(state.error)}
        offset={120}
        refreshControl={refresh}
        testID="subscribers.error"
      />
    );
  } else if (records.length === 0) {
    content = (
      <EmptyList
        text="Is plan par abhi koi customer nahi hai."
        offset={120}
        refreshControl={refresh}
        testID="subscribers.empty"
      />
    );
  } else {
    // The position is part of the key because ids may repeat: two records with id 7 at positions 0
    // and 3 get "7#0" and "7#3". `extraData` tells the list that rows depend on the sets too, as
    // `records` stays the same when only a marker changes.
    content = (
      <FlashList
        data={records}
        renderItem={renderItem}
        keyExtractor={(r, i) => `${idOf(r)}#${i}`}
        extraData={{ busy, confirming, confirmed }}
        refreshControl={refresh}
        testID="subscribers.list"
      />
    );
  }
  return (
    <View style={styles.page} testID="subscribers">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
});
