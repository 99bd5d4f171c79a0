/*
 * Loads one store's profile into an editable form and sends it back as a single update. The loaded
 * record is split in two: free text goes into one text controller per key, everything else into a
 * single `choices` object, and `_submit` joins the halves again through `storeProfileBody`.
 * Linking or unlinking a business is different: each is sent by its own request as soon as it is
 * chosen or confirmed, without waiting for Save. Saving and linking both need the store's record
 * to have arrived first, and async steps check `mounted` before they touch state or show anything.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons, Text, TouchableRipple } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { BusyButton } from '@/core/ui/busy_button';
import { OutlinedButton } from '@/core/ui/buttons';
import { showSheet } from '@/core/ui/dialogs';
import { LoadingState } from '@/core/ui/error_state';
import { MessageBox, SaveProblem } from '@/core/ui/form_field';
import { SwitchRow } from '@/core/ui/switch_row';
import { PinButtons } from '@/core/ui/pin_buttons';
import { Icon } from '@/core/ui/icon';
import { confirmDestructive } from '@/core/ui/prompts';
import { SelectField } from '@/core/ui/select_field';
import { SettingsPage } from '@/core/ui/settings_page';
import { showSnack } from '@/core/ui/snack';
import {
  ControlledField,
  useTextControllers,
  type TextController,
} from '@/core/ui/text_controller';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { useSettingsLoad, useSettingsSave } from '@/core/ui/use_settings_load';
import { validateMin3, validatePhone } from '@/core/validators';
import { StoreLookSection } from './store_look_section';
import {
  PROFILE_TEXTS,
  RESTAURANT,
  defaultProfile,
  readStoreRecord,
  storeProfileBody,
  withStoreType,
  type OfferType,
  type ProfileChoices,
  type ProfileTextKey,
  type ProfileTexts,
} from './store_profile_record';

const Texts = {
  businessHeading: 'Business Directory Listing',
  notLinked:
    "This store isn't linked to a business listing yet — customers won't see a link to it on your store page.",
  link: 'Link a business I own',
  unlink: 'Unlink business',
  // Used by the snack after linking and by the card, so a change of wording shows in both places.
  linkedTo: (name: string) => `Linked to ${name}.`,
  noListings: "You don't have any business listings to link yet.",
  sheetTitle: 'Link a business',
  unlinkTitle: 'Unlink business?',
  // Gets "this business" in place of a blank listing name, so the sentence still reads properly:
  // "This removes the link to this business from your store."
  unlinkText: (name: string) =>
    `This removes the link to ${name} from your store. The business listing itself is not deleted or affected.`,
  thisBusiness: 'this business',
  reviewNote:
    'Google Business Profile → "Ask for reviews" se copy karein. Order pahunchne ke message mein jayega.',
  offerSwitch: '🎉 Naye customer ko pehle order par chhoot',
  offerNote:
    'Jis phone number se pehle kabhi order nahi hua, use apne aap milegi. Coupon ke saath nahi judti — jo zyada ho woh lagta hai.',
  address: 'Address',
  storeType: 'Store Type',
  storeTypeLine: 'Aap kya bechte hain — khaana, ya saamaan.',
  restaurantHint: 'Meal Plan aur Rorizo Zuvid khul gaye.',
  shopHint: 'Khaana bechte hain to "Khaana" chuniye — Meal Plan aur Rorizo Zuvid khul jaayenge.',
  foodSwitch: 'My store sells food items',
  foodLine:
    'Adds a Veg / Contains egg / Non-veg choice to each item, and shows the mark to customers. Only items you mark get one — nothing is guessed.',
  dineIn: 'Dine-In / Table Ordering (QR codes)',
  dineInLine: "Lets customers scan a table's QR code to order straight to that table.",
  extraNotifications: 'Extra notifications for online orders',
  extraNotificationsLine:
    "You're always notified the moment any order comes in. Turn this on to also get notified as an online order moves through Confirmed → Shipped → Delivered.",
  payment: 'Payment & Fulfillment',
  packingNote: 'On takeaway and delivery orders, never dine-in.',
  save: 'Save Changes',
  saved: 'Store profile updated.',
} as const;

/**
 * `as const` keeps the values as literal types instead of plain strings. OfferBox compares against
 * 'percent' to pick the label of the value field and to show the maximum, so a renamed value has
 * to change there too.
 */
