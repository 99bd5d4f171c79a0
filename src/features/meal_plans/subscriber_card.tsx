/*
 * Draws one subscription: who it belongs to, its status, booked extras, last day, and the money
 * actions that apply. The card decides nothing itself: wording comes from the subscriber rules,
 * visibility from flags in the record, and each press hands the whole record to a callback in
 * `actions`. Progress is also owned by the parent, through `busy`, `confirming` and `confirmed`,
 * so the card holds no state of its own.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { OutlinedButton } from '@/core/ui/buttons';
import { Icon } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';
import { wholeRupees } from './meal_plan_rules';
import { idOf } from './roster_rules';
import {
  confirmButtonText,
  endLine,
  extrasBox,
  statusPill,
  subscriberLine,
  type StatusLook,
} from './subscriber_rules';

/**
 * The callbacks a card needs from its parent. The card neither asks for confirmation nor waits for
 * a result, so any dialog, request or reload belongs to the implementer.
 */
export interface SubscriberActions {
  /**
   * Offered on every card and left enabled while `busy`, unlike the other actions.
   */
  openReport(r: JsonMap): void;
  addMeals(r: JsonMap): void;
  /**
   * Reached from the red box shown when `refund_due` is true, which also states the unused value
   * and the meals left.
   */
  recordRefund(r: JsonMap): void;
  cancelPlan(r: JsonMap): void;
  /**
   * Offered while `awaiting_payment` is true. The button names the amount, so an amount of 1499.5
   * reads ₹1500.
   */
  confirmPayment(r: JsonMap): void;
  /**
   * Also locked while `confirming`, so an unpaid plan cannot be taken away while its payment is
   * being confirmed.
   */
  cancelUnpaid(r: JsonMap): void;
}

/**
 * Each colour must stay in six-digit hex, because the pill appends two alpha digits to it. The
 * `Record` type makes the compiler demand a colour for any look added to `StatusLook`.
 */
const LOOKS: Record<StatusLook, string> = { green: '#16A34A', amber: '#D97706', grey: '#64748B' };
/**
 * Kept at module level because both the refunded icon and its text style use it.
 */
const TEAL = '#0D9488';
// The pill's 12 % tint of its own colour, as hex alpha.
const TINT = '1F';

