/*
 * Draws a delivery job as a card and asks the closing question before a job counts as delivered.
 * Neither component sends anything itself: taps leave through callbacks, and the parent acts on
 * them. The card works out one state from the job and the mine flag, and that state picks its
 * colours, chip and button. The dialog holds what the rider types until it is answered, then
 * reports one result through onClose.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import type { RiderMap } from './rider_api';
import { MAP_SCHEMES, outsideLinkOf } from './outside_link';
import {
  CARD_LOOKS,
  RiderColors,
  cardState,
  customerLine,
  dialLink,
  itemsLine,
  jobChips,
  numberOf,
  roundHalfAway,
  rupees,
  textOf,
  type CardState,
} from './rider_job_texts';

/**
 * Chips and shortcut tiles take their icon as a plain string, so _chip and _action cast to this
 * type; the compiler does not check those names.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * JobCard is wrapped in memo, which compares these props shallowly. A changed job must therefore
 * arrive as a new object, since one altered in place would not redraw the card. Callbacks
 * recreated on each parent render defeat the saving.
 */
export interface JobCardProps {
  job: RiderMap;
  /**
   * True for a job the rider already holds. It turns on the customer line and the customer tiles,
   * and it decides between the offer look and the two later ones.
   */
  mine: boolean;
  /**
   * Disables the main button only, so a second tap cannot start another action while one runs.
   */
  busy: boolean;
  /** The main button: accept, picked up, or the delivered question. */
  onMain: (job: RiderMap, state: CardState) => void;
  /** Opens a map or dial link outside the app. */
  onOpen: (url: string) => void;
}