const OFFER_TYPES = [
  { value: 'flat', label: '₹ flat' },
  { value: 'percent', label: '% percent' },
] as const;

/**
 * The chosen value goes into `choices.packingType`, while the amount beside it is typed text in
 * its own controller. The two meet again only in `storeProfileBody`, and the amount field stays
 * visible whichever option is picked.
 */
const PACKING_TYPES = [
  { value: '', label: 'None' },
  { value: 'order', label: 'Per order' },
  { value: 'item', label: 'Per item' },
] as const;

/**
 * Typed text lives in these controllers and not in the screen's state, so code that needs the
 * current words must read them from here.
 */
type Controllers = Readonly<Record<ProfileTextKey, TextController>>;
/**
 * Takes a function of the latest choices, not a finished object. Two changes made before the next
 * render then build on each other, where two spread copies of the same old object would lose the
 * first.
 */
type Update = (change: (c: ProfileChoices) => ProfileChoices) => void;

/**
 * Takes a snapshot of what the fields hold at the moment of the call. `Object.fromEntries` loses
 * the key names in its type, hence the cast, which is true as long as PROFILE_TEXTS lists every
 * ProfileTextKey.
 */
const textsOf = (controllers: Controllers): ProfileTexts =>
  Object.fromEntries(PROFILE_TEXTS.map((k) => [k, controllers[k].text])) as ProfileTexts;

