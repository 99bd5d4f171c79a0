/*
 * Shows a store's order slots and lets the user add, edit, switch and remove them, switch slot
 * ordering as a whole and choose what happens after the last cut-off. The server's answer is
 * turned into a `SlotsAnswer`, and the screen draws from that alone, keeping no local copy of
 * edits. Writes go through `_change`, which reloads after a success and shows a message after a
 * failure, so switches move only once a new answer arrives. The slot form hands its fields back to
 * the screen, which checks them and builds the request body. Times are cut as text for the list
 * but parsed into hours and minutes for the form.
 */
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { friendlyError } from 'tradora_rider_kit';
import {
  Button,
  Dialog,
  FAB,
  IconButton,
  Switch,
  Text,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { answerMessageOr, answerMessageOrFriendly } from '@/core/failure_message';
import { mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { confirmRemove } from '@/core/ui/prompts';
import { showDialog } from '@/core/ui/dialogs';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useChange } from '@/core/ui/use_change';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { hhmm, phoneTime } from '@/core/time_of_day';
import { DatePickers } from '@/platform/date_pickers';
import type { TimeOfDay } from '@/platform/date_pickers_port';

/**
 * `inactive` starts with a space because it is appended directly to the slot name, as in
 * "Breakfast (Inactive)".
 */
const Texts = {
  enabledTitle: 'Order Slots',
  enabledOn: 'Customers see cutoff/delivery-window messaging on your store.',
  enabledOff: "Store accepts orders anytime — turn on once you've added at least one slot below.",
  afterCutoffHeading: 'After the last order time of the day',
  explain:
    'Not always open, or make items to order? Set cutoff times so customers know exactly when to order by and when to expect delivery.',
  noSlots: 'No slots yet — tap + to add one (e.g. Lunch, Dinner)',
  inactive: ' (Inactive)',
  edit: 'Edit',
  remove: 'Remove',
  newTitle: 'New Order Slot',
  editTitle: 'Edit Order Slot',
  name: 'Slot name (e.g. Lunch)',
  cutoff: 'Order cutoff',
  from: 'Delivery from',
  until: 'Delivery until',
  pickTime: 'Pick time',
  cancel: 'Cancel',
  save: 'Save',
  missing: 'Fill in the slot name and all three times.',
  removeTitle: 'Remove this slot?',
  saveFailed: 'Could not save slot.',
  updateFailed: 'Could not update.',
} as const;

/** What happens to an order placed after the day's last cut-off, in the order shown. */
const AFTER_CUTOFF_MODES = [
  {
    value: 'preorder',
    title: 'Take it as a pre-order for the next slot',
    subtitle: 'Recommended. Customers are told it comes tomorrow.',
  },
  {
    value: 'block',
    title: "Don't take orders",
    subtitle: 'Customers see your phone and WhatsApp instead.',
  },
] as const;

// ---- Times of day ----

/** A server time for the list: "13:30:00" shows as 13:30; a shorter text shows whole. */
export function _short(value: Json | undefined): string {
  // Works on the text alone and checks nothing: "8:0" and "0900" are listed as they came, and a
  // null gives an empty text. A time the form cannot read is therefore still visible in the list.
  return textOf(value).slice(0, 5);
}

/**
 * Guards the `Number` calls in `_parse`. `Number("")` is 0, so without this test ":30" would pass
 * as half past midnight. It also refuses signs, decimals and trailing letters such as "3x", but
 * allows spaces around the digits.
 */
const WHOLE = /^\s*\d+\s*$/;

/** A server time ("07:30" or "07:30:00") for the form, or undefined when it is not one. */
export function _parse(value: Json | undefined): TimeOfDay | undefined {
  const parts = textOf(value).split(':');
  // The length test comes first so that `parts[1]` exists: "0730" gives a single part and stops
  // here. Seconds, when present, are the third part and are ignored.
  if (parts.length < 2 || !WHOLE.test(parts[0]) || !WHOLE.test(parts[1])) return undefined;
  const hours = Number(parts[0]);
  const minutes = Number(parts[1]);
  // Only upper limits are needed, since `WHOLE` has already ruled out a minus sign. "23:59" passes
  // and "24:00" does not.
  return hours < 24 && minutes < 60 ? { hours, minutes } : undefined;
}

/** What the server is sent: always 24-hour "HH:mm", whatever the phone shows. */
export const _hhmm = hhmm;

/** A chosen time as the phone writes times: 17:09, or 5:09 PM on a 12-hour phone. */
export const _phoneTime = phoneTime;

// ---- The slot form ----

export interface SlotFields {
  name: string;
  /**
   * A time is undefined until it is picked, and also when an existing slot's stored time could not
   * be parsed. Both cases look the same to `_slotBody`.
   */
  cutoff?: TimeOfDay;
  start?: TimeOfDay;
  end?: TimeOfDay;
}

/** The body of a slot, or undefined while the name or a time is missing. */
export function _slotBody(f: SlotFields): JsonMap | undefined {
  const name = f.name.trim();
  // The times are objects, so midnight, `{ hours: 0, minutes: 0 }`, counts as present; only an
  // unset time is refused. A name of nothing but spaces is empty after the trim.
  if (name === '' || !f.cutoff || !f.start || !f.end) return undefined;
  return {
    name,
    cutoff_time: _hhmm(f.cutoff),
    delivery_start_time: _hhmm(f.start),
    delivery_end_time: _hhmm(f.end),
  };
}

const FORM = 'order_slots.form';

/**
 * Contents of the add and edit dialog; without a `slot` it is a new one. Save closes with the
 * fields as they stand, complete or not, and Cancel closes with nothing. Checking and sending are
 * left to `_openForm`.
 */
function SlotForm(props: { slot?: JsonMap; close: (fields?: SlotFields) => void }): ReactNode {
  const { slot, close } = props;
  // The hook gives both `pick`, which the rows await, and `element`, which has to stay in the
  // rendered output below for the picker to appear. One picker serves all three rows.
  const picker = DatePickers.useTimePicker();
  // The initialiser runs only on the first render, so later renders do not overwrite what the user
  // has entered. For "07:30:00" the cut-off starts as 7 hours and 30 minutes; for a new slot all
  // three times start undefined.
  const [f, setF] = useState<SlotFields>(() => ({
    name: slot ? textOf(slot.name) : '',
    cutoff: slot && _parse(slot.cutoff_time),
    start: slot && _parse(slot.delivery_start_time),
    end: slot && _parse(slot.delivery_end_time),
  }));

  // Builds one time row. `key` selects the field to read and write as well as the test id, and
  // `label` doubles as the picker's help text.
  const _timePickerTile = (label: string, key: 'cutoff' | 'start' | 'end') => {
    const chosen = f[key];
    const _pick = async () => {
      const now = new Date();
      // Opens at the time already chosen, or at the phone's current time when the row is empty.
      // That current time is only a starting point and is not stored unless the user confirms it.
      const picked = await picker.pick({
        initial: chosen ?? { hours: now.getHours(), minutes: now.getMinutes() },
        helpText: label,
      });
      // A dismissed picker gives no time, and the row keeps what it had. The update starts from
      // `old` because `f` was captured before the wait and may be out of date by now.
      if (picked) setF((old) => ({ ...old, [key]: picked }));
    };
    return (
      <TouchableRipple onPress={() => void _pick()} testID={`${FORM}.${key}`}>
        <View style={styles.timeRow}>
          <Icon name="clock-outline" size={20} color={AppColors.muted} />
          <Text style={styles.timeLabel}>{label}</Text>
          <Text style={styles.timeValue} testID={`${FORM}.${key}.value`}>
            {chosen ? _phoneTime(chosen) : Texts.pickTime}
          </Text>
        </View>
      </TouchableRipple>
    );
  };

  return (
    <>
      <Dialog.Title>{slot ? Texts.editTitle : Texts.newTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.formArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <AppTextInput
            label={Texts.name}
            value={f.name}
            onChangeText={(name) => setF((old) => ({ ...old, name }))}
            style={[AppTheme.components.input, styles.field]}
            testID={`${FORM}.name`}
          />
          {_timePickerTile(Texts.cutoff, 'cutoff')}
          {_timePickerTile(Texts.from, 'start')}
          {_timePickerTile(Texts.until, 'end')}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()} testID={`${FORM}.cancel`}>
          {Texts.cancel}
        </Button>
        <Button onPress={() => close(f)} testID={`${FORM}.save`}>
          {Texts.save}
        </Button>
      </Dialog.Actions>
      {picker.element}
    </>
  );
}

// ---- The answer ----

interface SlotsAnswer {
  enabled: boolean;
  /**
   * Undefined when the server sent no mode, which hides the mode card. An unfamiliar mode is kept
   * as text: the card then shows with no row selected.
   */
  afterCutoffMode: string | undefined;
  slots: JsonMap[];
}

/**
 * The one place where the raw answer is read for the store-wide values. Only a literal true
 * switches slot ordering on; a missing or differently typed value counts as off.
 */
function slotsAnswerOf(answer: JsonMap): SlotsAnswer {
  const mode = answer.after_cutoff_mode;
  return {
    enabled: answer.order_slots_enabled === true,
    afterCutoffMode: mode === undefined || mode === null ? undefined : textOf(mode),
    // An answer without its list shows as having no slots.
    slots: mapsOf(answer.slots),
  };
}

const idOf = (slot: JsonMap): number => asNum(slot.id);

// ---- The screen ----

/** Order slots: cut-off and delivery times per slot, and what happens after the last cut-off. */
export function OrderSlotsScreen(): ReactNode {
  // Read after the form closes, because the user may have left the screen while the dialog was
  // open.
  const mounted = useMounted();
  const { state, reload, refreshing } = useLoad(async () =>
    slotsAnswerOf(await StoreApi.orderSlots()),
  );

  const _refresh = reload;

  // Takes the request and a function that turns its error into the message to show. On success it
  // calls `_refresh`; on failure the list stays as last loaded.
  const _change = useChange(_refresh);

  // Serves both adding and editing: the presence of `slot` decides the form's title, its starting
  // values and which request is sent.
  const _openForm = async (slot?: JsonMap) => {
    const fields = await showDialog<SlotFields>((close) => <SlotForm slot={slot} close={close} />, {
      testID: FORM,
    });
    // No fields means that the dialog was closed without saving, so nothing is sent and no message
    // appears.
    if (!fields || !mounted.current) return;
    const body = _slotBody(fields);
    // The check runs after the dialog has closed, so an incomplete form ends in a message and no
    // request.
    if (!body) {
      showSnack(Texts.missing);
      return;
    }
    await _change(
      () => (slot ? StoreApi.updateOrderSlot(idOf(slot), body) : StoreApi.createOrderSlot(body)),
      (e) => answerMessageOr(e, Texts.saveFailed),
    );
  };

  // Sends the wanted value, unlike `_toggleSlot`, which asks for a flip. The server's own message
  // is preferred when a write fails, with the fixed text as fallback.
  const _toggleEnabled = (on: boolean) =>
    _change(
      () => StoreApi.toggleOrderSlots(on),
      (e) => answerMessageOr(e, Texts.updateFailed),
    );

  const _setAfterCutoff = (mode: string) =>
    _change(
      () => StoreApi.setAfterCutoffMode(mode),
      (e) => answerMessageOr(e, Texts.updateFailed),
    );

  // The server flips the slot; a failure says so and the switch stays where the answer had it.
  const _toggleSlot = (slotId: number) =>
    _change(() => StoreApi.toggleOrderSlot(slotId), answerMessageOrFriendly);

  const _delete = async (slotId: number) => {
    // Anything but a confirmation ends here, before the request.
    if (!(await confirmRemove(Texts.removeTitle, 'order_slots.remove'))) return;
    await _change(() => StoreApi.deleteOrderSlot(slotId), answerMessageOrFriendly);
  };

  // Shared by the error text and the list, so pulling down also retries a failed load.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />;

  let content: ReactNode;
  // A refresh counts as loading too, so the old rows and their switches are off the screen until
  // the new answer is in.
  if (state.status === 'loading' || refreshing) {
    content = <LoadingState testID="order_slots.loading" />;
  } else if (state.status === 'error') {
    content = (
      <LoadFailedText
        text={friendlyError(state.error)}
        refreshControl={refresh}
        testID="order_slots.error"
      />
    );
  } else {
    // Only a loaded state gets this far, which is what gives access to `data`. In the rows below,
    // the key joins id and position, so two slots that share an id still get distinct keys, such
    // as "5#0" and "5#1".
    const a = state.data;
    content = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        testID="order_slots.list"
      >
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.title}>{Texts.enabledTitle}</Text>
            <Text style={styles.subtitle}>{a.enabled ? Texts.enabledOn : Texts.enabledOff}</Text>
          </View>
          <Switch
            value={a.enabled}
            onValueChange={(v) => void _toggleEnabled(v)}
            color={AppColors.primary}
            testID="order_slots.enabled"
          />
        </View>
        {a.enabled && a.afterCutoffMode !== undefined && (
          <View style={styles.card} testID="order_slots.after_cutoff">
            <Text style={styles.cardHeading}>{Texts.afterCutoffHeading}</Text>
            {AFTER_CUTOFF_MODES.map((m) => {
              // Compared with the loaded mode, not with the last tap, so the mark moves only after
              // the write has succeeded and the list has been reloaded.
              const selected = m.value === a.afterCutoffMode;
              return (
                <TouchableRipple
                  key={m.value}
                  onPress={() => void _setAfterCutoff(m.value)}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  testID={`order_slots.after_cutoff.${m.value}`}
                >
                  <View style={styles.radioRow}>
                    <Icon
                      name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                      size={22}
                      color={selected ? AppColors.primary : AppColors.muted}
                    />
                    <View style={styles.rowText}>
                      <Text style={styles.title}>{m.title}</Text>
                      <Text style={styles.subtitle}>{m.subtitle}</Text>
                    </View>
                  </View>
                </TouchableRipple>
              );
            })}
          </View>
        )}
        <Text style={styles.grey}>{Texts.explain}</Text>
        {a.slots.length === 0 ? (
          <Text style={styles.empty} testID="order_slots.empty">
            {Texts.noSlots}
          </Text>
        ) : (
          a.slots.map((s, i) => (
            <SlotRow
              key={`${idOf(s)}#${i}`}
              slot={s}
              onEdit={() => void _openForm(s)}
              onToggle={() => void _toggleSlot(idOf(s))}
              onDelete={() => void _delete(idOf(s))}
            />
          ))
        )}
      </ScrollView>
    );
  }
  // The add button is placed beside `content`, so it is there while loading and after a failed
  // load as well.
  return (
    <View style={styles.page} testID="order_slots">
      {content}
      <FAB
        icon="plus"
        style={styles.fab}
        color={AppColors.onPrimary}
        onPress={() => void _openForm()}
        testID="order_slots.add"
      />
    </View>
  );
}

