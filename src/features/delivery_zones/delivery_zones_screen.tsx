/*
 * Shows where a store delivers and for how much, and lets the seller change it. One request brings
 * the switches, the colonies and the pincode zones; zonesAnswerOf gives that answer a fixed shape
 * and the screen draws from it. For an addition or edit, a dialog resolves with the raw texts or
 * undefined, a body helper trims them or refuses, and _change sends the request and reloads. Lists
 * and switches are not updated locally, so what is on screen comes from the server's answer and
 * not from what was tapped.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Divider,
  FAB,
  IconButton,
  Switch,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { friendlyError, type HttpFailure } from 'tradora_rider_kit';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { answerMessageOr, answerMessageOrFriendly } from '@/core/failure_message';
import { mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { confirmRemove } from '@/core/ui/prompts';
import { showDialog, showSheet } from '@/core/ui/dialogs';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { Icon, type IconName } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useChange } from '@/core/ui/use_change';
import { useLoad, useMounted } from '@/core/ui/use_load';

/**
 * The tests look up many of these sentences word for word, so a change of wording here has to be
 * made there as well.
 */
const Texts = {
  colonyHeader: 'Delivery charge by colony',
  colonyExplain:
    'Checkout asks the customer to pick their colony and charges that. A colony beats the pincode zones below.',
  noColonies: 'No colonies yet. Tap + to add one.',
  colonyOnlyTitle: 'Deliver only to these colonies',
  colonyOnlyOn: 'Customers elsewhere cannot order delivery.',
  colonyOnlyOff:
    'Others can order: they enter a pincode, and the order is marked so you can check the charge.',
  pinTitle: 'Map pin compulsory',
  pinOn: 'Customers must pin their location on the map to order delivery.',
  pinOff: 'Optional. Making it compulsory helps the rider find the house.',
  zonesHeader: 'Pincode zones',
  noZones: "No zones yet — your store's flat delivery rate applies everywhere",
  addColony: 'Add a colony',
  addColonyLine: 'Charge by colony name',
  addZone: 'Add a pincode zone',
  addZoneLine: 'Charge by pincode',
  zoneFormTitle: 'New Delivery Zone',
  colonyAddTitle: 'Add Colony',
  colonyEditTitle: 'Edit Colony',
  pincode: 'Pincode',
  label: 'Label (optional)',
  charge: 'Delivery charge (₹)',
  freeAbove: 'Free above (₹, optional)',
  colonyName: 'Colony name',
  colonyHint: 'e.g. Vijay Nagar',
  chargeHint: '0 = free',
  cancel: 'Cancel',
  save: 'Save',
  removeZone: 'Remove this zone?',
  // A function because the name goes into the question: Vijay Nagar gives "Remove Vijay Nagar?".
  removeColony: (name: string) => `Remove ${name}?`,
  zoneFailed: 'Could not save zone.',
  colonyFailed: 'Could not save colony.',
  switchFailed: 'Could not change this.',
} as const;

// ---- What the screen shows of a record ----

/**
 * A number as the server meant it: a whole number sent as an integer without decimals
 * (30), one sent with a decimal point keeps it (the text "25.00" is 25.0).
 */
export function _numberText(value: Json | undefined): string {
  // The number supplies the digits and the original value decides whether a decimal shows: 22.5
  // gives 22.5, the text "300" gives 300 and the text "25.00" gives 25.0.
  const n = asNum(value);
  // Just a text can still show how the amount was written; a JavaScript number 30.0 is the same as
  // 30. An exponent counts as decimal notation too, so "1e3" would read 1000.0.
  const decimalText = typeof value === 'string' && /[.eE]/.test(value.trim());
  return decimalText && Number.isInteger(n) ? `${n}.0` : String(n);
}

