/*
 * Gives the roster screen its set of handlers together with the state of what is running. A
 * handler first checks that nothing conflicting is in flight, then asks whatever it needs through
 * a dialog or picker, checks that the screen is still mounted, and passes one request to the
 * shared `run` with a busy mark and the messages for success and failure. Busy state is kept per
 * card, per payment entry, for the whole-day buttons and for the kitchen panel, so work in one
 * group need not block another. Handlers read that state through refs, which lets the handler
 * object survive renders.
 */
import { useMemo, useRef, useState } from 'react';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { actionFailure } from '@/core/server_message';
import { confirmAction, confirmDestructive, promptText } from '@/core/ui/prompts';
import { DatePickers } from '@/platform/date_pickers';
import { answerOr, confirmPaymentOf, prefixed, useActionRun, useIdSet } from './action_run';
import { showAddMealsDialog } from './add_meals_dialog';
import { comingDayRequest, dateText, pastDayRequest, shortDay } from './meal_days';
import { askExtra, askReduce, confirmEasy, pickDayIn } from './roster_dialogs';
import { extraToday, idOf, mealsPerDay, type DayGroup } from './roster_rules';

// The seller's intents on today's roster. Each asks what it needs, sends one request and
// loads the roster again; the server applies the rule. While a card's request runs its
// controls are disabled, so a second tap cannot send it twice.

export interface RosterActions {
  markDelivered(row: JsonMap): void;
  markDeliveredOn(row: JsonMap): void;
  skipDayFor(row: JsonMap): void;
  setExtraMeal(row: JsonMap): void;
  /**
   * `mark` is one entry of the row's list of coming days; its `date` goes to the server and its
   * `label` into the question. `unskip` and `unreduce` take the same kind of entry.
   */
  removeExtra(row: JsonMap, mark: JsonMap): void;
  unskip(row: JsonMap, mark: JsonMap): void;
  reduceDay(row: JsonMap): void;
  unreduce(row: JsonMap, mark: JsonMap): void;
  editAddress(row: JsonMap): void;
  addMeals(row: JsonMap): void;
  bulkDeliver(): void;
  closeToday(): void;
  confirmPayment(entry: JsonMap): void;
  cancelUnpaid(entry: JsonMap): void;
  /** The kitchen panel: one unmarked tiffin of `date` gone, or not gone. */
  fixDay(entry: JsonMap, date: string, action: 'delivered' | 'skip'): void;
  markDayAll(group: DayGroup): void;
  resolveIssue(issue: JsonMap, action: 'accept' | 'reject'): void;
}

/** What is running: card ids, pending-payment ids and the whole-day buttons. */
export interface RosterBusy {
  /**
   * Ids of the cards with a request running. A card's actions share its one id, so they exclude
   * each other while other cards stay usable.
   */
  rows: ReadonlySet<number>;
  /**
   * Entries whose cancellation is running; payment confirmation is tracked separately in
   * `confirming`.
   */
  pending: ReadonlySet<number>;
  /**
   * Shared by bulk delivery and closing the day, so neither can start while the other runs.
   */
  day: boolean;
  /** A kitchen-panel answer is on its way. */
  easy: boolean;
  confirming: ReadonlySet<number>;
  /**
   * Entries marked as confirmed. `confirmPayment` ignores them, so a second tap does not open the
   * question again.
   */
  confirmed: ReadonlySet<number>;
}

const nameOf = (r: JsonMap) => textOf(r.customer_name);

