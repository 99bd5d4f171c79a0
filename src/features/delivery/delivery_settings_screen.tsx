/*
 * Loads the store's delivery settings and lets the seller edit and save them.
 * DeliverySettingsScreen picks between loading, error, absent and form; SettingsForm mounts once a
 * record is there and copies its fields into local state. The underscore readers turn loose JSON
 * into safe form values, both for the first record and for the answer to a save. After a
 * successful save the answer replaces everything on the form, while a failed one leaves the edits
 * alone.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  HelperText,
  Menu,
  Switch,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';

const Texts = {
  absent: 'Delivery partner abhi band hai.',
  retry: 'Dobara try karo',
  whoHeading: 'Delivery kaun karega',
  whoValue: 'Apna delivery boy',
  whoHint: 'Bahar ki delivery companies ke partner baad mein jode jayenge.',
  remindHeading: 'Delivery boy assign karne ka yaad kab dilayein',
  pickupLabel: 'Pickup pata (optional)',
  activeTitle: 'Delivery chalu hai',
  save: 'Save karo',
  saved: 'Delivery settings save ho gayi.',
  // Also used for an empty list: "Delivery boys (0)" then stands above the hint on adding one.
  boysHeading: (n: number) => `Delivery boys (${n})`,
  noBoys:
    'Abhi koi delivery boy nahi hai. Staff mein naya staff banao aur role "Delivery boy" chuno.',
  howItWorks:
    'Kaise chalta hai: Staff mein delivery boy banao aur usko PIN do. Woh app mein "Staff Login" se PIN daalke apni deliveries dekhega, Google Maps raasta khol sakta hai, aur "Delivered" dabate hi order Delivered ho jaata hai. Bina payment wale online/UPI order par delivery boy assign nahi hota. Paisa seedha aapka, Tradora kuch nahi leta.',
} as const;

/**
 * Both the input's limit and the counter use this number. It applies to the text as typed, so the
 * trimmed address that is sent can be shorter.
 */
const PICKUP_MAX = 300;

/** When the seller is reminded to give an order to a delivery boy, in the order shown. */
export const BOOK_ON_CHOICES = [
  { value: 'accept', label: 'Order accept (confirm) hote hi' },
  { value: 'ready', label: 'Order ready / shipped hone par' },
  { value: 'manual', label: 'Sirf jab main khud chunoon' },
] as const;

/**
 * Derived from the list, so a new choice there widens this type, the menu and the reader below
 * together.
 */
export type BookOn = (typeof BOOK_ON_CHOICES)[number]['value'];

/** The reminder of a record; a missing or unknown value reads as "accept". */
export function _bookOnOf(record: JsonMap): BookOn {
  // Compared as text, so a number such as 3 simply matches no choice.
  const text = textOf(record.book_on);
  // "asap" finds no entry and gives "accept". As the form starts from this result, a save without
  // any edit sends "accept" in place of the unknown value.
  return BOOK_ON_CHOICES.find((c) => c.value === text)?.value ?? 'accept';
}

/**
 * Whether delivery is on. Off for false and also for 0 and "false", which some answers
 * carry: reading those as on would switch delivery back on with the next save.
 */
export function _activeOf(record: JsonMap): boolean {
  // A missing field, null, 1 and "true" all read as on.
  const v: Json | undefined = record.active;
  return !(v === false || v === 0 || v === 'false');
}

/**
 * The id is a key for the list on screen, not the plain id from the record.
 */
interface DeliveryBoy {
  id: string;
  name: string;
}

/**
 * Entries that are not maps are dropped before the numbering, so ids 1 and 2 with a stray text
 * between them give "1#0" and "2#1". The position keeps keys distinct even when ids repeat or are
 * missing.
 */
export function _deliveryBoysOf(record: JsonMap): DeliveryBoy[] {
  return mapsOf(record.delivery_boys).map((b, i) => ({
    id: `${textOf(b.id)}#${i}`,
    name: textOf(b.name),
  }));
}

/** The store's own delivery: when to remind, the pickup address, on or off, and its riders. */
export function DeliverySettingsScreen(): ReactNode {
  // Three outcomes are told apart below: a failure, a record, and undefined for a store without a
  // partner.
  const { state, reload } = useLoad(() => StoreApi.deliveryPartner());

  if (state.status === 'loading') return <LoadingState testID="delivery_settings.loading" />;
  if (state.status === 'error') {
    return (
      <View style={styles.page}>
        <ErrorState
          error={state.error}
          onRetry={() => void reload()}
          retryLabel={Texts.retry}
          testID="delivery_settings.error"
        />
      </View>
    );
  }
  // Not an error, so there is no retry. The check must come before the form, which needs a record
  // to read its first values from.
  if (state.data === undefined) {
    return (
      <View style={[styles.page, styles.centre]} testID="delivery_settings.absent">
        <Text style={styles.absent}>{Texts.absent}</Text>
      </View>
    );
  }
  return <SettingsForm record={state.data} />;
}

/**
 * The prop only seeds the state, hence the name first; from then on the answers to saves drive the
 * form.
 */
