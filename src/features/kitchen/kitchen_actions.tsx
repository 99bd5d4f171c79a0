/*
 * Turns taps on the kitchen board into server requests and tells the seller how they went. The
 * handlers are built once and read the caller's newest options through a ref, so they stay the
 * same functions across renders. A handler that sends a request first passes `once`, which drops a
 * repeat of an action still running, and usually ends in `send`, which either explains the failure
 * or reloads the board. Handlers that ask a question first look again at whether the board is
 * still open before sending. The keys of running actions are published as `running`, from which
 * `runningOf` picks those of one order card.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { recordNonFatal } from '@/core/crash_log';
import { pushPage } from '@/core/navigation/navigation';
import { showDialog, showSheet } from '@/core/ui/dialogs';
import { showSnack } from '@/core/ui/snack';
import { AppTheme } from '@/core/ui/theme';
import { OrderIntents, confirmAction } from '@/features/orders';
import {
  khataPhoneOnFile,
  khataTexts,
  type OrderCardModel,
  type TableModel,
} from './kitchen_board';
import { _KotSheet } from './kot_sheet';
import type { CardAction, OrderCardActions } from './order_card';

/**
 * `merged` is a refusal despite its key: the merge handler shows it when the request fails, while
 * a merge that succeeds shows no text.
 */
export const KitchenTexts = {
  merged: 'Both tables need an open order to merge.',
  kotQueued: 'KOT sent to the kitchen printer.',
  kotNeedsUpdate: 'KOT needs the latest server update.',
  kotFailed: 'Could not create KOT. Try again.',
  khataAdded: (amount: string, name: string) => `${amount} added to ${name}'s khata.`,
} as const;

/** The ticket's outcome for a failed ticket request. */
export function kotFailureText(e: unknown): string {
  // A server without tickets yet answers 404 or 405.
  if (e instanceof HttpFailure && (e.status === 404 || e.status === 405)) {
    return KitchenTexts.kotNeedsUpdate;
  }
  // Other statuses, a failure without a status and errors that are not an HttpFailure all end
  // here.
  return KitchenTexts.kotFailed;
}

/**
 * Hands its result back through `close`: undefined for Cancel, the trimmed text for Confirm. It
 * does not judge the number; `askKhataPhone` checks the length afterwards, because spaces count
 * towards `maxLength` but are gone after the trim.
 */