/** The store's public profile: contacts, offer, address, type, look, payments and charges. */
export function StoreProfileScreen(): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  // ContactFields and OfferBox are memoised and receive this object, so they can skip a render
  // only while it keeps its identity.
  const controllers = useTextControllers(PROFILE_TEXTS);
  // The initializer is passed as a function, so the default profile is built for the first render
  // only. It fills the state until the store's record replaces it.
  const [choices, setChoices] = useState<ProfileChoices>(() => defaultProfile().choices);
  // One flag for both directions: it is up while a link or an unlink request runs, and it disables
  // whichever of the two buttons the card is showing.
  const [linking, setLinking] = useState(false);
  // Holds what the validators returned at the last press of Save. An absent or empty entry means
  // that field passed.
  const [errors, setErrors] = useState<{ name?: string; phone?: string }>({});
  // State flags lag a render behind a quick second tap.
  const busy = useRef({ listing: false });
  // Save stays off until the store's own values are in (`loaded`): defaults sent over them
  // would blank the profile customers see.
  const { loading, loaded, message, setMessage, retry } = useSettingsLoad(
    () => StoreApi.myStore(),
    (record) => {
      // Texts and choices come from one reading of the same record, so the two halves of the form
      // cannot describe different versions of the store.
      const state = readStoreRecord(record);
      PROFILE_TEXTS.forEach((k) => controllers[k].setText(state.texts[k]));
      // Replaces the whole object instead of merging, so no default survives beside the store's
      // own values. When a retry succeeds, this and the `setText` calls above also overwrite
      // whatever was entered while the page stood unloaded.
      setChoices(state.choices);
    },
  );

  // React keeps a state setter's identity across renders, so the memoised OfferBox gets the same
  // `onChange` each time. The narrower type leaves its users only the function form.
  const update: Update = setChoices;
  // Load and save share one message. It is shown twice, in the box near the top and beside the
  // Save button, so it can be seen from either end of the long form.
  const { saving, save } = useSettingsSave(setMessage);

  // Checks name and phone on the device first and sends nothing if either fails. The other fields
  // go into the body without a check here.
  const _submit = () => {
    if (!loaded) return;
    // Read once, so the words that were checked are the words that are sent, even if someone types
    // on while the request runs.
    const texts = textsOf(controllers);
    const checked = { name: validateMin3(texts.name), phone: validatePhone(texts.phone) };
    // Set even when both fields pass, which clears the errors left by an earlier attempt.
    setErrors(checked);
    if (checked.name || checked.phone) return;
    // The body combines the texts read above with the choices of the render this press came from.
    // A switch flipped after the press is not part of it.
    void save(
      () => StoreApi.updateMyStore(storeProfileBody({ texts, choices })),
      () => {
        showSnack(Texts.saved);
        // When this is the first screen in its stack there is nowhere to return to, so it stays
        // open and the snack alone reports the save.
        if (navigation.canGoBack()) navigation.goBack();
      },
    );
  };

  // Runs in two stages with separate guards: `busy.current.listing` covers fetching the listings
  // and choosing one, `linking` covers the request that stores the choice.
  const _linkBusiness = async () => {
    // The button stays enabled while the listings load; a second tap waits for the first.
    // Before the store's own record is in, a link it already has is not known.
    if (busy.current.listing || !loaded) return;
    // Set before the first await, so a second tap in the same render already sees it. It stays up
    // while the sheet is open too, which keeps a second sheet from being stacked on the first.
    busy.current.listing = true;
    // Declared outside the try, so the choice outlives the `finally` that releases the listing
    // guard.
    let picked: JsonMap | undefined;
    try {
      let listings: JsonMap[];
      try {
        // This inner try covers the fetch alone, so an error from the sheet is not reported as a
        // failed load. Its early return still passes through the outer `finally`.
        listings = mapsOf(await StoreApi.myBusinesses());
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
        return;
      }
      // The user can leave while the listings load. Without this check the sheet would open over
      // whatever screen came next.
      if (!mounted.current) return;
      if (listings.length === 0) {
        showSnack(Texts.noListings);
        return;
      }
      // Waits for the sheet to close. A tapped row passes its whole listing to `close`, so the
      // name is at hand later without another request.
      picked = await showSheet<JsonMap>(
        (close) => <LinkSheet listings={listings} close={close} />,
        {
          testID: 'store_profile.link_sheet',
        },
      );
    } finally {
      // Reached on every way out: failed fetch, screen gone, no listings, or sheet closed. If one
      // of them skipped it, later taps on the link button would be ignored until the screen was
      // opened anew.
      busy.current.listing = false;
    }
    // No choice means no request, and neither does a choice that arrives after the screen has
    // gone.
    if (!picked || !mounted.current) return;
    // A const keeps the narrowed type inside the `setChoices` callback below, where `picked` is a
    // variable that can be reassigned.
    const listing = picked;
    // From here the card's button is disabled and shows a spinner. While the listings were loading
    // it looked unchanged.
    setLinking(true);
    try {
      // The id comes from a loosely typed JSON map, so it goes through `asNum` before the call.
      await StoreApi.linkBusiness(asNum(listing.id));
      if (!mounted.current) return;
      // Done only after the request succeeded, so a failed link leaves the card as it was.
      // Spreading the latest choices keeps switches that were flipped while the request ran, and
      // the card shows the picked listing without reloading the store.
      setChoices((c) => ({ ...c, business: listing }));
      showSnack(Texts.linkedTo(textOf(listing.name)));
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      // Lowers the flag after success and failure alike, so the button can be used again. It is
      // skipped once the screen has gone, as there is no state left to update.
      if (mounted.current) setLinking(false);
    }
  };

  const _unlinkBusiness = async () => {
    const given = textOf(choices.business?.name);
    // The trim only decides whether the name is blank. "  " becomes "this business", while " Cafe
    // " is passed on with its spaces.
    const name = given.trim() === '' ? Texts.thisBusiness : given;
    // Nothing is sent before the user agrees, and `linking` is not raised yet, so the card shows
    // no spinner behind the dialog.
    const yes = await confirmDestructive({
      title: Texts.unlinkTitle,
      text: Texts.unlinkText(name),
      confirmLabel: 'Unlink',
      testID: 'store_profile.unlink_dialog',
    });
    // The dialog can stay open for any length of time, so the screen is checked again before the
    // request starts.
    if (!yes || !mounted.current) return;
    setLinking(true);
    try {
      await StoreApi.unlinkBusiness();
      // Clearing the listing turns the card back to its "not linked" side. A failed request skips
      // this line, so the link stays on show.
      if (mounted.current) setChoices((c) => ({ ...c, business: undefined }));
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      if (mounted.current) setLinking(false);
    }
  };

  // Stands below all the hooks on purpose: React needs the same hooks in the same order on each
  // render, so none may be added after this return.
  if (loading) return <LoadingState testID="store_profile.loading" />;

  // The choices as of this render, for display. Handlers work from `prev` instead, because by the
  // time one runs this object may be out of date.
  const c = choices;
  // Several sections appear only under a flag or for one store type. Hiding a section does not
  // empty it: its texts stay in their controllers and its choices in the state, and both are still
  // handed to `storeProfileBody`. The retry action is offered only while nothing has loaded, so
  // after that the message box just reports.
  return (
    <SettingsPage testID="store_profile">
      <BusinessCard
        business={c.business}
        linking={linking}
        ready={loaded}
        onLink={() => void _linkBusiness()}
        onUnlink={() => void _unlinkBusiness()}
      />

      <MessageBox
        text={message}
        onRetry={loaded ? undefined : retry}
        testID="store_profile.message"
      />

      <ContactFields controllers={controllers} errors={errors} />

      {c.offerAvailable && (
        <OfferBox
          controllers={controllers}
          offerOn={c.offerOn}
          offerType={c.offerType}
          onChange={update}
        />
      )}

      <Heading>{Texts.address}</Heading>
      <ControlledField
        label="Address (optional)"
        controller={controllers.address}
        style={styles.gap}
        testID="store_profile.address"
      />
      <View style={styles.row}>
        <ControlledField
          label="Area"
          controller={controllers.area}
          style={styles.half}
          testID="store_profile.area"
        />
        <ControlledField
          label="Pincode"
          controller={controllers.pincode}
          keyboardType="number-pad"
          style={styles.half}
          testID="store_profile.pincode"
        />
      </View>
      <PinButtons
        pin={c}
        onPin={(p) => setChoices((prev) => ({ ...prev, lat: p.lat, lng: p.lng }))}
        testID="store_profile"
      />

      <Heading>{Texts.storeType}</Heading>
      <Text style={styles.line}>{Texts.storeTypeLine}</Text>
      <SegmentedButtons
        value={c.storeType}
        onValueChange={(v) => setChoices((prev) => withStoreType(prev, v))}
        buttons={[
          {
            value: 'ecommerce',
            label: 'Saamaan',
            icon: 'storefront-outline',
            testID: 'store_profile.store_type.ecommerce',
          },
          {
            value: RESTAURANT,
            label: 'Khaana',
            icon: 'silverware-fork-knife',
            testID: 'store_profile.store_type.restaurant',
          },
        ]}
        style={styles.gap}
      />
      <Text style={styles.line} testID="store_profile.store_type.hint">
        {c.storeType === RESTAURANT ? Texts.restaurantHint : Texts.shopHint}
      </Text>

      <StoreLookSection choices={c} nameController={controllers.name} onChange={update} />

      <SwitchRow
        title={Texts.foodSwitch}
        line={Texts.foodLine}
        value={c.sellsFood}
        onChange={(v) => setChoices((prev) => ({ ...prev, sellsFood: v }))}
        testID="store_profile.sells_food"
      />
      {c.storeType === RESTAURANT && (
        <>
          <SwitchRow
            title={Texts.dineIn}
            line={Texts.dineInLine}
            value={c.dineIn}
            onChange={(v) => setChoices((prev) => ({ ...prev, dineIn: v }))}
            testID="store_profile.dine_in"
          />
          <SwitchRow
            title={Texts.extraNotifications}
            line={Texts.extraNotificationsLine}
            value={c.extraNotifications}
            onChange={(v) => setChoices((prev) => ({ ...prev, extraNotifications: v }))}
            testID="store_profile.extra_notifications"
          />
        </>
      )}

      <Heading>{Texts.payment}</Heading>
      <SwitchRow
        title="Accept Online Payment"
        value={c.onlinePayment}
        onChange={(v) => setChoices((prev) => ({ ...prev, onlinePayment: v }))}
        testID="store_profile.online_payment"
      />
      <SwitchRow
        title="Accept Cash on Delivery"
        value={c.cashOnDelivery}
        onChange={(v) => setChoices((prev) => ({ ...prev, cashOnDelivery: v }))}
        testID="store_profile.cod"
      />
      <SwitchRow
        title="Allow Self Pickup"
        value={c.selfPickup}
        onChange={(v) => setChoices((prev) => ({ ...prev, selfPickup: v }))}
        testID="store_profile.self_pickup"
      />
      <View style={styles.row}>
        <ControlledField
          label="Delivery Charge (₹)"
          controller={controllers.deliveryCharge}
          keyboardType="decimal-pad"
          style={styles.half}
          testID="store_profile.delivery_charge"
        />
        <ControlledField
          label="Free Above (₹, optional)"
          controller={controllers.freeDeliveryAbove}
          keyboardType="decimal-pad"
          style={styles.half}
          testID="store_profile.free_above"
        />
      </View>

      {c.chargesEnabled && (
        <>
          <View style={[styles.row, styles.gap]}>
            <View style={styles.flex}>
              <SelectField
                label="Packing Charge"
                options={PACKING_TYPES}
                value={c.packingType}
                onChange={(v) => setChoices((prev) => ({ ...prev, packingType: v }))}
                testID="store_profile.packing_type"
              />
            </View>
            <ControlledField
              label="Amount (₹)"
              controller={controllers.packingAmount}
              keyboardType="decimal-pad"
              style={styles.flex}
              testID="store_profile.packing_amount"
            />
          </View>
          <Text style={styles.line}>{Texts.packingNote}</Text>
        </>
      )}

      <SaveProblem
        message={message}
        fields={[
          ['Store Name', errors.name],
          ['Phone', errors.phone],
        ]}
        testID="store_profile.save.problem"
      />
      <BusyButton
        busy={saving}
        disabled={!loaded}
        onPress={_submit}
        style={styles.save}
        testID="store_profile.save"
      >
        {Texts.save}
      </BusyButton>
    </SettingsPage>
  );
}