/** A small pill in a light tint of its colour. */
function _chip(text: string, colour: string, icon: string, testID?: string): ReactNode {
  // The suffix 1F is the alpha byte of an eight-digit hex colour: 31 of 255, about 12 percent. The
  // colour passed in must therefore be written as #RRGGBB; a named or short colour would give an
  // invalid background.
  return (
    <View style={[styles.chip, { backgroundColor: `${colour}1F` }]} testID={testID}>
      <MaterialCommunityIcons name={icon as IconName} size={13} color={colour} />
      <Text style={[styles.chipText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/** One of the equal-width shortcut tiles; they stay usable while an action runs. */
function _action(icon: string, label: string, onPress: () => void, testID: string): ReactNode {
  // JobCard collects these tiles in an array, so React needs a key on each. The test ID serves, as
  // its last part differs for each tile of a card.
  return (
    <Pressable
      key={testID}
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      testID={testID}
    >
      <MaterialCommunityIcons name={icon as IconName} size={20} color={RiderColors.slate} />
      <Text style={styles.tileText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A job as a card: where to pick up and deliver, what to collect, and its one next step. */
export const JobCard = memo(function JobCard(props: JobCardProps): ReactNode {
  const { job, mine, busy, onMain, onOpen } = props;
  // A job that is not the rider's own is an offer whatever its status. For an own job, "assigned"
  // gives pickup and any other status, even a missing one, gives onTheWay.
  const state = cardState(job, mine);
  const look = CARD_LOOKS[state];
  const id = textOf(job.id);
  // For a job with id 42 the part "main" gives "rider_jobs.job.42.main", which keeps the cards of
  // a list apart in tests.
  const tid = (part: string) => `rider_jobs.job.${id}.${part}`;
  const _call = (phone: RiderMap[string]) => {
    // dialLink keeps digits and plus signs, so "+91 98111-22233" opens "tel:+919811122233". A text
    // with neither gives undefined, and the tap then does nothing.
    const link = dialLink(phone);
    if (link) onOpen(link);
  };
  // A map link from the server; any other kind of text is not handed to the phone.
  const _directions = (url: RiderMap[string]) => {
    // An absent URL becomes an empty text before the check, and nothing is opened unless a link
    // comes back.
    const link = outsideLinkOf(textOf(url), MAP_SCHEMES);
    if (link) onOpen(link);
  };
  const items = itemsLine(job.items);
  const storePhone = textOf(job.store_phone);
  // The row grows from left to right in the order of the pushes: store route, store phone,
  // customer route, customer phone. An offer without a store phone has one tile, and an own job
  // with a store phone has four, which share the width equally.
  const tiles = [
    _action(
      'directions',
      'Store ka raasta',
      () => _directions(job.store_maps_url),
      tid('store_map'),
    ),
  ];
  if (storePhone !== '') {
    tiles.push(_action('phone', 'Store', () => _call(job.store_phone), tid('store_call')));
  }
  // Customer contacts are added only for the rider's own job, in step with the customer line
  // further down; an offer shows the colony but not the name, address or phone.
  if (mine) {
    tiles.push(
      _action(
        'navigation',
        'Customer ka raasta',
        () => _directions(job.maps_url),
        tid('customer_map'),
      ),
      _action('cellphone', 'Customer', () => _call(job.customer_phone), tid('customer_call')),
    );
  }
  // The main button passes on the state computed in this render, so the parent acts on the step
  // whose label the rider saw. Chips sit in a keyed View because _chip sets no key itself.
  return (
    <View style={[styles.card, { borderLeftColor: look.accent }]} testID={`rider_jobs.job.${id}`}>
      <View style={styles.row}>
        {_chip(look.chip, look.accent, 'circle-medium', tid('state'))}
        <Text style={styles.number}>{`#${textOf(job.order_number)}`}</Text>
      </View>
      <View style={styles.row}>
        <MaterialCommunityIcons name="store" size={18} color={RiderColors.slate} />
        <Text style={styles.store}>{textOf(job.store_name)}</Text>
      </View>
      <View style={styles.row}>
        <MaterialCommunityIcons name="map-marker" size={18} color={RiderColors.slate} />
        <Text style={styles.colony}>{textOf(job.colony)}</Text>
        <View style={styles.feePill}>
          <Text style={styles.feeText} testID={tid('fee')}>
            {`${rupees(job.fee_to_collect)} lena hai`}
          </Text>
        </View>
      </View>
      <View style={styles.chips}>
        {jobChips(job, mine).map((c) => (
          <View key={c.key}>{_chip(c.text, c.colour, c.icon, tid(`chip.${c.key}`))}</View>
        ))}
      </View>
      {items !== '' && (
        <Text style={styles.items} testID={tid('items')}>
          {items}
        </Text>
      )}
      {mine && (
        <>
          <View style={styles.divider} />
          <View style={styles.row}>
            <MaterialCommunityIcons name="account" size={18} color={RiderColors.slate} />
            <Text style={styles.customer} testID={tid('customer')}>
              {customerLine(job)}
            </Text>
          </View>
        </>
      )}
      <View style={styles.tiles}>{tiles}</View>
      <Button
        mode="contained"
        icon={look.buttonIcon}
        buttonColor={look.buttonColour}
        disabled={busy}
        onPress={() => onMain(job, state)}
        style={styles.main}
        contentStyle={styles.mainContent}
        testID={tid('main')}
      >
        {look.button}
      </Button>
    </View>
  );
});

/**
 * An object of this type means yes, even when it has no fields; a no is undefined. Callers must
 * compare with undefined rather than look for a code or a reason. The dialog fills at most one of
 * the two fields.
 */
export interface DeliveredAnswer {
  otp?: string;
  reason?: string;
}

/**
 * "Delivered?": with the customer's code, or the reason there is none. Closes with the
 * trimmed code or reason for yes, undefined for no; whatever was typed in either field stays
 * when switching between them.
 */
export function DeliveredDialog(props: {
  job: RiderMap;
  onClose: (answer: DeliveredAnswer | undefined) => void;
}): ReactNode {
  const { job, onClose } = props;
  // The amount is computed once, when the dialog mounts, and the setter is dropped. The question
  // keeps its figure even if the job is refreshed while the dialog is open. A fee of 240.5 is
  // asked as ₹241.
  const [fee] = useState(() => roundHalfAway(numberOf(job.fee_to_collect)));
  // Only a literal true counts for both flags, so a missing value, 1 or "true" is read as false.
  const required = job.otp_required === true;
  const locked = job.otp_locked === true;
  // A locked code starts the dialog on the reason field, and the switch back to the code is
  // hidden. The initial value is read on mount only, while locked itself is read again on each
  // render.
  const [reasonMode, setReasonMode] = useState(locked);
  // Both texts live in the dialog rather than in the inputs, because switching modes unmounts one
  // input and mounts the other.
  const [otp, setOtp] = useState('');
  const [reason, setReason] = useState('');

  // Without a required code the answer is an empty object. Otherwise the visible field alone
  // decides: with "1234" typed and the reason field showing, only the reason is sent. An untouched
  // field arrives as an empty string.
  const confirm = () => {
    if (!required) return onClose({});
    onClose(reasonMode ? { reason: reason.trim() } : { otp: otp.trim() });
  };

  // The dialog is visible for as long as it is mounted, so the parent has to remove it after
  // onClose. Dismissing it counts as no, the same as the "Nahi" button. The counter shows the
  // length as typed, so the trimmed reason can be shorter.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)} testID="rider_jobs.delivered">
        <Dialog.Title>Delivered?</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <Text>{`Customer ko khana diya aur ₹${fee} le liye?`}</Text>
          {required && !reasonMode && (
            <TextInput
              mode="outlined"
              label="Customer se OTP poochho"
              value={otp}
              onChangeText={setOtp}
              keyboardType="number-pad"
              maxLength={6}
              autoFocus
              style={styles.otp}
              contentStyle={styles.otpText}
              testID="rider_jobs.delivered.otp"
            />
          )}
          {required && reasonMode && (
            <View>
              <TextInput
                mode="outlined"
                label="OTP kyun nahi mila? (wajah)"
                value={reason}
                onChangeText={setReason}
                maxLength={250}
                testID="rider_jobs.delivered.reason"
              />
              <Text style={styles.counter}>{`${reason.length}/250`}</Text>
            </View>
          )}
          {required && !locked && (
            <Button
              mode="text"
              onPress={() => setReasonMode((r) => !r)}
              style={styles.switch}
              testID="rider_jobs.delivered.switch"
            >
              {reasonMode ? 'OTP daalna hai' : 'OTP nahi mila?'}
            </Button>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(undefined)} testID="rider_jobs.delivered.no">
            Nahi
          </Button>
          <Button mode="contained" onPress={confirm} testID="rider_jobs.delivered.yes">
            Haan, delivered
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * In the card's top row, the automatic left margin on number pushes the order number to the right
 * edge. In the tile row, flex: 1 gives equal widths however many tiles there are.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: RiderColors.white,
    borderRadius: 14,
    borderLeftWidth: 5,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { marginLeft: 'auto', fontWeight: 'bold', color: RiderColors.slateDark },
  store: { fontWeight: 'bold', fontSize: 15, color: RiderColors.text, flex: 1 },
  colony: { flex: 1, color: RiderColors.slate },
  feePill: {
    backgroundColor: `${RiderColors.green}1F`,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  feeText: { color: RiderColors.green, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  items: { color: RiderColors.grey, fontSize: 13 },
  divider: { height: 1, backgroundColor: RiderColors.border },
  customer: { flex: 1, color: RiderColors.slateDark },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: RiderColors.page,
    gap: 2,
  },
  tileText: { fontSize: 11, color: RiderColors.slate },
  main: { borderRadius: 10 },
  mainContent: { height: 48 },
  dialogContent: { gap: 10 },
  otp: { textAlign: 'center' },
  otpText: { fontSize: 24, letterSpacing: 8, textAlign: 'center' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: RiderColors.grey },
  switch: { alignSelf: 'flex-start' },
});