function SettingsForm({ record: first }: { record: JsonMap }): ReactNode {
  const mounted = useMounted();
  // Kept whole because the list of delivery boys is read from it; the editable fields have their
  // own state.
  const [record, setRecord] = useState(first);
  const [bookOn, setBookOn] = useState(() => _bookOnOf(first));
  const [active, setActive] = useState(() => _activeOf(first));
  const [pickup, setPickup] = useState(() => textOf(first.pickup_address));
  const [saving, setSaving] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // Moves the record and the three fields together, so the form shows one answer throughout. A
  // field the answer lacks takes its reader's default: without delivery_boys the list becomes
  // empty, and without active the switch reads as on.
  const _apply = (r: JsonMap) => {
    setRecord(r);
    setBookOn(_bookOnOf(r));
    setActive(_activeOf(r));
    setPickup(textOf(r.pickup_address));
  };

  // Handles a failed request itself, because the button drops the promise. Setting saving first
  // disables the button until the request has ended.
  const _save = async () => {
    setSaving(true);
    try {
      // The trim affects what is sent; the field keeps its blanks until the answer is applied.
      const answer = await StoreApi.saveDeliveryPartner(bookOn, active, pickup.trim());
      // The seller may have left during the request, and then neither the state nor a message
      // should follow. The finally block still runs after this return and makes the same check.
      if (!mounted.current) return;
      _apply(answer);
      // An empty message counts as none, which is why this is || and not ??.
      showSnack(textOf(answer.message) || Texts.saved);
    } catch (e) {
      // The fields are not touched, so the seller can correct the edits and save again.
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Read from the record on each render, so the list follows a saved answer without state of its
  // own.
  const boys = _deliveryBoysOf(record);
  // bookOn comes from the same list, so the empty text is there for the type checker.
  const chosenLabel = BOOK_ON_CHOICES.find((c) => c.value === bookOn)?.label ?? '';
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="delivery_settings.form"
    >
      <View style={styles.card}>
        <Text style={styles.heading}>{Texts.whoHeading}</Text>
        <AppTextInput
          value={Texts.whoValue}
          disabled
          style={AppTheme.components.input}
          testID="delivery_settings.who"
        />
        <Text style={styles.hint}>{Texts.whoHint}</Text>

        <Text style={[styles.heading, styles.gapAbove]}>{Texts.remindHeading}</Text>
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          anchor={
            <TouchableRipple
              onPress={() => setMenuOpen(true)}
              style={styles.dropDown}
              accessibilityRole="button"
              testID="delivery_settings.book_on"
            >
              <View style={styles.dropDownInner}>
                <Text style={styles.dropDownText} testID="delivery_settings.book_on.value">
                  {chosenLabel}
                </Text>
                <Icon name="menu-down" size={24} color={AppColors.muted} />
              </View>
            </TouchableRipple>
          }
        >
          {BOOK_ON_CHOICES.map((c) => (
            <Menu.Item
              key={c.value}
              title={c.label}
              onPress={() => {
                // Changes local state alone; nothing is sent until the save button is pressed.
                setBookOn(c.value);
                // The menu's visibility is controlled by menuOpen, so a choice has to close it
                // explicitly.
                setMenuOpen(false);
              }}
              testID={`delivery_settings.book_on.${c.value}`}
            />
          ))}
        </Menu>

        <AppTextInput
          label={Texts.pickupLabel}
          value={pickup}
          onChangeText={setPickup}
          multiline
          numberOfLines={2}
          maxLength={PICKUP_MAX}
          style={[AppTheme.components.input, styles.gapAbove]}
          testID="delivery_settings.pickup"
        />
        <HelperText type="info" style={styles.counter}>
          {`${pickup.length}/${PICKUP_MAX}`}
        </HelperText>

        <View style={styles.switchRow}>
          <Text style={styles.switchTitle}>{Texts.activeTitle}</Text>
          <Switch
            value={active}
            onValueChange={setActive}
            color={AppColors.primary}
            testID="delivery_settings.active"
          />
        </View>

        <Button
          mode="contained"
          onPress={() => void _save()}
          disabled={saving}
          style={styles.gapAbove}
          testID="delivery_settings.save"
        >
          {saving ? <ActivityIndicator size={16} color={AppColors.onPrimary} /> : Texts.save}
        </Button>
      </View>

      <View style={styles.card} testID="delivery_settings.boys">
        <Text style={styles.heading}>{Texts.boysHeading(boys.length)}</Text>
        {boys.length === 0 ? (
          <Text style={styles.hint}>{Texts.noBoys}</Text>
        ) : (
          boys.map((b) => (
            <Text key={b.id} style={styles.boy}>
              {b.name}
            </Text>
          ))
        )}
      </View>

      <Text style={styles.note}>{Texts.howItWorks}</Text>
    </ScrollView>
  );
}

/**
 * In card the theme's values are spread first, so that the padding and gap given here win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  absent: { textAlign: 'center', color: AppColors.text },
  content: { padding: 16, gap: 6 },
  card: { ...AppTheme.components.card, padding: 16, gap: 8 },
  heading: { fontFamily: Poppins.semiBold, fontSize: 14, color: AppColors.text },
  gapAbove: { marginTop: 8 },
  hint: { fontSize: 12, color: AppColors.muted },
  dropDown: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  dropDownInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropDownText: { flex: 1, fontSize: 14, color: AppColors.text },
  counter: { textAlign: 'right' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchTitle: { fontSize: 15, fontFamily: Poppins.medium, color: AppColors.text },
  boy: { fontSize: 14, color: AppColors.text, paddingVertical: 4 },
  note: { fontSize: 12, color: AppColors.muted, marginHorizontal: 4 },
});
