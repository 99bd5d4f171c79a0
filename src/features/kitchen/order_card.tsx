/*
 * Draws one active order as a card and offers what can be done with it. `orderCardModel` turns the
 * raw order and the board's time into a model; the card renders that model, and `cardButtons`
 * turns it into a list of button descriptions. Each press hands the model back through
 * OrderCardActions, so the card changes nothing itself and holds no state. Which actions are under
 * way comes in as text and only serves to disable the matching controls.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { Icon } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';
import { plainTextOf } from '@/core/json_values';
import {
  CardColors,
  idOf,
  itemLineText,
  orderCardModel,
  type OrderCardModel,
} from './kitchen_board';

/** What an order card can ask of the board; each is given the card's order. */
export interface OrderCardActions {
  /**
   * `status` is the one to move to, taken from `card.next`, not the order's present one.
   */
  advance(card: OrderCardModel, status: string): void;
  serveNewItems(card: OrderCardModel): void;
  markPaid(card: OrderCardModel): void;
  verifyTable(card: OrderCardModel): void;
  khata(card: OrderCardModel): void;
  /**
   * Reached only for lines with a usable id, so `itemId` is always a number here.
   */
  removeItem(card: OrderCardModel, itemId: number, title: string): void;
  kot(card: OrderCardModel): void;
  /**
   * Has no counterpart in CardAction, so its button is never disabled.
   */
  details(card: OrderCardModel): void;
}

/** The card's actions that are running now, which keep their buttons disabled. */
export type CardAction = 'advance' | 'serve' | 'paid' | 'verify' | 'khata' | 'remove' | 'kot';

const Texts = {
  // `late(25)` reads "Waiting 25 min — needs attention"; the card passes the model's age.
  late: (minutes: number) => `Waiting ${minutes} min — needs attention`,
  verifyFlag: 'New table — ask before serving',
  newCount: (n: number) => `${n} New`,
  // Labels T2 and T5 give "🔀 Merged with T2, T5". The card shows this only when there is at least
  // one label.
  merged: (labels: string[]) => `🔀 Merged with ${labels.join(', ')}`,
  newHeading: 'NEW — NEEDS PREP',
  servedHeading: 'ALREADY SERVED',
  verify: 'Verify Table',
  serveNew: 'Serve New Items',
  paymentReceived: 'Payment Received',
  khata: 'Khata',
  markPaid: 'Mark Paid',
  kot: 'KOT',
  details: 'Details',
} as const;

/**
 * Fixed colours for flags, headings and buttons. The border, side bar and status pill follow
 * `card.color` from the model instead.
 */
const Colors = {
  green: '#16A34A',
  red: '#DC2626',
  amber: '#D97706',
  darkOrange: '#C2410C',
  grey: '#757575',
  pill: '#F1F5F9',
} as const;

/** One line of an order: served and removed lines are struck through. */
export function _ItemLine(props: {
  item: JsonMap;
  struck: boolean;
  removed: boolean;
  /** Given when the line can be removed. */
  onRemove?: () => void;
  /**
   * The card passes one value to all its lines, because the running action does not say which item
   * it concerns: one removal disables each remove icon on the card.
   */
  removeDisabled?: boolean;
  testID: string;
}): ReactNode {
  const { item, struck, removed, onRemove } = props;
  // Either flag greys and strikes the text, but only `removed` is passed on to itemLineText, so a
  // served line is worded like an ordinary one.
  const faded = struck || removed;
  return (
    <View style={styles.itemLine} testID={props.testID}>
      <Text style={[styles.itemText, faded && styles.struck]}>{itemLineText(item, removed)}</Text>
      {onRemove && (
        <IconButton
          icon="close-circle"
          iconColor={Colors.red}
          size={18}
          style={styles.removeIcon}
          onPress={onRemove}
          disabled={props.removeDisabled}
          accessibilityLabel="Remove item"
          testID={`${props.testID}.remove`}
        />
      )}
    </View>
  );
}

/**
 * Text and fill fall back separately, so a caller giving a strong fill should give a text colour
 * too, as the red count pill does with white.
 */
function Pill(props: { text: string; color?: string; fill?: string; testID?: string }) {
  return (
    <View
      style={[styles.pill, { backgroundColor: props.fill ?? Colors.pill }]}
      testID={props.testID}
    >
      <Text style={[styles.pillText, { color: props.color ?? AppColors.text }]}>{props.text}</Text>
    </View>
  );
}