/**
 * One slot in the list. Tapping the row or its pencil opens the form, while the switch and the bin
 * have their own actions. It holds no state, so it shows what the last answer said.
 */
function SlotRow(props: {
  slot: JsonMap;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}): ReactNode {
  const { slot, onEdit, onToggle, onDelete } = props;
  // Only a literal true is active; a slot without the field is shown as inactive, with the suffix
  // in its title and the switch off.
  const active = slot.is_active === true;
  // Base for the test ids in this row: slot 2 gives "order_slots.slot.2", and its parts add
  // ".title", ".times", ".active" and so on.
  const id = `order_slots.slot.${idOf(slot)}`;
  const title = `${textOf(slot.name)}${active ? '' : Texts.inactive}`;
  // For stored times 11:00:00, 12:30:00 and 14:00:00 this reads "Order before 11:00 · Delivered
  // 12:30–14:00". It is 24-hour text whatever the phone's clock style, because `_short` only cuts
  // the server's text.
  const subtitle = `Order before ${_short(slot.cutoff_time)} · Delivered ${_short(slot.delivery_start_time)}–${_short(slot.delivery_end_time)}`;
  return (
    <TouchableRipple onPress={onEdit} testID={id}>
      <View style={styles.row}>
        <Icon name="clock-outline" size={24} color={AppColors.primary} />
        <View style={styles.rowText}>
          <Text style={styles.title} testID={`${id}.title`}>
            {title}
          </Text>
          <Text style={styles.subtitle} testID={`${id}.times`}>
            {subtitle}
          </Text>
        </View>
        <Tooltip title={Texts.edit}>
          <IconButton
            icon="pencil-outline"
            accessibilityLabel={Texts.edit}
            onPress={onEdit}
            testID={`${id}.edit`}
          />
        </Tooltip>
        <Switch
          value={active}
          onValueChange={onToggle}
          color={AppColors.primary}
          testID={`${id}.active`}
        />
        <IconButton
          icon="delete-outline"
          iconColor={AppColors.error}
          accessibilityLabel={Texts.remove}
          onPress={onDelete}
          testID={`${id}.delete`}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * `rowText` and `timeLabel` take the free width, which pushes the controls and the chosen time to
 * the right edge. `formArea` sets its border widths to 0 to drop the lines that the dialog's
 * scroll area draws by default. `fab` is positioned absolutely, so it floats over the list and
 * takes no room in the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  // Room at the end so the + button never covers the last row.
  list: { paddingTop: 4, paddingBottom: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    gap: 8,
  },
  rowText: { flex: 1 },
  title: { fontSize: 15, fontFamily: Poppins.medium, color: AppColors.text },
  subtitle: { fontSize: 13, color: AppColors.muted },
  card: { ...AppTheme.components.card, marginHorizontal: 16, paddingVertical: 8 },
  cardHeading: {
    fontFamily: Poppins.bold,
    fontSize: 14,
    color: AppColors.text,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  grey: { fontSize: 12, color: AppColors.muted, marginHorizontal: 16, marginVertical: 8 },
  empty: { textAlign: 'center', color: AppColors.muted, marginHorizontal: 24, marginTop: 32 },
  formArea: { paddingHorizontal: 16, borderTopWidth: 0, borderBottomWidth: 0 },
  field: { marginVertical: 8 },
  timeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  timeLabel: { flex: 1, fontSize: 14, color: AppColors.text },
  timeValue: { fontSize: 14, fontFamily: Poppins.semiBold, color: AppColors.primary },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.primary },
});