/** "₹40 delivery · free above ₹500", "Free delivery", … */
export function _chargeText(record: JsonMap): string {
  // Anything not above zero reads as free, which covers 0, a missing charge and a text that is no
  // number.
  const charge =
    asNum(record.charge) > 0 ? `₹${_numberText(record.charge)} delivery` : 'Free delivery';
  // Tested against null and undefined and not for truth, because 0 is a real threshold: a charge
  // of 30 with free_above 0 reads "₹30 delivery · free above ₹0".
  const free = record.free_above;
  return free === undefined || free === null
    ? charge
    : `${charge} · free above ₹${_numberText(free)}`;
}

/**
 * Joins pincode and label with a dash, as in "452001 — City", or gives the pincode alone when the
 * label is empty.
 */
export function _zoneTitle(zone: JsonMap): string {
  const label = textOf(zone.label);
  return label === '' ? textOf(zone.pincode) : `${textOf(zone.pincode)} — ${label}`;
}

// ---- What the forms send ----

export interface ZoneFields {
  /**
   * These fields hold the texts exactly as typed, spaces included; trimming waits until _zoneBody.
   */
  pincode: string;
  label: string;
  charge: string;
  freeAbove: string;
}

/**
 * The same raw texts for a colony. When an existing one is edited they start from its stored
 * values.
 */
export interface ColonyFields {
  name: string;
  charge: string;
  freeAbove: string;
}

// The server parses the amounts: they travel as the trimmed texts the seller typed.
const optional = (text: string): string | undefined => text.trim() || undefined;

/** The body of a new zone, or undefined when the pincode or the charge is empty. */
export function _zoneBody(f: ZoneFields): JsonMap | undefined {
  // Trimmed before the check, so a field of spaces counts as empty. The charge "0" passes, since
  // it is compared with the empty text and not tested for truth.
  const pincode = f.pincode.trim();
  const charge = f.charge.trim();
  if (pincode === '' || charge === '') return undefined;
  // Both optional keys are present here even when undefined; wire takes them out before the
  // request. With just pincode 452001 and charge 30 typed, two keys remain.
  return { pincode, label: optional(f.label), charge, free_above: optional(f.freeAbove) };
}

/** The body of a colony (found by its name: no id), or undefined when name or charge is empty. */
export function _colonyBody(f: ColonyFields): JsonMap | undefined {
  const name = f.name.trim();
  const charge = f.charge.trim();
  // Whether the charge is a number is not checked here; a text that is not empty goes to the
  // server as it is.
  if (name === '' || charge === '') return undefined;
  return { name, charge, free_above: optional(f.freeAbove) };
}

/** Drops the keys left out (undefined), as the JSON on the wire does. */
const wire = (body: JsonMap): JsonMap =>
  Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));

// ---- The answer ----

interface ZonesAnswer {
  /**
   * While this is false the screen draws neither the colonies nor the two switches, whatever the
   * other fields say.
   */
  coloniesEnabled: boolean;
  zones: JsonMap[];
  colonies: JsonMap[];
  /**
   * Whether delivery is limited to the listed colonies. Its switch is drawn just when there is at
   * least one.
   */
  colonyOnly: boolean;
  requireLocation: boolean;
}

/**
 * Gives the raw answer a fixed shape. The flags are compared with true, so a missing key or
 * another value such as 1 counts as off.
 */
function zonesAnswerOf(answer: JsonMap): ZonesAnswer {
  return {
    coloniesEnabled: answer.colonies_enabled === true,
    zones: mapsOf(answer.zones),
    colonies: mapsOf(answer.colonies),
    colonyOnly: answer.colony_only === true,
    requireLocation: answer.require_location === true,
  };
}

/**
 * Used for the test ids, the list keys and the removals. The list keys add the row's position, so
 * two records with the same id would still get distinct keys.
 */
const idOf = (record: JsonMap): number => asNum(record.id);

// ---- The screen ----