/**
 * memo compares these props by identity, so a card skips a render only if the parent passes the
 * same `order` and `actions` objects. A new `now` redraws it.
 */
export interface OrderCardProps {
  order: JsonMap;
  /** The time the board was built at, for ages and lateness. */
  now: number;
  /** Running actions of this card, joined by "," (a plain text keeps the card memoisable). */
  running: string;
  actions: OrderCardActions;
}

/** One active order: flags, header, info line, item lines and what it can do next. */
export const _OrderCard = memo(function OrderCard(props: OrderCardProps): ReactNode {
  const { order, actions } = props;
  // Age and lateness are worked out from `now`, not the clock, so they move on only when a new
  // board time arrives.
  const card = orderCardModel(order, props.now);
  // Splitting compares whole names: "paid,kot" makes `paid` and `kot` busy but not `khata`. An
  // empty text splits into one empty name, which matches no action.
  const busy = (action: CardAction) => props.running.split(',').includes(action);
  const tid = `kitchen.order.${plainTextOf(order.id)}`;

  // The flags are positional: new and active lines pass (false, card.removable), served ones
  // (true, false) and removed ones (true, false, true). Only the first kind can thus get a remove
  // icon.
  const line = (item: JsonMap, struck: boolean, removable: boolean, removed = false) => {
    // Without a usable id there is nothing to send to `removeItem`, so the line is drawn without
    // its icon.
    const itemId = idOf(item);
    const title = plainTextOf(item.product_title);
    return (
      <_ItemLine
        key={`${plainTextOf(item.id)}:${removed ? 'r' : ''}${struck ? 's' : ''}`}
        item={item}
        struck={struck}
        removed={removed}
        onRemove={
          removable && itemId !== undefined
            ? () => actions.removeItem(card, itemId, title)
            : undefined
        }
        removeDisabled={busy('remove')}
        testID={`${tid}.item.${plainTextOf(item.id)}`}
      />
    );
  };

  // `card.split` decides the layout: new and served lines under their own headings, or one plain
  // list of active lines. Removed lines close either form. The late fill comes after `styles.card`
  // in the array so that it replaces the normal background.
  return (
    <View
      style={[
        styles.card,
        { borderColor: card.color },
        card.late && { backgroundColor: CardColors.lateFill },
      ]}
      testID={tid}
    >
      <View style={[styles.bar, { backgroundColor: card.color }]} />
      <View style={styles.body}>
        {card.late && (
          <View style={styles.flag} testID={`${tid}.late`}>
            <Icon name="alert" size={16} color={Colors.red} />
            <Text style={[styles.flagText, { color: Colors.red }]}>{Texts.late(card.age)}</Text>
          </View>
        )}
        {card.needsVerify && (
          <View style={styles.flag} testID={`${tid}.verify_flag`}>
            <Icon name="shield-alert-outline" size={16} color={Colors.darkOrange} />
            <Text style={[styles.flagText, { color: Colors.darkOrange }]}>{Texts.verifyFlag}</Text>
          </View>
        )}

        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <Text style={styles.number}>{card.orderNumber}</Text>
            {card.tableLabel !== undefined && (
              <Pill text={card.tableLabel} testID={`${tid}.table`} />
            )}
            {card.split && (
              <Pill
                text={Texts.newCount(card.newItems.length)}
                color="#FFFFFF"
                fill={Colors.red}
                testID={`${tid}.new_count`}
              />
            )}
            {card.mergedWith.length > 0 && (
              <Pill text={Texts.merged(card.mergedWith)} testID={`${tid}.merged`} />
            )}
          </View>
          <Pill
            text={card.statusLabel}
            color="#FFFFFF"
            fill={card.color}
            testID={`${tid}.status`}
          />
        </View>

        {card.infoLine !== undefined && (
          <Text style={styles.info} testID={`${tid}.info`}>
            {card.infoLine}
          </Text>
        )}

        <View style={styles.items}>
          {card.split ? (
            <>
              <Text style={[styles.heading, { color: Colors.red }]}>{Texts.newHeading}</Text>
              {card.newItems.map((i) => line(i, false, card.removable))}
              <Text style={[styles.heading, { color: Colors.green }]}>{Texts.servedHeading}</Text>
              {card.servedItems.map((i) => line(i, true, false))}
            </>
          ) : (
            card.activeItems.map((i) => line(i, false, card.removable))
          )}
          {card.removedItems.map((i) => line(i, true, false, true))}
        </View>

        <View style={styles.buttons}>
          {cardButtons(card, actions).map((b) => (
            <Button
              key={b.id}
              mode={b.filled ? 'contained' : 'outlined'}
              compact
              icon={b.icon}
              buttonColor={b.filled ? b.color : undefined}
              textColor={b.filled ? undefined : b.color}
              style={!b.filled && b.color ? { borderColor: b.color } : undefined}
              disabled={b.runs !== undefined && busy(b.runs)}
              onPress={b.onPress}
              testID={`${tid}.${b.id}`}
            >
              {b.label}
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
});

interface CardButton {
  /**
   * Serves as React key and as the end of the testID, so it must be unique within a card.
   */
  id: string;
  label: string;
  /** Filled in `color` (the theme colour when none), else outlined. */
  filled: boolean;
  /**
   * On an outlined button it colours the text and border; without it both keep the theme's look.
   */
  color?: string;
  icon?: string;
  /** The action it runs, whose run keeps it disabled. */
  runs?: CardAction;
  onPress: () => void;
}

/** The card's buttons, in their order: what this order can do now. */
function cardButtons(card: OrderCardModel, actions: OrderCardActions): CardButton[] {
  // The order of the pushes is the order on screen.
  const out: CardButton[] = [];
  // Comes first to draw the eye, but does not hold back the buttons that follow.
  if (card.needsVerify) {
    out.push({
      id: 'verify',
      label: Texts.verify,
      filled: true,
      color: Colors.darkOrange,
      runs: 'verify',
      onPress: () => actions.verifyTable(card),
    });
  }
  // Tied to the same flag as the split item list, so the button appears exactly when the new lines
  // have their own heading.
  if (card.split) {
    out.push({
      id: 'serve_new',
      label: Texts.serveNew,
      filled: false,
      color: Colors.red,
      runs: 'serve',
      onPress: () => actions.serveNewItems(card),
    });
  }
  // Both payment buttons run the same action and share the `paid` key; they differ only in id and
  // label.
  const markPaid = (id: string, label: string): CardButton => ({
    id,
    label,
    filled: true,
    color: Colors.green,
    runs: 'paid',
    onPress: () => actions.markPaid(card),
  });
  // Awaiting payment takes the place of advancing: such an order gets Payment Received and Khata,
  // then KOT and Details, even if `next` or `canMarkPaid` is set.
  if (card.awaitingPayment) {
    out.push(markPaid('payment_received', Texts.paymentReceived), {
      id: 'khata',
      label: Texts.khata,
      filled: false,
      color: Colors.amber,
      runs: 'khata',
      onPress: () => actions.khata(card),
    });
  } else {
    // The local constant lets the check below hold inside `onPress` too; TypeScript would not
    // carry a check on `card.next` into the closure.
    const next = card.next;
    if (next) {
      out.push({
        id: 'advance',
        label: next.label,
        filled: true,
        runs: 'advance',
        onPress: () => actions.advance(card, next.status),
      });
    }
    // Independent of `next`, so an order may offer both its next step and Mark Paid, or neither.
    if (card.canMarkPaid) out.push(markPaid('mark_paid', Texts.markPaid));
  }
  // These two close the row whatever state the order is in.
  out.push(
    {
      id: 'kot',
      label: Texts.kot,
      filled: false,
      icon: 'printer',
      runs: 'kot',
      onPress: () => actions.kot(card),
    },
    { id: 'details', label: Texts.details, filled: false, onPress: () => actions.details(card) },
  );
  return out;
}

/**
 * `overflow: 'hidden'` clips the side bar to the card's rounded corners. `headerLeft` takes the
 * free width and wraps, so many pills flow onto a new line while the status pill keeps its place
 * at the right.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderWidth: 1.5,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    overflow: 'hidden',
  },
  bar: { width: 4 },
  body: { flex: 1, padding: 12, gap: 6 },
  flag: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flagText: { fontFamily: Poppins.semiBold, fontSize: 13 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headerLeft: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  number: { fontFamily: Poppins.bold, fontSize: 16 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  pillText: { fontSize: 12, fontFamily: Poppins.semiBold },
  info: { color: Colors.grey, fontSize: 12 },
  items: { gap: 2 },
  heading: { fontFamily: Poppins.bold, fontSize: 12, marginTop: 4 },
  itemLine: { flexDirection: 'row', alignItems: 'center' },
  itemText: { flex: 1, fontSize: 15, fontFamily: Poppins.medium },
  struck: { color: Colors.grey, textDecorationLine: 'line-through' },
  removeIcon: { margin: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