function KhataPhoneDialog(props: { amount: string; close: (phone?: string) => void }): ReactNode {
  const [phone, setPhone] = useState('');
  return (
    <>
      <Dialog.Title>Add to khata?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {`${props.amount} — no phone on file for this table. Enter the customer's phone to start a khata:`}
        </Text>
        <AppTextInput
          placeholder="Customer phone"
          keyboardType="phone-pad"
          maxLength={10}
          value={phone}
          onChangeText={setPhone}
          autoFocus
          style={[AppTheme.components.input, { marginTop: 12 }]}
          testID="kitchen.khata.phone"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(undefined)} testID="kitchen.khata.cancel">
          Cancel
        </Button>
        <Button onPress={() => props.close(phone.trim())} testID="kitchen.khata.confirm">
          Confirm
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The phone to write the order's khata to, or undefined when the seller stops. */
async function askKhataPhone(card: OrderCardModel): Promise<string | undefined> {
  const { amount, name } = khataTexts(card);
  const onFile = khataPhoneOnFile(card);
  // A phone on file is confirmed and used as it stands; the length rule below applies to a typed
  // one.
  if (onFile !== undefined) {
    const yes = await confirmAction({
      title: 'Add to khata?',
      text: `${amount} — ${name} ke khate mein likhein?`,
      confirmLabel: 'Confirm',
      testID: 'kitchen.khata',
    });
    return yes ? onFile : undefined;
  }
  const typed = await showDialog<string>((close) => (
    <KhataPhoneDialog amount={amount} close={close} />
  ));
  // Any length but 10 ends the action just as Cancel does: nine digits give undefined, and the
  // khata handler then returns without a request or a message.
  return typed !== undefined && typed.length === 10 ? typed : undefined;
}

export interface KitchenActionsOptions {
  mounted: { readonly current: boolean };
  /** Reload behind the spinner; not waited for. */
  refresh: () => void;
  /**
   * The ticket action's reload, started before its message or sheet appears; not waited for.
   */
  silentRefresh: () => void;
}

/** Running actions by key ("order:12:advance", "call:4", "merge:7"). */
export type RunningActions = ReadonlySet<string>;

/**
 * The id comes before the action so that `runningOf` can find a card's keys by prefix.
 */
const orderKey = (card: OrderCardModel, action: CardAction) => `order:${String(card.id)}:${action}`;

/** The running actions of one order card, as the card takes them. */
export function runningOf(running: RunningActions, orderId: string): string {
  // The closing colon keeps ids apart: "order:1:" does not match "order:12:advance", which
  // "order:1" would.
  const prefix = `order:${orderId}:`;
  const out: string[] = [];
  running.forEach((k) => k.startsWith(prefix) && out.push(k.slice(prefix.length)));
  // A joined string compares by value, so a card whose actions did not change gets an equal result
  // even though the set is a new one.
  return out.join(',');
}

/**
 * The board's actions. Each runs once at a time (its button stays disabled meanwhile) and,
 * when it succeeds and the board is still open, reloads the board.
 */
export function useKitchenActions(options: KitchenActionsOptions) {
  const opts = useRef(options);
  // Renewed on every render, because the handlers below are created once and would otherwise keep
  // calling the first render's callbacks.
  opts.current = options;
  const [running, setRunning] = useState<RunningActions>(() => new Set());
  // The set that decides; the state above is its copy for drawing. State changes only with a later
  // render, so two quick taps checked against it could both get through.
  const runningRef = useRef(new Set<string>());

  const actions = useMemo(() => {
    const isOpen = () => opts.current.mounted.current;

    const setKey = (key: string, on: boolean) => {
      if (on) runningRef.current.add(key);
      else runningRef.current.delete(key);
      // React ignores a state value that is the same object, so a copy is published. The ref is
      // updated even when the board is closed.
      if (isOpen()) setRunning(new Set(runningRef.current));
    };

    /** Runs `body` unless the same action is already running. */
    const once = async (key: string, body: () => Promise<void>) => {
      // A repeat is dropped, not queued. No await stands between this check and `setKey`, so two
      // calls cannot both pass.
      if (runningRef.current.has(key)) return;
      setKey(key, true);
      try {
        await body();
      } finally {
        // Runs on early returns and on errors too; a key left behind would block its action for as
        // long as the board lives.
        setKey(key, false);
      }
    };

    // A failed request keeps the board as it is and says why; only the unexpected is reported.
    const failed = (e: unknown) => {
      if (!(e instanceof HttpFailure)) recordNonFatal(e, 'Kitchen action failed');
      if (isOpen()) showSnack(friendlyError(e));
    };

    /** Sends `request`; on success runs `after` and reloads the board. */
    const send = async (request: () => Promise<void>, after?: () => void) => {
      try {
        await request();
      } catch (e) {
        failed(e);
        return;
      }
      // The request has already taken effect here; a closed board merely skips the message and the
      // reload.
      if (!isOpen()) return;
      after?.();
      // Since the reload is not awaited, the action's key is released while the reload may still
      // be running.
      opts.current.refresh();
    };

    /** Runs an order's action; a record without an id has nothing to act on. */
    const withId = (
      card: OrderCardModel,
      action: CardAction,
      body: (id: number) => Promise<void>,
    ) => {
      const id = card.id;
      if (id !== undefined) void once(orderKey(card, action), () => body(id));
    };

    const orderActions: OrderCardActions = {
      // The key leaves out the target status, so a second advance of the same order waits its turn
      // to be tapped again, whatever status it asks for.
      advance: (card, status) =>
        withId(card, 'advance', (id) => send(() => OrderIntents.changeStatus(id, status))),
      serveNewItems: (card) =>
        withId(card, 'serve', (id) => send(() => StoreApi.serveNewItems(id))),
      markPaid: (card) => withId(card, 'paid', (id) => send(() => OrderIntents.markPaid(id))),
      verifyTable: (card) =>
        withId(card, 'verify', async (id) => {
          // Asked inside `once`, so the action counts as running while the question is open and a
          // second tap opens no second dialog.
          const yes = await confirmAction({
            title: 'Verify table?',
            text: `Confirm you checked with the customer at ${card.verifyLabel} before serving.`,
            confirmLabel: 'Confirm',
            testID: 'kitchen.verify',
          });
          if (yes && isOpen()) await send(() => StoreApi.verifyTable(id));
        }),
      khata: (card) =>
        withId(card, 'khata', async (id) => {
          const phone = await askKhataPhone(card);
          if (phone === undefined || !isOpen()) return;
          // Read from the same card as the dialog's texts, so the message names the same amount.
          // The request itself carries the phone and name, not the amount.
          const { amount, name } = khataTexts(card);
          await send(
            () => OrderIntents.writeToKhata(id, { phone, name }),
            () => showSnack(KitchenTexts.khataAdded(amount, name)),
          );
        }),
      // The key has no item id: while one line is being removed, or its question is open, the
      // order's other lines cannot be removed.
      removeItem: (card, itemId, title) =>
        withId(card, 'remove', async (id) => {
          const yes = await confirmAction({
            title: 'Remove item?',
            text: `Remove ${title} from this order?`,
            confirmLabel: 'Remove',
            testID: 'kitchen.remove',
          });
          if (yes && isOpen()) await send(() => OrderIntents.removeLine(id, itemId));
        }),
      kot: (card) =>
        withId(card, 'kot', async (id) => {
          let ticket: JsonMap;
          try {
            // Does not go through `send`, because the answer is needed afterwards and failures
            // have their own texts.
            ticket = await StoreApi.printKot(id);
          } catch (e) {
            if (!(e instanceof HttpFailure)) recordNonFatal(e, 'Kitchen ticket failed');
            if (isOpen()) showSnack(kotFailureText(e));
            return;
          }
          if (!isOpen()) return;
          // Started before the sheet, whose await would otherwise hold the reload back until the
          // sheet is done.
          opts.current.silentRefresh();
          if (ticket.queued === true) {
            showSnack(KitchenTexts.kotQueued);
            return;
          }
          await showSheet((close) => <_KotSheet ticket={ticket} onDone={() => close()} />);
        }),
      // The board reloads when the order page closes, as for every page above it.
      details: (card) => {
        if (card.id !== undefined) pushPage('OrderDetailScreen', { orderId: card.id });
      },
    };

    const resolveCall = (callId: number) =>
      void once(`call:${callId}`, () => send(() => StoreApi.resolveTableCall(callId)));

    const merge = (from: TableModel, into: TableModel) => {
      const fromId = from.id;
      const intoId = into.id;
      if (fromId === undefined || intoId === undefined) return;
      // Keyed by the source table alone: while 7 merges into 3, merging 7 into 4 is dropped, but a
      // merge that starts from 3 is not.
      void once(`merge:${fromId}`, async () => {
        const yes = await confirmAction({
          title: 'Merge tables?',
          text: `Merge ${from.name}'s bill into ${into.name}?`,
          confirmLabel: 'Merge',
          testID: 'kitchen.merge',
        });
        if (!yes || !isOpen()) return;
        try {
          await StoreApi.mergeTables(fromId, intoId);
        } catch (e) {
          if (!(e instanceof HttpFailure)) recordNonFatal(e, 'Kitchen action failed');
          // Whatever the server's reason, this is what stops a merge.
          if (isOpen()) showSnack(KitchenTexts.merged);
          return;
        }
        if (isOpen()) opts.current.refresh();
      });
    };

    return { orderActions, resolveCall, merge };
  }, []);
  return { ...actions, running };
}