/** Where the store delivers and for how much: colonies (when on for the store) and pincodes. */
export function DeliveryZonesScreen(): ReactNode {
  // Read after a dialog closes, because the screen may be gone by the time the seller answers.
  const mounted = useMounted();
  // The answer is converted inside the loader, so state.data is already a ZonesAnswer when the
  // status turns ready.
  const { state, reload, refreshing } = useLoad(async () =>
    zonesAnswerOf(await StoreApi.deliveryZonesAll()),
  );
  // The + button follows the last answer that arrived, also while a reload fails.
  const last = useRef<ZonesAnswer | undefined>(undefined);
  // Writes just on a ready state and does not clear on the others, so a failed reload leaves the
  // earlier answer in place. Before the first answer the ref is undefined, and the + button then
  // goes straight to the zone form.
  useEffect(() => {
    if (state.status === 'ready') last.current = state.data;
  }, [state]);

  const _refresh = reload;

  // Shared path of the writes below: a request that succeeds is followed by _refresh, while a
  // failed one shows the text its handler returns and leaves the list as it is.
  const _change = useChange(_refresh);

  // Builds the failure handler for one kind of write. The server's own message wins, such as
  // "Pincode already added."; without one the seller sees the fallback.
  const _showError = (fallback: string) => (e: HttpFailure) => answerMessageOr(e, fallback);

  // The dialog is closed before the request goes out, so a failed save shows a message but does
  // not bring the typed values back.
  const _openForm = async () => {
    const fields = await showDialog<ZoneFields>((close) => <ZoneForm close={close} />, {
      testID: 'delivery_zones.zone_form',
    });
    // Undefined both when the dialog was cancelled and when a required field was empty; the two
    // cases end the same way, with no request and no message.
    const body = fields && _zoneBody(fields);
    // The mounted check has to come after the await, since the screen can disappear while the
    // dialog is open.
    if (!body || !mounted.current) return;
    await _change(() => StoreApi.createDeliveryZone(wire(body)), _showError(Texts.zoneFailed));
  };

  // Without a colony this adds one, with a colony it edits that one. Both use the same save call,
  // which identifies the colony by name and sends no id.
  const _openColonyForm = async (colony?: JsonMap) => {
    const fields = await showDialog<ColonyFields>(
      (close) => <ColonyForm colony={colony} close={close} />,
      { testID: 'delivery_zones.colony_form' },
    );
    const body = fields && _colonyBody(fields);
    if (!body || !mounted.current) return;
    await _change(() => StoreApi.saveDeliveryColony(wire(body)), _showError(Texts.colonyFailed));
  };

  // Goes straight to the zone form when colonies are off for the store, since there is then one
  // kind of record to add. Otherwise a sheet asks first.
  const _add = async (coloniesEnabled: boolean) => {
    if (!coloniesEnabled) return _openForm();
    const which = await showSheet<'colony' | 'zone'>((close) => <AddChoice close={close} />, {
      testID: 'delivery_zones.add_sheet',
    });
    // A dismissed sheet gives neither value, so both tests are needed; a plain else would open the
    // zone form after a dismissal.
    if (which === 'colony') await _openColonyForm();
    else if (which === 'zone') await _openForm();
  };

  // A removal that fails says so, instead of leaving the row as if nothing had been tried.
  const _delete = async (zoneId: number) => {
    // Nothing is sent unless the removal is confirmed.
    if (!(await confirmRemove(Texts.removeZone, 'delivery_zones.remove'))) return;
    await _change(() => StoreApi.deleteDeliveryZone(zoneId), answerMessageOrFriendly);
  };

  const _deleteColony = async (colony: JsonMap) => {
    // The question names the colony, while the request below goes by its id.
    const title = Texts.removeColony(textOf(colony.name));
    if (!(await confirmRemove(title, 'delivery_zones.remove'))) return;
    await _change(() => StoreApi.deleteDeliveryColony(idOf(colony)), answerMessageOrFriendly);
  };

  // Sends the value the switch asked for. The switch itself keeps showing the last answer until
  // the reload, so a refused change needs no undoing.
  const _setColonyOnly = (on: boolean) =>
    _change(() => StoreApi.setColonyOnly(on), _showError(Texts.switchFailed));
  // Works like the colony-only switch, but the rule it sets does not depend on there being
  // colonies in the list.
  const _setRequireLocation = (on: boolean) =>
    _change(() => StoreApi.setRequireLocation(on), _showError(Texts.switchFailed));

  // Drawn beside the content in the loading, error and ready states alike, which is why it reads
  // the remembered answer and not state.data.
  const fab = (
    <FAB
      icon="plus"
      style={styles.fab}
      color={AppColors.onPrimary}
      onPress={() => void _add(last.current?.coloniesEnabled === true)}
      testID="delivery_zones.add"
    />
  );
  // Shared by the list and the error view, so pulling down also retries after a failed load.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />;

  let content: ReactNode;
  if (state.status === 'loading') {
    content = <LoadingState testID="delivery_zones.loading" />;
  } else if (state.status === 'error') {
    content = (
      <LoadFailedText
        text={friendlyError(state.error)}
        refreshControl={refresh}
        testID="delivery_zones.error"
      />
    );
  } else {
    // Loading and error are handled above, so the status is ready here and the data can be read
    // without a check.
    const a = state.data;
    content = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        testID="delivery_zones.list"
      >
        {a.coloniesEnabled && (
          <View testID="delivery_zones.colonies">
            <Text style={styles.header}>{Texts.colonyHeader}</Text>
            <Text style={styles.grey}>{Texts.colonyExplain}</Text>
            {a.colonies.length === 0 ? (
              <Text style={styles.grey} testID="delivery_zones.colonies.empty">
                {Texts.noColonies}
              </Text>
            ) : (
              a.colonies.map((c, i) => (
                <RecordRow
                  key={`${idOf(c)}#${i}`}
                  icon="home-group"
                  title={textOf(c.name)}
                  subtitle={_chargeText(c)}
                  onPress={() => void _openColonyForm(c)}
                  onDelete={() => void _deleteColony(c)}
                  testID={`delivery_zones.colony.${idOf(c)}`}
                />
              ))
            )}
            {a.colonies.length > 0 && (
              <SwitchRow
                title={Texts.colonyOnlyTitle}
                subtitle={a.colonyOnly ? Texts.colonyOnlyOn : Texts.colonyOnlyOff}
                value={a.colonyOnly}
                onChange={(v) => void _setColonyOnly(v)}
                testID="delivery_zones.colony_only"
              />
            )}
            <SwitchRow
              title={Texts.pinTitle}
              subtitle={a.requireLocation ? Texts.pinOn : Texts.pinOff}
              value={a.requireLocation}
              onChange={(v) => void _setRequireLocation(v)}
              testID="delivery_zones.require_location"
            />
            <Divider style={styles.divider} />
          </View>
        )}
        <Text style={styles.header}>{Texts.zonesHeader}</Text>
        {a.zones.length === 0 ? (
          <Text style={styles.grey} testID="delivery_zones.zones.empty">
            {Texts.noZones}
          </Text>
        ) : (
          a.zones.map((z, i) => (
            <RecordRow
              key={`${idOf(z)}#${i}`}
              icon="truck-delivery-outline"
              title={_zoneTitle(z)}
              subtitle={_chargeText(z)}
              onDelete={() => void _delete(idOf(z))}
              testID={`delivery_zones.zone.${idOf(z)}`}
            />
          ))
        )}
      </ScrollView>
    );
  }
  // The button comes after the content and is positioned absolutely, so it floats over the list's
  // lower right corner.
  return (
    <View style={styles.page} testID="delivery_zones">
      {content}
      {fab}
    </View>
  );
}