/** Name and contacts: none of them re-renders while another field is typed in. */
const ContactFields = memo(function ContactFields({
  controllers,
  errors,
}: {
  controllers: Controllers;
  /**
   * The memo compares this by reference. Each press of Save sets a new object, so these fields
   * render again then, but not when an unrelated switch changes `choices`.
   */
  errors: { name?: string; phone?: string };
}): ReactNode {
  // Only name and phone are given an error to show, matching the two checks in `_submit`. A new
  // check there needs its `error` prop here and a row in SaveProblem as well.
  return (
    <>
      <ControlledField
        label="Store Name"
        controller={controllers.name}
        checked
        error={errors.name}
        testID="store_profile.name"
      />
      <ControlledField
        label="Tagline"
        controller={controllers.tagline}
        style={styles.gapBelow}
        testID="store_profile.tagline"
      />
      <ControlledField
        label="Description"
        controller={controllers.description}
        multiline
        numberOfLines={3}
        style={styles.description}
        testID="store_profile.description"
      />
      <ControlledField
        label="Phone"
        controller={controllers.phone}
        keyboardType="phone-pad"
        checked
        error={errors.phone}
        testID="store_profile.phone"
      />
      <ControlledField
        label="WhatsApp (optional)"
        controller={controllers.whatsapp}
        keyboardType="phone-pad"
        style={styles.gapBelow}
        testID="store_profile.whatsapp"
      />
      <ControlledField
        label="Email (optional)"
        controller={controllers.email}
        keyboardType="email-address"
        autoCapitalize="none"
        style={styles.gapBelow}
        testID="store_profile.email"
      />
      <ControlledField
        label="Google review link (optional)"
        controller={controllers.googleReviewUrl}
        keyboardType="url"
        autoCapitalize="none"
        placeholder="https://g.page/r/…/review"
        testID="store_profile.google_review_url"
      />
      <Text style={styles.line} numberOfLines={3}>
        {Texts.reviewNote}
      </Text>
    </>
  );
});

