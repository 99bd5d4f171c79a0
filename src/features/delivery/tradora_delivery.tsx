/*
 * Decides which delivery card an order gets and draws the platform's one. The slot asks the server
 * whether the order has a platform delivery and renders nothing until that request settles. An
 * answer goes to the platform card as it is; no answer or a failure leads to the own-delivery
 * card, which gets the same props and does its own loading. The platform card makes no requests:
 * it reads the answer's optional fields and leaves out the parts that are absent.
 */
import { formatDate } from 'tradora_rider_kit';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { pushPage } from '@/core/navigation/navigation';
import { plainTextOf } from '@/core/json_values';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';
import { parseOrderTime } from '@/core/order_time';
import { Icon } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { OrderDeliveryCard, type OrderDeliveryCardProps } from './order_delivery_card';
import { RiderRow, deliveryStyles, isMap, present, twoDecimals } from './delivery_rider_row';

// The order page's delivery place: the platform's delivery card for an order booked with
// Tradora Delivery, the store's own delivery card for every other delivery order.

const RED = '#DC2626';

/** Chooses the card once the platform's answer is in; a failed answer means the own card. */
export function OrderDeliverySlot(props: OrderDeliveryCardProps): ReactNode {
  const { orderId } = props;
  const mounted = useMounted();
  // Kept apart from the answer, because an undefined platform can mean both "still waiting" and
  // "not a platform order".
  const [loaded, setLoaded] = useState(false);
  const [platform, setPlatform] = useState<JsonMap | undefined>();

  useEffect(() => {
    // The rejection handler leaves platform undefined and just marks the request as settled, which
    // is what selects the own card.
    StoreApi.orderTradora(orderId).then(
      (answer) => {
        if (!mounted.current) return;
        setPlatform(answer);
        setLoaded(true);
      },
      () => {
        if (mounted.current) setLoaded(true);
      },
    );
  }, [orderId, mounted]);

  // Waiting here keeps the own card from mounting, and sending its requests, for an order that
  // turns out to be the platform's.
  if (!loaded) return null;
  if (!platform) return <OrderDeliveryCard {...props} />;
  return <PlatformDeliveryCard answer={platform} />;
}

/** Deadline, refund, rider and fee of an order delivered by the platform's riders. */
export function PlatformDeliveryCard({ answer }: { answer: JsonMap }): ReactNode {
  // Without a time that parses, the whole deadline line is left out.
  const acceptBy = parseOrderTime(answer.accept_by);
  // A refund error takes precedence: when both are in the answer, the failed refund is shown and
  // the refunded amount is not.
  const refunded = isMap(answer.refunded) ? answer.refunded : undefined;
  // While its status is "requested" there is no rider to show and a searching text stands in;
  // every other status goes to the rider row.
  const delivery = isMap(answer.delivery) ? answer.delivery : undefined;
  // Shown as a rounded amount, unlike the refund, which keeps two decimals. The fee line has no
  // condition, so it appears whatever else is missing.
  const fee = roundHalfAwayFromZero(asNum(answer.fee));
  return (
    <View style={deliveryStyles.card} testID="tradora_delivery">
      <View style={deliveryStyles.titleRow}>
        <Icon name="bike" size={18} color={AppColors.text} />
        <Text style={deliveryStyles.title}>Tradora Delivery</Text>
      </View>
      {acceptBy && (
        <Text style={styles.deadline} testID="tradora_delivery.accept_by">
          {`${formatDate(acceptBy, 'hh:mm a')} tak accept (Confirm) karo, warna order cancel hoke customer ko refund chala jayega.`}
        </Text>
      )}
      {present(answer.refund_error) ? (
        <Text style={deliveryStyles.red} testID="tradora_delivery.refund">
          {`Auto refund nahi hua: ${plainTextOf(answer.refund_error)}`}
        </Text>
      ) : (
        refunded && (
          <Text style={deliveryStyles.grey} testID="tradora_delivery.refund">
            {`Refund bhej diya: ₹${twoDecimals(asNum(refunded.amount))} (${plainTextOf(refunded.reference)})`}
          </Text>
        )
      )}
      {delivery &&
        (plainTextOf(delivery.status) === 'requested' ? (
          <Text style={deliveryStyles.grey} testID="tradora_delivery.searching">
            Tradora rider dhoondh rahe hain…
          </Text>
        ) : (
          <RiderRow delivery={delivery} testID="tradora_delivery.rider" />
        ))}
      {present(answer.otp_skip_reason) && (
        <Text style={[deliveryStyles.red, styles.semiBold]} testID="tradora_delivery.otp_skip">
          {`OTP ke bina deliver kiya: ${plainTextOf(answer.otp_skip_reason)}`}
        </Text>
      )}
      <Text style={deliveryStyles.grey} testID="tradora_delivery.fee">
        {`Customer rider ko ₹${fee} delivery ke time dega.`}
      </Text>
      <View style={styles.row}>
        <Button
          compact
          onPress={() => pushPage('TradoraDuesScreen')}
          testID="tradora_delivery.dues"
        >
          Tradora bakaaya dekho
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  deadline: { color: RED, fontFamily: Poppins.semiBold },
  semiBold: { fontFamily: Poppins.semiBold },
  row: { flexDirection: 'row' },
});