// ---- Rows ----

function RecordRow(props: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Given for colonies, which open their edit form. Zones leave it out, and the row is then
   * disabled for presses while its delete button still works.
   */
  onPress?: () => void;
  onDelete: () => void;
  /**
   * Base of the ids inside the row: .title, .charge and .delete are added to it, and the tests
   * rely on those endings.
   */
  testID: string;
}): ReactNode {
  const { icon, title, subtitle, onPress, onDelete, testID } = props;
  return (
    <TouchableRipple onPress={onPress} disabled={!onPress} testID={testID}>
      <View style={styles.row}>
        <Icon name={icon} size={24} color={AppColors.primary} />
        <View style={styles.rowText}>
          <Text style={styles.title} testID={`${testID}.title`}>
            {title}
          </Text>
          <Text style={styles.subtitle} testID={`${testID}.charge`}>
            {subtitle}
          </Text>
        </View>
        <IconButton
          icon="delete-outline"
          iconColor={AppColors.error}
          accessibilityLabel="Remove"
          onPress={onDelete}
          testID={`${testID}.delete`}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * A controlled row that holds no state of its own: it draws the value it is given and reports the
 * wanted one through onChange.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}): ReactNode {
  const { title, subtitle, value, onChange, testID } = props;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch value={value} onValueChange={onChange} color={AppColors.primary} testID={testID} />
    </View>
  );
}