/** One subscription of the plan, with the money actions the server allows on it. */
export const SubscriberCard = memo(function SubscriberCard(props: {
  record: JsonMap;
  /**
   * Disables every action except the report.
   */
  busy: boolean;
  /**
   * Puts a spinner in the confirm button and locks it, along with the removal of an unpaid plan.
   */
  confirming: boolean;
  /**
   * Turns the confirm button into a locked "Ho gaya" with a check mark. It is tested before
   * `confirming`, so it wins when both are true.
   */
  confirmed: boolean;
  actions: SubscriberActions;
}): ReactNode {
  // `memo` compares props by identity. A changed record has to arrive as a new object, since one
  // edited in place would not redraw the card, and an `actions` object rebuilt on each parent
  // render would cancel the saving.
  const { record: r, busy, confirming, confirmed, actions } = props;
  // Prefix of the test ids in this card; the id keeps those of different subscriptions apart.
  const t = `subscribers.card.${idOf(r)}`;
  const pill = statusPill(r);
  // Undefined when no extra is booked, which drops the whole box, including any shortfall.
  const extras = extrasBox(r);
  // Holds `struck` only when booked extras moved the last day. The old day is then crossed out in
  // front of the new one, and the new one gets the stronger style.
  const end = endLine(r);
  // Green gives `#16A34A` for the text and `#16A34A1F` for the background; hex 1F is 31 of 255,
  // about 12 %.
  const color = LOOKS[pill.look];
  // Flags are compared with `=== true`, so a missing or odd value hides its button instead of
  // offering a money action by accident. `refunded_amount` is tested against undefined and null
  // instead, so a refund of 0 would still be shown. The blocks are independent of each other: a
  // record with several flags set gets several buttons, in this order.
  return (
    <View style={styles.card} testID={t}>
      <View style={styles.top}>
        <Text style={styles.name}>{textOf(r.customer_name)}</Text>
        <Text
          style={[styles.pill, { color, backgroundColor: color + TINT }]}
          testID={`${t}.status.${pill.look}`}
        >
          {pill.text}
        </Text>
      </View>
      <Text style={styles.grey} testID={`${t}.line`}>
        {subscriberLine(r)}
      </Text>
      {extras && (
        <View style={styles.extras} testID={`${t}.extras`}>
          <Text style={styles.semi}>{extras.title}</Text>
          <Text style={styles.small}>{extras.days}</Text>
          {extras.shortfall !== undefined && (
            <Text style={styles.redBold} testID={`${t}.shortfall`}>
              {extras.shortfall}
            </Text>
          )}
          {extras.unservable !== undefined && (
            <Text style={styles.red} testID={`${t}.unservable`}>
              {extras.unservable}
            </Text>
          )}
        </View>
      )}
      {end && (
        <Text style={styles.endLine} testID={`${t}.end`}>
          {end.struck !== undefined && <Text style={styles.struck}>{end.struck}</Text>}
          {end.struck !== undefined && ' '}
          <Text style={end.struck !== undefined ? styles.semi : styles.grey}>{end.text}</Text>
        </Text>
      )}
      <OutlinedButton
        icon="receipt-text"
        onPress={() => actions.openReport(r)}
        style={styles.wide}
        testID={`${t}.report`}
      >
        Poora hisaab
      </OutlinedButton>
      {r.can_add_meals === true && (
        <OutlinedButton
          icon="plus"
          disabled={busy}
          onPress={() => actions.addMeals(r)}
          style={styles.wide}
          testID={`${t}.add_meals`}
        >
          Meals add karein
        </OutlinedButton>
      )}
      {r.refund_due === true && (
        <View style={styles.refund} testID={`${t}.refund_due`}>
          <Text style={styles.redBold}>{`Rs${wholeRupees(r.unused_value)} wapas dena hai`}</Text>
          <Text style={styles.small}>
            {`${textOf(r.meals_remaining)} meal ka paisa aaya, khaana nahi gaya`}
          </Text>
          <Button
            mode="contained"
            buttonColor={AppColors.error}
            disabled={busy}
            onPress={() => actions.recordRefund(r)}
            style={styles.wide}
            testID={`${t}.refund`}
          >
            Wapas de diya
          </Button>
        </View>
      )}
      {r.refunded_amount !== undefined && r.refunded_amount !== null && (
        <View style={styles.refunded} testID={`${t}.refunded`}>
          <Icon name="keyboard-return" size={16} color={TEAL} />
          <Text style={styles.teal}>{`Rs${wholeRupees(r.refunded_amount)} wapas kar diya`}</Text>
        </View>
      )}
      {r.can_cancel === true && (
        <OutlinedButton
          icon="cancel"
          textColor={AppColors.error}
          disabled={busy}
          onPress={() => actions.cancelPlan(r)}
          style={styles.wide}
          testID={`${t}.cancel_plan`}
        >
          Plan cancel karein
        </OutlinedButton>
      )}
      {r.awaiting_payment === true && (
        <Button
          mode="contained"
          buttonColor={confirmed ? undefined : '#16A34A'}
          icon={
            confirmed
              ? 'check'
              : confirming
                ? () => <ActivityIndicator size={14} color="#FFFFFF" testID={`${t}.confirming`} />
                : 'check-circle'
          }
          disabled={confirmed || confirming || busy}
          onPress={() => actions.confirmPayment(r)}
          style={styles.wide}
          testID={`${t}.confirm`}
        >
          {confirmed ? 'Ho gaya' : confirmButtonText(r)}
        </Button>
      )}
      {r.can_cancel_unpaid === true && (
        <Button
          textColor={AppColors.muted}
          disabled={busy || confirming}
          onPress={() => actions.cancelUnpaid(r)}
          style={styles.wide}
          testID={`${t}.cancel_unpaid`}
        >
          Nahi aaya — hata dijiye
        </Button>
      )}
    </View>
  );
});

/**
 * `overflow: 'hidden'` on the pill is what makes iOS clip a Text background to its rounded
 * corners. `wide` stretches the buttons across the card whatever the length of their labels.
 */
const styles = StyleSheet.create({
  card: {
    padding: 14,
    gap: 6,
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  pill: {
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    textTransform: 'none',
  },
  grey: { fontSize: 13, color: AppColors.muted },
  small: { fontSize: 12, color: AppColors.muted },
  semi: { fontFamily: Poppins.semiBold, fontSize: 13, color: AppColors.text },
  extras: { backgroundColor: '#FEF9C3', borderRadius: 8, padding: 8, gap: 2 },
  red: { fontSize: 12, color: AppColors.error },
  redBold: { fontSize: 13, color: AppColors.error, fontFamily: Poppins.bold },
  endLine: { fontSize: 13 },
  struck: { color: AppColors.muted, textDecorationLine: 'line-through' },
  wide: { alignSelf: 'stretch' },
  refund: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FCA5A5',
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
    gap: 4,
  },
  refunded: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  teal: { color: TEAL, fontSize: 13 },
});