export function useRosterActions(
  refresh: () => Promise<void>,
  mounted: { readonly current: boolean },
) {
  const picker = DatePickers.useDatePicker();
  const [rows, rowMark] = useIdSet();
  const [pending, pendingMark] = useIdSet();
  const [confirming, confirmingMark] = useIdSet();
  const [confirmed, confirmedMark] = useIdSet();
  const [day, setDay] = useState(false);
  const [easy, setEasy] = useState(false);
  // Read in the handlers, which stay the same between renders.
  const now = useRef({ rows, pending, day, easy, confirming, confirmed });
  // Assigned on every render, so a handler created many renders ago still sees the current sets
  // and flags. Reading the state variables directly inside the memo would freeze them at the
  // values they had when it was built.
  now.current = { rows, pending, day, easy, confirming, confirmed };

  // Held in a ref for the same reason: the picker and the mounted flag can change without
  // rebuilding the handlers.
  const refs = useRef({ mounted, picker });
  refs.current = { mounted, picker };
  const run = useActionRun(refresh, mounted);

  // Keeps one handler object for as long as `run` and the markers in the dependency list stay the
  // same. `RosterCard` is memoized and receives this object as a prop, so a new object on every
  // render would make every card render again.
  const actions = useMemo<RosterActions>(() => {
    // Binds the busy mark to one card's id; `run` gets an object it can switch on and off without
    // knowing about cards.
    const card = (row: JsonMap) => rowMark(idOf(row));
    const payment = (entry: JsonMap) => pendingMark(idOf(entry));
    const wholeDay = { set: setDay };
    // One panel answer at a time; the roster loads again after each, as it failed or not.
    const easyAction = (request: () => Promise<JsonMap>, done: string) =>
      run({ set: setEasy }, request, {
        ok: answerOr(done),
        fail: friendlyError,
        reloadAfterFailure: true,
      });
    // Looks in the ref at call time, so it also catches a tap that arrives through a handler from
    // an earlier render.
    const free = (row: JsonMap) => !now.current.rows.has(idOf(row));
    // Asked after each wait for the user, since the screen may have gone away while a dialog or
    // picker was open.
    const isOpen = () => refs.current.mounted.current;
    /**
     * Asks, then sends; a snack bar with the answer's message (else `done`) or with
     * `failedPrefix` and the failure's own words, and the roster loads again either way.
     */
    const askThenRun = (
      ask: () => Promise<boolean>,
      mark: { set: (on: boolean) => void },
      request: () => Promise<JsonMap>,
      done: string,
      failedPrefix: string,
    ) =>
      void (async () => {
        // A refusal or a closed screen ends it here: no request is sent, no busy mark is set and
        // nothing is reloaded.
        if (!(await ask()) || !isOpen()) return;
        await run(mark, request, {
          ok: answerOr(done),
          fail: prefixed(failedPrefix),
          reloadAfterFailure: true,
        });
      })();

    return {
      markDelivered(row) {
        // Only a strict `true` counts as already delivered; a missing flag lets the tap through.
        // There is no question here, so one tap sends the request at once.
        if (row.already_delivered === true || !free(row)) return;
        void run(card(row), () => StoreApi.markMealDelivered(idOf(row)), {
          ok: () => undefined,
          fail: friendlyError,
          reloadAfterFailure: false,
        });
      },
      markDeliveredOn(row) {
        if (!free(row)) return;
        void (async () => {
          // The selectable range is built from the plan's start and the present moment, on each
          // tap, so it follows the clock on a screen left open overnight.
          const picked = await pickDayIn(
            refs.current.picker,
            pastDayRequest(row.starts_at, new Date()),
          );
          if (!picked || !isOpen()) return;
          await run(card(row), () => StoreApi.markMealDeliveredOn(idOf(row), dateText(picked)), {
            // The remaining count is taken from the server's answer, not worked out from the row,
            // which was loaded before this delivery.
            ok: (a) => `Likh diya — ab ${textOf(a.meals_remaining)} meal bache hain.`,
            fail: (e) => actionFailure(e, 'Nahi ho paya.'),
            reloadAfterFailure: false,
          });
        })();
      },
      skipDayFor(row) {
        if (!free(row)) return;
        void (async () => {
          const name = nameOf(row);
          // Two questions in a row: first the day, then a confirmation that names the chosen day
          // and says what happens to the plan. Dismissing either one sends nothing, and the
          // mounted check is repeated after each.
          const picked = await pickDayIn(
            refs.current.picker,
            comingDayRequest(
              new Date(),
              365,
              new Date(),
              `${name} ka kis din ka meal skip karna hai?`,
            ),
          );
          if (!picked || !isOpen()) return;
          const yes = await confirmAction({
            title: `${shortDay(picked)} ka meal skip?`,
            text: `${name} ko us din meal nahi jaayega, aur koi meal katega bhi nahi — unka plan ek din aage badh jaayega.`,
            confirmLabel: 'Skip kar dijiye',
            testID: 'roster.skip_dialog',
          });
          if (!yes || !isOpen()) return;
          await run(
            card(row),
            () => StoreApi.skipMealPlanDayForCustomer(idOf(row), dateText(picked)),
            { ok: answerOr('Skip ho gaya.'), fail: friendlyError, reloadAfterFailure: true },
          );
        })();
      },
      setExtraMeal(row) {
        if (!free(row)) return;
        void (async () => {
          // The dialog is opened with today's extra count from the row, and the day sent is the
          // one returned in the choice.
          const choice = await askExtra(extraToday(row));
          if (!choice || !isOpen()) return;
          await run(
            card(row),
            () => StoreApi.setMealPlanExtra(idOf(row), dateText(choice.day), choice.count),
            { ok: () => undefined, fail: friendlyError, reloadAfterFailure: false },
          );
        })();
      },
      removeExtra(row, mark) {
        if (!free(row)) return;
        // The question quotes the mark's own label and meal count, while the request identifies
        // the day by `mark.date`. The label is display text and is not sent.
        askThenRun(
          () =>
            confirmAction({
              title: `${textOf(mark.label)} ka extra hatayein?`,
              text: `${nameOf(row)} ke us din ke +${textOf(mark.meals)} extra hat jayenge. Us din normal tiffin hi jayega.`,
              cancelLabel: 'Rehne dijiye',
              confirmLabel: 'Extra hatayein',
              testID: 'roster.remove_extra_dialog',
            }),
          card(row),
          () => StoreApi.removeExtraMealForCustomer(idOf(row), textOf(mark.date)),
          'Extra hat gaya.',
          'Extra nahi hata: ',
        );
      },
      unskip(row, mark) {
        if (!free(row)) return;
        const name = nameOf(row);
        // A skip set by the store closing gets its own wording, because the usual sentence about
        // the plan ending a day earlier is shown only for other skips. The request is the same in
        // both cases.
        askThenRun(
          () =>
            confirmAction({
              title: `${textOf(mark.label)} ka skip hatayein?`,
              text:
                mark.by_store === true
                  ? `Ye skip dukaan band hone ki wajah se laga tha. Hataane par us din ${name} ko tiffin jayega.`
                  : `Us din ${name} ko tiffin jayega, aur plan ek din pehle khatam hoga.`,
              cancelLabel: 'Rehne dijiye',
              confirmLabel: 'Skip hatayein',
              testID: 'roster.unskip_dialog',
            }),
          card(row),
          () => StoreApi.unskipMealPlanDayForCustomer(idOf(row), textOf(mark.date)),
          'Skip hat gaya.',
          'Skip nahi hata: ',
        );
      },
      reduceDay(row) {
        // Read once before the dialog, so the number offered there and the one used in the
        // subtraction below agree. With one meal a day or fewer there is nothing to reduce and the
        // tap is ignored.
        const perDay = mealsPerDay(row);
        if (perDay <= 1 || !free(row)) return;
        // Filled in by the question and read by the request. `askThenRun` calls the request only
        // after the question returned true, which here means that a choice was set, so the
        // `choice!` below holds. The server gets the difference: with 3 a day and a count of 2, it
        // is sent 1.
        let choice: { day: Date; count: number } | undefined;
        askThenRun(
          async () => (choice = await askReduce(nameOf(row), perDay)) !== undefined,
          card(row),
          () =>
            StoreApi.reduceMealPlanDayForCustomer(
              idOf(row),
              dateText(choice!.day),
              perDay - choice!.count,
            ),
          'Set ho gaya.',
          'Nahi ho paya: ',
        );
      },
      unreduce(row, mark) {
        if (!free(row)) return;
        askThenRun(
          () =>
            confirmAction({
              title: `${textOf(mark.label)} - poore tiffin?`,
              text: `${nameOf(row)} ko us din poore ${mealsPerDay(row)} tiffin jayenge.`,
              cancelLabel: 'Rehne dijiye',
              confirmLabel: 'Haan',
              testID: 'roster.unreduce_dialog',
            }),
          card(row),
          () => StoreApi.unreduceMealPlanDayForCustomer(idOf(row), textOf(mark.date)),
          'Ho gaya.',
          'Nahi ho paya: ',
        );
      },
      editAddress(row) {
        if (!free(row)) return;
        void (async () => {
          // True when the row has no customer name, in spite of how it reads; the title then says
          // "Customer".
          const name = row.customer_name === undefined || row.customer_name === null;
          const address = await promptText({
            title: `${name ? 'Customer' : nameOf(row)} ka pata`,
            initial: textOf(row.delivery_address),
            placeholder: 'Makan number, gali, landmark',
            lines: 3,
            testID: 'roster.address',
          });
          // An empty text is treated like a dismissed dialog, so this action cannot blank out a
          // stored address.
          if (!address || !isOpen()) return;
          await run(card(row), () => StoreApi.updateMealPlanAddress(idOf(row), address), {
            ok: () => undefined,
            fail: friendlyError,
            reloadAfterFailure: false,
          });
        })();
      },
      addMeals(row) {
        if (!free(row)) return;
        // The dialog sends after it closed and says itself how it went; the roster reloads
        // either way.
        void run(card(row), () => showAddMealsDialog(refs.current.mounted, row), {
          ok: () => undefined,
          fail: friendlyError,
          reloadAfterFailure: true,
        });
      },
      bulkDeliver() {
        // The flag checked here is the one `wholeDay` switches, so tapping again during the
        // request, or during a running `closeToday`, does nothing.
        if (now.current.day) return;
        askThenRun(
          () =>
            confirmAction({
              title: 'Sabko deliver mark karein?',
              text: 'Aaj ke roster par jitne bache hain, sabka ek meal kat jaayega. Jinka pehle ho chuka hai ya skip hai, unhe chhod diya jaayega.',
              confirmLabel: 'Haan',
              testID: 'roster.bulk_dialog',
            }),
          wholeDay,
          () => StoreApi.bulkMarkMealDelivered(),
          'Ho gaya.',
          'Nahi ho paya: ',
        );
      },
      closeToday() {
        if (now.current.day) return;
        askThenRun(
          () =>
            confirmAction({
              title: 'Aaj dukaan band?',
              text: 'Aaj kisi ka meal nahi jaayega aur kisi ka meal katega bhi nahi — sabka plan ek din aage badh jaayega.',
              confirmLabel: 'Haan, band hai',
              testID: 'roster.close_dialog',
            }),
          wholeDay,
          () => StoreApi.closeMealPlanToday(),
          'Ho gaya.',
          'Nahi ho paya: ',
        );
      },
      confirmPayment(entry) {
        const id = idOf(entry);
        const n = now.current;
        // Stops when this entry is being confirmed, is confirmed already or is being cancelled.
        // Together with the check in `cancelUnpaid` this keeps a running confirmation and a
        // running cancellation of one plan apart.
        if (n.confirming.has(id) || n.confirmed.has(id) || n.pending.has(id)) return;
        void confirmPaymentOf(entry, {
          run,
          confirming: confirmingMark(id),
          confirmed: confirmedMark(id),
          // Reads the ref anew instead of the snapshot `n`, which was taken before the question
          // and would miss a confirmation started since.
          busy: () => now.current.confirming.has(id),
          isOpen,
          testID: 'roster.confirm_payment_dialog',
        });
      },
      cancelUnpaid(entry) {
        const id = idOf(entry);
        // Refuses while the payment is being confirmed, so that a plan is not removed in the
        // middle of it.
        if (now.current.pending.has(id) || now.current.confirming.has(id)) return;
        askThenRun(
          () =>
            confirmDestructive({
              title: 'Pending plan hata dein?',
              text: `${nameOf(entry)} ka plan hata diya jaayega. Koi paisa nahi liya gaya hai.`,
              confirmLabel: 'Hata dijiye',
              filled: false,
              testID: 'roster.cancel_unpaid_dialog',
            }),
          payment(entry),
          () => StoreApi.cancelUnpaidMealPlan(id),
          'Hata diya.',
          'Nahi hat paya: ',
        );
      },
      fixDay(entry, date, action) {
        if (now.current.easy) return;
        // The plan is addressed by the entry's `subscription_id` here, not through `idOf` as on
        // the roster cards. The two answers differ only in the action sent and the message shown.
        void easyAction(
          () => StoreApi.fixMealPlanDay(asNum(entry.subscription_id), date, action),
          action === 'delivered' ? 'Delivered likh diya' : 'Tiffin plan mein bacha rahega',
        );
      },
      markDayAll(group) {
        if (now.current.easy) return;
        void (async () => {
          // The count in the question is the number of entries loaded on this screen, but the
          // request carries only the date; which tiffins get marked is up to the server.
          const question = `${group.label} ke sabhi ${group.entries.length} tiffin delivered likh dein?`;
          if (!(await confirmEasy(question)) || !isOpen()) return;
          await easyAction(() => StoreApi.markMealPlanDayForAll(group.date), 'Delivered likh diya');
        })();
      },
      resolveIssue(issue, action) {
        // Shares the panel's single flag with `fixDay` and `markDayAll`, so answering an issue
        // also waits for those.
        if (now.current.easy) return;
        void easyAction(
          () => StoreApi.resolveMealPlanIssue(idOf(issue), action),
          action === 'accept' ? 'Maan liya' : 'Shikayat band kar di',
        );
      },
    };
  }, [run, rowMark, pendingMark, confirmingMark, confirmedMark]);

  // The sets go out as they are for drawing disabled controls, while the handlers keep their own
  // checks through the ref. `pickerElement` is for the screen to render, since the date picker is
  // driven from inside the handlers.
  const busy: RosterBusy = { rows, pending, day, easy, confirming, confirmed };
  return { actions, busy, pickerElement: picker.element };
}