/**
 * Receives the two choices it needs as separate plain values, not the whole `choices` object. That
 * is what makes the memo work: flipping dine-in creates a new `choices`, yet these props stay
 * equal and the box is not drawn again.
 */
const OfferBox = memo(function OfferBox(props: {
  controllers: Controllers;
  /**
   * Drives the switch only. Turning the offer off neither hides nor clears the amounts below it,
   * so they are still there when it is turned on again.
   */
  offerOn: boolean;
  /**
   * 'percent' labels the value field "%" and adds "Max ₹"; 'flat' labels it "₹" and takes the
   * maximum away. A maximum typed earlier stays in its controller and is still read by `textsOf`.
   */
  offerType: OfferType;
  onChange: Update;
}): ReactNode {
  const { controllers, offerOn, offerType, onChange } = props;
  return (
    <View style={[AppTheme.components.card, styles.offer]} testID="store_profile.offer">
      <SwitchRow
        title={Texts.offerSwitch}
        value={offerOn}
        onChange={(v) => onChange((c) => ({ ...c, offerOn: v }))}
        testID="store_profile.offer.on"
      />
      <View style={styles.row}>
        <View style={styles.flex}>
          <SelectField
            label="Type"
            options={OFFER_TYPES}
            value={offerType}
            onChange={(v) => onChange((c) => ({ ...c, offerType: v }))}
            testID="store_profile.offer.type"
          />
        </View>
        <ControlledField
          label={offerType === 'percent' ? '%' : '₹'}
          controller={controllers.offerValue}
          placeholder="30"
          keyboardType="decimal-pad"
          style={styles.flex}
          testID="store_profile.offer.value"
        />
      </View>
      <View style={[styles.row, styles.gap]}>
        {offerType === 'percent' && (
          <ControlledField
            label="Max ₹"
            controller={controllers.offerMax}
            keyboardType="decimal-pad"
            style={styles.flex}
            testID="store_profile.offer.max"
          />
        )}
        <ControlledField
          label="Min order ₹"
          controller={controllers.offerMin}
          keyboardType="decimal-pad"
          style={styles.flex}
          testID="store_profile.offer.min"
        />
      </View>
      <Text style={styles.line}>{Texts.offerNote}</Text>
    </View>
  );
});

