/*
 * Loads the delivery state of one order and lets the owner assign or change the store's own
 * delivery boy. Loading asks for the order's delivery first and for the store's boys when the
 * answer allows assigning; both results are then put into state together, with a preselected boy.
 * Assigning sends the chosen id and optional phone, then loads again so that the card shows the
 * server's new state. Refs sit beside the busy flag and the boys list because the async functions
 * must read the current value, not the one from their render. The card renders nothing while there
 * is no answer or nothing to show.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { plainTextOf } from '@/core/json_values';
import { friendlyError } from 'tradora_rider_kit';
import { asNum } from '@/core/numbers';
import { Icon } from '@/core/ui/icon';
import { SelectField } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { RiderRow, deliveryStyles, isMap } from './delivery_rider_row';

// The own-delivery card: the owner hands the order to one of the store's delivery boys and
// sees who has it.

export interface OrderDeliveryCardProps {
  orderId: number;
  /** The order waits for an online payment; assigning comes after it. */
  awaitingPayment: boolean;
}

/**
 * The part of a server entry the picker needs: the id is both the option value and what assigning
 * sends back.
 */
interface DeliveryBoy {
  id: number;
  name: string;
}

/**
 * With one of these statuses the button reads "Badlo" instead of "Assign karo"; the request it
 * sends is the same.
 */
const CHANGE_STATUSES = new Set(['requested', 'assigned', 'picked_up']);

/**
 * A map or a list in place of a name is shown as its JSON text, so the option still has a label.
 */
function boyName(name: Json | undefined): string {
  return isMap(name) || Array.isArray(name) ? JSON.stringify(name) : plainTextOf(name);
}

function deliveryBoysOf(partner: JsonMap | undefined): DeliveryBoy[] {
  const list = partner?.delivery_boys;
  // A missing partner or a list of the wrong type counts as no boys, which leads to the "no_boys"
  // hint instead of the picker.
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((b) => ({ id: asNum(b.id), name: boyName(b.name) }));
}

/** The assigned boy when he is still on the list, else the first one. */
function initialChoice(info: JsonMap, boys: DeliveryBoy[]): number | undefined {
  const delivery = info.delivery;
  const assigned = isMap(delivery) ? delivery.assigned_staff_id : undefined;
  if (assigned !== undefined && assigned !== null) {
    // Both sides have gone through asNum, so the ids are compared as numbers whatever form the
    // server sent.
    const match = boys.find((b) => b.id === asNum(assigned));
    if (match) return match.id;
  }
  // Undefined for an empty list, and that keeps assigning switched off.
  return boys[0]?.id;
}

export function OrderDeliveryCard({ orderId, awaitingPayment }: OrderDeliveryCardProps): ReactNode {
  const mounted = useMounted();
  const [info, setInfo] = useState<JsonMap | undefined>();
  const [boys, setBoys] = useState<DeliveryBoy[]>([]);
  // Copy of the boys that load can read without depending on the state. If load depended on the
  // state, each new list would make a new load and the effect would run again.
  const boysRef = useRef<DeliveryBoy[]>([]);
  const [selected, setSelected] = useState<number | undefined>();
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  // Changes at once, while the busy state waits for the next render; two quick taps would both
  // pass a check on the state.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>();

  const load = useCallback(async () => {
    try {
      const answer = await StoreApi.orderDelivery(orderId);
      // No answer hides the card, even if an earlier load had filled it.
      if (!answer) {
        if (mounted.current) setInfo(undefined);
        return;
      }
      let list = boysRef.current;
      // Fetched once while the card lives.
      if (answer.can_assign === true && list.length === 0) {
        // An empty list does not count as fetched, so a store without boys is asked again on the
        // next load.
        list = deliveryBoysOf(await StoreApi.deliveryPartner());
      }
      // Nothing is stored until both requests are done. If the boys request fails, the earlier
      // answer, list and choice all stay as they were.
      if (!mounted.current) return;
      boysRef.current = list;
      setInfo(answer);
      setBoys(list);
      // Every successful load resets the choice, so a pick that was not yet assigned gives way to
      // the server's assigned boy or the first one.
      setSelected(initialChoice(answer, list));
    } catch {
      // The card keeps what it showed.
    }
  }, [orderId, mounted]);

  // First load, and again when the payment state changes.
  useEffect(() => {
    // load does not use awaitingPayment; it is a dependency so that a payment coming in triggers a
    // new request.
    void load();
  }, [load, awaitingPayment]);

  const assign = async () => {
    if (busyRef.current || selected === undefined) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      // The phone is optional: a blank field is sent as an empty text.
      await StoreApi.assignDelivery(orderId, selected, phone.trim());
      if (!mounted.current) return;
      setPhone('');
      showSnack('Delivery boy assign ho gaya.');
      // Awaited before the finally block, so the button stays busy until the new status is in.
      // load swallows its own errors, so a failed reload is not reported as a failed assignment.
      await load();
    } catch (e) {
      if (mounted.current) setError(friendlyError(e));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (!info) return null;
  const delivery = isMap(info.delivery) ? info.delivery : undefined;
  const status = plainTextOf(delivery?.status);
  // A cancelled delivery shows no rider row, but the card can still appear for a new assignment or
  // a pending payment.
  const active = delivery !== undefined && status !== 'cancelled';
  const canAssign = info.can_assign === true;
  if (!active && !canAssign && !awaitingPayment) return null;

  return (
    <View style={deliveryStyles.card} testID="order_delivery">
      <View style={deliveryStyles.titleRow}>
        <Icon name="bike" size={18} color={AppColors.text} />
        <Text style={deliveryStyles.title}>Delivery</Text>
      </View>
      {active && delivery && <RiderRow delivery={delivery} testID="order_delivery.rider" />}
      {canAssign && info.needs_assign === true && (
        <View style={deliveryStyles.titleRow} testID="order_delivery.needs_assign">
          <Icon name="bell-outline" size={16} color={AppColors.primary} />
          <Text style={{ color: AppColors.primary }}>Delivery boy assign karo</Text>
        </View>
      )}
      {canAssign && boys.length === 0 && (
        <Text style={deliveryStyles.grey} testID="order_delivery.no_boys">
          Koi delivery boy nahi. Staff mein delivery boy jodo.
        </Text>
      )}
      {canAssign && boys.length > 0 && (
        <>
          <SelectField
            label="Delivery boy"
            options={boys.map((b) => ({ value: b.id, label: b.name }))}
            value={selected}
            onChange={setSelected}
            testID="order_delivery.boy"
          />
          <AppTextInput
            placeholder="Boy ka phone (optional)"
            keyboardType="phone-pad"
            maxLength={20}
            value={phone}
            onChangeText={setPhone}
            style={AppTheme.components.input}
            testID="order_delivery.phone"
          />
          {error !== undefined && (
            <Text style={deliveryStyles.red} testID="order_delivery.error">
              {error}
            </Text>
          )}
          <Button
            mode="contained"
            disabled={busy || selected === undefined}
            onPress={() => void assign()}
            testID="order_delivery.assign"
          >
            {busy ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : CHANGE_STATUSES.has(status) ? (
              'Badlo'
            ) : (
              'Assign karo'
            )}
          </Button>
        </>
      )}
      {!canAssign && awaitingPayment && (
        <Text style={deliveryStyles.grey} testID="order_delivery.awaiting_payment">
          Payment aane ke baad delivery boy assign hoga.
        </Text>
      )}
    </View>
  );
}
