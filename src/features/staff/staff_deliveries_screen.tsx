/*
 * Lists the deliveries of the signed-in staff member and lets them mark each one as picked up or
 * delivered. Loading reads the stored slug and name first, then asks for the list; the slug is
 * kept in a ref that the refresh, logout and marking handlers share. A marking goes from the
 * card's button through a question to the API, and then reloads the list silently, so the card's
 * new state comes from the server and is not set locally. Work that resumes after a wait checks
 * `mounted` before it touches the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, IconButton, Text } from 'react-native-paper';
import { MAP_SCHEMES, friendlyError, outsideLinkOf } from 'tradora_rider_kit';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { telLink } from '@/core/phone_links';
import { OutlinedButton } from '@/core/ui/buttons';
import { LoadingState } from '@/core/ui/error_state';
import { EmptyList, LoadFailedText } from '@/core/ui/list_states';
import { confirmAction } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { useRunning } from '@/core/ui/use_running';
import { Links } from '@/platform/links';
import { addressLine, deliveryChip, itemText, markQuestion, wholeRupees } from './deliveries';
import { signOutStaff, useSilentRefresh } from './staff_screen_hooks';

/** The delivery list's silent refresh while it is open. */
export const DELIVERIES_REFRESH_MS = 30_000;

const GREEN = '#16A34A';

/** The store's own delivery staff: their deliveries, to pick up and hand over. */
export function StaffDeliveriesScreen(): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  // A ref and not state: handlers and the silent refresh read the current value, and setting it
  // draws nothing. It stays undefined until the first fetch has read the storage.
  const slugRef = useRef<string | undefined>(undefined);
  const [name, setName] = useState<string | undefined>();
  // Holds the ids being marked; a card whose id is in it shows a ring in place of its button.
  const { running, run } = useRunning(mounted);

  const _fetch = useCallback(async (): Promise<JsonMap[]> => {
    const slug = await StaffApi.storedSlug();
    const staffName = await StaffApi.storedName();
    // The screen may have closed during the two storage reads; then neither the ref nor the name
    // is set and no request is made.
    if (!mounted.current) return [];
    // Set before the request goes out, so that after a failed load `_refresh` has a slug and can
    // try again.
    slugRef.current = slug;
    setName(staffName);
    // Without a stored slug there is nothing to ask for, and the screen shows the empty list, not
    // an error.
    return slug ? StaffApi.deliveries(slug) : [];
  }, [mounted]);
  const { state, reload, refreshing } = useLoad(_fetch);
  useSilentRefresh(DELIVERIES_REFRESH_MS, slugRef, reload);
  const _refresh = useCallback(() => {
    // Does nothing until a fetch has found a slug, whether it comes from the header button or from
    // pulling the list.
    if (slugRef.current) void reload();
  }, [reload]);

  // The title starts as "Meri deliveries" and changes once the fetch has set the name, which is
  // why `name` is a dependency. The logout button reads the slug when pressed, not when the header
  // is built.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: name ? `Hi, ${name}` : 'Meri deliveries',
      headerRight: () => (
        <View style={styles.actions}>
          <IconButton
            icon="refresh"
            accessibilityLabel="Refresh"
            onPress={_refresh}
            testID="deliveries.refresh"
          />
          <IconButton
            icon="logout"
            accessibilityLabel="Logout"
            onPress={() => void signOutStaff(slugRef.current, mounted)}
            testID="deliveries.logout"
          />
        </View>
      ),
    });
  }, [navigation, name, _refresh, mounted]);

  // Asks first, then marks, then reloads. `delivered` chooses the question, the endpoint and the
  // snack together, so the three cannot disagree.
  const _mark = async (d: JsonMap, delivered: boolean) => {
    const q = markQuestion(d, delivered);
    const yes = await confirmAction({
      title: q.title,
      text: q.text,
      cancelLabel: 'Nahi',
      confirmLabel: 'Haan',
      testID: 'deliveries.confirm',
    });
    // Read after the answer, because the question can stay open for a long time and the list may
    // have been refreshed meanwhile.
    const slug = slugRef.current;
    if (!yes || !slug) return;
    const id = Number(d.id);
    // The key must be built as in `renderItem`, through Number and then String: an id sent as "07"
    // becomes "7" in both places. With different forms the ring would not appear.
    await run(String(id), async () => {
      await (delivered
        ? StaffApi.deliveryDelivered(slug, id)
        : StaffApi.deliveryPickedUp(slug, id));
      // The marking has already reached the server here; a closed screen only skips the snack and
      // the reload.
      if (!mounted.current) return;
      showSnack(delivered ? 'Delivered ho gaya.' : 'Picked up ho gaya.');
      // Awaited inside the running action, so the action ends only after the reload. Being silent,
      // it is meant to replace the cards without the loading view.
      await reload({ silent: true });
    });
  };

  // Shared by the error, empty and filled views, so the list can be pulled to refresh from all
  // three.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={_refresh} colors={[AppColors.primary]} />
  );
  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (state.status === 'loading') return <LoadingState testID="deliveries.loading" />;
  if (state.status === 'error') {
    return (
      <LoadFailedText
        text={friendlyError(state.error)}
        refreshControl={refreshControl}
        testID="deliveries.error"
      />
    );
  }
  if (state.data.length === 0) {
    return (
      <EmptyList
        text="Abhi koi delivery nahi hai."
        refreshControl={refreshControl}
        offset={96}
        testID="deliveries.empty"
      />
    );
  }
  // `extraData` has to carry `running`: `data` stays the same when a marking starts, so without it
  // the rows would not be redrawn to show the ring. The index in the key keeps rows apart when an
  // id is missing or repeated.
  return (
    <FlashList
      data={state.data}
      extraData={running}
      keyExtractor={(d, i) => `${textOf(d.id)}:${i}`}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <DeliveryCard
          delivery={item}
          marking={running.has(String(Number(item.id)))}
          onMark={(d, delivered) => void _mark(d, delivered)}
        />
      )}
      testID="deliveries.list"
    />
  );
}