/**
 * Shows one of two sides, decided by whether a listing is present and not by its name. It keeps no
 * state of its own: the screen changes `business` and `linking`, and the card follows.
 */
function BusinessCard(props: {
  /**
   * Undefined both when the store has no link and when its record has not arrived. `ready` tells
   * the two apart, and the link button stays disabled in the second case.
   */
  business: JsonMap | undefined;
  /**
   * On the link side the spinner takes the place of the icon and the label stays; on the unlink
   * side it replaces the label.
   */
  linking: boolean;
  /** The store's own record is in: until then its link is not known. */
  ready: boolean;
  onLink: () => void;
  /**
   * Leads to the confirmation dialog first, so the press alone removes nothing.
   */
  onUnlink: () => void;
}): ReactNode {
  const { business, linking } = props;
  // The red outline of the unlink button is added only while no request runs, so it is not forced
  // onto the disabled button. Otherwise that array entry is `false`, which React Native skips.
  return (
    <View style={[AppTheme.components.card, styles.business]} testID="store_profile.business">
      <View style={styles.businessHead}>
        <Icon name="briefcase-outline" size={20} color={AppColors.primary} />
        <Text style={styles.businessTitle}>{Texts.businessHeading}</Text>
      </View>
      {business === undefined ? (
        <>
          <Text style={styles.line}>{Texts.notLinked}</Text>
          <OutlinedButton
            icon={({ color }) =>
              linking ? (
                <ActivityIndicator size={16} color={color} testID="store_profile.link.busy" />
              ) : (
                <Icon name="link-variant" size={18} color={color} />
              )
            }
            onPress={props.onLink}
            disabled={linking || !props.ready}
            style={styles.gap}
            testID="store_profile.link"
          >
            {Texts.link}
          </OutlinedButton>
        </>
      ) : (
        <>
          <Text style={styles.linked} testID="store_profile.linked">
            {Texts.linkedTo(textOf(business.name))}
          </Text>
          <OutlinedButton
            onPress={props.onUnlink}
            disabled={linking}
            textColor={AppColors.error}
            style={[styles.gap, !linking && styles.dangerOutline]}
            testID="store_profile.unlink"
          >
            {linking ? (
              <ActivityIndicator
                size={16}
                color={AppColors.error}
                testID="store_profile.unlink.busy"
              />
            ) : (
              Texts.unlink
            )}
          </OutlinedButton>
        </>
      )}
    </View>
  );
}