/**
 * Content of the sheet behind the + button. A tap closes the sheet with the chosen kind, and _add
 * opens the matching form afterwards.
 */
function AddChoice({ close }: { close: (which?: 'colony' | 'zone') => void }): ReactNode {
  // The const assertion keeps which as 'colony' or 'zone' and not a plain string, so it can be
  // passed to close. The same word ends the row's test id.
  const rows = [
    { which: 'colony', icon: 'home-group', title: Texts.addColony, line: Texts.addColonyLine },
    {
      which: 'zone',
      icon: 'truck-delivery-outline',
      title: Texts.addZone,
      line: Texts.addZoneLine,
    },
  ] as const;
  return (
    <View>
      {rows.map((r) => (
        <TouchableRipple
          key={r.which}
          onPress={() => close(r.which)}
          testID={`delivery_zones.add_sheet.${r.which}`}
        >
          <View style={styles.row}>
            <Icon name={r.icon} size={24} color={AppColors.primary} />
            <View style={styles.rowText}>
              <Text style={styles.title}>{r.title}</Text>
              <Text style={styles.subtitle}>{r.line}</Text>
            </View>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

// ---- Forms ----

function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  /**
   * Chooses the keyboard and does not restrict the text; what was typed still reaches onChange
   * unchanged.
   */
  numeric?: boolean;
  placeholder?: string;
  disabled?: boolean;
  /**
   * Capitalises words while typing, for colony names. Without it automatic capitals are off.
   */
  words?: boolean;
}): ReactNode {
  return (
    <AppTextInput
      label={props.label}
      value={props.value}
      onChangeText={props.onChange}
      placeholder={props.placeholder}
      disabled={props.disabled}
      keyboardType={props.numeric ? 'decimal-pad' : 'default'}
      autoCapitalize={props.words ? 'words' : 'none'}
      style={[AppTheme.components.input, styles.field]}
      testID={props.testID}
    />
  );
}

/**
 * Buttons shared by both forms. Cancel closes without a value, and the caller decides what Save
 * hands over.
 */
function FormActions({
  onSave,
  close,
  testID,
}: {
  /**
   * Save stays enabled while required fields are empty; the check happens after the dialog has
   * closed.
   */
  onSave: () => void;
  close: () => void;
  testID: string;
}) {
  return (
    <Dialog.Actions>
      <Button onPress={close} testID={`${testID}.cancel`}>
        {Texts.cancel}
      </Button>
      <Button onPress={onSave} testID={`${testID}.save`}>
        {Texts.save}
      </Button>
    </Dialog.Actions>
  );
}

/** The delivery charge and the optional free-above amount, as both forms ask them. */
function AmountFields(props: {
  charge: string;
  freeAbove: string;
  /**
   * Takes a key and returns the handler for that field. Each form's own setter accepts more keys
   * than these two, so it can be passed in directly.
   */
  set: (key: 'charge' | 'freeAbove') => (text: string) => void;
  /**
   * Placeholder of the charge field. The colony form passes "0 = free"; the zone form leaves it
   * out.
   */
  chargeHint?: string;
  testID: string;
}): ReactNode {
  const { set, testID } = props;
  return (
    <>
      <Field
        label={Texts.charge}
        value={props.charge}
        onChange={set('charge')}
        placeholder={props.chargeHint}
        numeric
        testID={`${testID}.charge`}
      />
      <Field
        label={Texts.freeAbove}
        value={props.freeAbove}
        onChange={set('freeAbove')}
        numeric
        testID={`${testID}.free_above`}
      />
    </>
  );
}

/**
 * Collects a new zone. There is no edit mode, so it starts empty and is handed no record. Save
 * closes with the raw texts and Cancel with undefined, which _openForm treats as nothing to send.
 */
function ZoneForm({ close }: { close: (fields?: ZoneFields) => void }): ReactNode {
  const [f, setF] = useState<ZoneFields>({ pincode: '', label: '', charge: '', freeAbove: '' });
  // Builds on the previous state and not on f, so two changes handled before the next render do
  // not overwrite each other.
  const set = (key: keyof ZoneFields) => (text: string) => setF((old) => ({ ...old, [key]: text }));
  const id = 'delivery_zones.zone_form';
  return (
    <>
      <Dialog.Title>{Texts.zoneFormTitle}</Dialog.Title>
      <Dialog.Content>
        <Field
          label={Texts.pincode}
          value={f.pincode}
          onChange={set('pincode')}
          testID={`${id}.pincode`}
        />
        <Field label={Texts.label} value={f.label} onChange={set('label')} testID={`${id}.label`} />
        <AmountFields charge={f.charge} freeAbove={f.freeAbove} set={set} testID={id} />
      </Dialog.Content>
      <FormActions onSave={() => close(f)} close={() => close()} testID={id} />
    </>
  );
}

/**
 * Serves for adding and editing. With a colony given, the title changes and the name is locked,
 * because the name is what the server finds the record by: a changed one would be saved as another
 * colony.
 */
function ColonyForm(props: {
  colony?: JsonMap;
  close: (fields?: ColonyFields) => void;
}): ReactNode {
  const { colony, close } = props;
  // The initial function runs once, when the form appears, so later renders do not overwrite
  // typing. A stored charge "25.00" with a null free_above starts as "25.0" and an empty field.
  const [f, setF] = useState<ColonyFields>(() => ({
    name: colony ? textOf(colony.name) : '',
    charge: colony ? _numberText(colony.charge) : '',
    freeAbove:
      colony && colony.free_above !== undefined && colony.free_above !== null
        ? _numberText(colony.free_above)
        : '',
  }));
  // Returns a change handler per field, in the shape AmountFields expects.
  const set = (key: keyof ColonyFields) => (text: string) =>
    setF((old) => ({ ...old, [key]: text }));
  // Base for the ids of the fields and buttons; it equals the id given to the dialog itself, so
  // the two should change together.
  const id = 'delivery_zones.colony_form';
  return (
    <>
      <Dialog.Title>{colony ? Texts.colonyEditTitle : Texts.colonyAddTitle}</Dialog.Title>
      <Dialog.Content>
        <Field
          label={Texts.colonyName}
          value={f.name}
          onChange={set('name')}
          placeholder={Texts.colonyHint}
          disabled={colony !== undefined}
          words
          testID={`${id}.name`}
        />
        <AmountFields
          charge={f.charge}
          freeAbove={f.freeAbove}
          set={set}
          chargeHint={Texts.chargeHint}
          testID={id}
        />
      </Dialog.Content>
      <FormActions onSave={() => close(f)} close={() => close()} testID={id} />
    </>
  );
}

/**
 * Rows and fields share these styles. The floating button sits 16 from the right and bottom edges,
 * and the list's bottom padding has to stay larger than the button plus that gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  // Room at the end so the + button never covers the last row.
  list: { paddingTop: 8, paddingBottom: 96 },
  header: {
    fontFamily: Poppins.bold,
    fontSize: 15,
    color: AppColors.text,
    marginHorizontal: 16,
    marginTop: 12,
  },
  grey: { fontSize: 13, color: AppColors.muted, marginHorizontal: 16, marginTop: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    gap: 12,
  },
  rowText: { flex: 1 },
  title: { fontSize: 15, fontFamily: Poppins.medium, color: AppColors.text },
  subtitle: { fontSize: 13, color: AppColors.muted },
  divider: { ...AppTheme.components.divider, marginTop: 12 },
  field: { marginBottom: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.primary },
});