/**
 * Draws one delivery and keeps no state of its own; the parent decides when it is being marked.
 * Address, call and map buttons appear only when there is something to show or open.
 */
function DeliveryCard(props: {
  delivery: JsonMap;
  marking: boolean;
  onMark: (d: JsonMap, delivered: boolean) => void;
}): ReactNode {
  const d = props.delivery;
  const tid = `deliveries.card.${textOf(d.id)}`;
  const address = addressLine(d);
  const phone = textOf(d.customer_phone);
  // Directions only: the server's text is never run as another kind of link.
  const maps = outsideLinkOf(textOf(d.maps_url), MAP_SCHEMES) ?? '';
  // Turned into a number before the comparison, as the amount may be sent as text: "250.0" becomes
  // 250 and shows the cash box, while 0 shows the paid line.
  const cash = asNum(d.cod_to_collect);
  // Picks the button's text, icon and colour, and is passed to `onMark` as `delivered`: a delivery
  // already picked up is handed over next.
  const pickedUp = d.status === 'picked_up';
  return (
    <View style={styles.card} testID={tid}>
      <View style={styles.top}>
        <Text style={styles.number}>{`#${textOf(d.order_number)}`}</Text>
        <Chip compact style={styles.chip} testID={`${tid}.chip`}>
          {deliveryChip(d.status)}
        </Chip>
      </View>
      <Text style={styles.customer}>{textOf(d.customer_name)}</Text>
      {address !== '' && (
        <Text style={styles.address} testID={`${tid}.address`}>
          {address}
        </Text>
      )}
      <View style={styles.links}>
        {phone !== '' && (
          <OutlinedButton
            compact
            icon="phone"
            onPress={() => {
              // A phone such as "()-" is not empty, so the button shows, but it gives no link and
              // the press does nothing. A link that cannot be opened is ignored without a message.
              const link = telLink(phone);
              if (link) void Links.openExternal(link).catch(() => {});
            }}
            testID={`${tid}.call`}
          >
            Call
          </OutlinedButton>
        )}
        {maps !== '' && (
          <OutlinedButton
            compact
            icon="directions"
            onPress={() => void Links.openExternal(maps).catch(() => {})}
            testID={`${tid}.maps`}
          >
            Raasta (Maps)
          </OutlinedButton>
        )}
      </View>
      <Divider style={styles.divider} />
      {mapsOf(d.items).map((item, i) => (
        <Text key={i} style={styles.item}>
          {itemText(item)}
        </Text>
      ))}
      <Text style={styles.total} testID={`${tid}.total`}>{`Total: ${wholeRupees(d.total)}`}</Text>
      {cash > 0 ? (
        <View style={styles.cashBox}>
          <Text style={styles.cash} testID={`${tid}.cash`}>
            {`Cash lena hai: ${wholeRupees(cash)}`}
          </Text>
        </View>
      ) : (
        <Text style={styles.paid} testID={`${tid}.cash`}>
          Payment ho chuka hai
        </Text>
      )}
      {props.marking ? (
        <ActivityIndicator color={AppColors.primary} style={styles.action} testID={`${tid}.busy`} />
      ) : (
        <Button
          mode="contained"
          icon={pickedUp ? 'check' : 'package-variant'}
          buttonColor={pickedUp ? GREEN : AppColors.primary}
          onPress={() => props.onMark(d, pickedUp)}
          style={styles.action}
          testID={`${tid}.mark`}
        >
          {pickedUp ? 'Delivered' : 'Picked up'}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  list: { padding: 12 },
  card: {
    ...AppTheme.components.card,
    padding: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontFamily: Poppins.bold, fontSize: 16 },
  chip: { backgroundColor: AppColors.selectedTint },
  customer: { fontFamily: Poppins.semiBold, marginTop: 4 },
  address: { color: AppColors.muted, marginTop: 2 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  divider: { marginVertical: 8 },
  item: { color: AppColors.text },
  total: { fontFamily: Poppins.semiBold, marginTop: 6 },
  cashBox: { backgroundColor: AppColors.selectedTint, borderRadius: 8, padding: 8, marginTop: 6 },
  cash: { color: AppColors.secondary, fontFamily: Poppins.bold },
  paid: { color: GREEN, marginTop: 6 },
  action: { marginTop: 10, borderRadius: 10 },
});