/**
 * Only reports the choice: the tapped row closes the sheet with its listing, and `_linkBusiness`
 * sends the request afterwards.
 */
function LinkSheet({
  listings,
  close,
}: {
  /**
   * The caller has already turned away an empty list. Each key joins id and position, so two rows
   * with the same id remain distinct, as in "7#0" and "7#1".
   */
  listings: JsonMap[];
  /**
   * The argument is optional so that the sheet can also be closed without a choice. The rows here
   * pass their listing each time.
   */
  close: (listing?: JsonMap) => void;
}): ReactNode {
  return (
    <View>
      <Text style={styles.sheetTitle}>{Texts.sheetTitle}</Text>
      {listings.map((l, i) => (
        <TouchableRipple
          key={`${textOf(l.id)}#${i}`}
          onPress={() => close(l)}
          testID={`store_profile.link_sheet.${textOf(l.id)}`}
        >
          <View style={styles.sheetRow}>
            <Icon name="storefront-outline" size={22} color={AppColors.primary} />
            <Text style={styles.sheetName}>{textOf(l.name)}</Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

function Heading({ children }: { children: string }): ReactNode {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * In a style array a later entry overrides an earlier one and nothing is added up: `[row, gap]`
 * still has a top margin of 10, not 20.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 10 },
  gapBelow: { marginBottom: 12 },
  description: { minHeight: 88, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1 },
  flex: { flex: 1 },
  line: { color: AppColors.muted, fontSize: 12, marginTop: 4 },
  heading: { fontFamily: Poppins.bold, fontSize: 16, color: AppColors.text, marginTop: 22 },
  offer: { marginTop: 16, padding: 12 },
  business: { padding: 14, marginBottom: 14 },
  businessHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  businessTitle: { fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  linked: { marginTop: 6, color: AppColors.text },
  dangerOutline: { borderColor: AppColors.error },
  save: { marginTop: 24 },
  sheetTitle: {
    fontFamily: Poppins.semiBold,
    fontSize: 16,
    color: AppColors.text,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  sheetName: { fontSize: 15, color: AppColors.text },
});
