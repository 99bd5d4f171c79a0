/*
 * Checks which delivery card an order gets and how each card behaves, by rendering
 * OrderDeliverySlot against a local backend. The slot asks for a platform booking first and turns
 * to the store's own delivery when that answer fails or is not found. Tests change entries of the
 * shared routes table, render, then look at the screen, the requests seen, the links opened, the
 * pages pushed and the messages shown. An answer must be set before the render, press or rerender
 * that fetches it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { routeKey, routeTable, withLocalBackend, type Handler } from '@/test_support/local_server';
import { recordSnacks } from '@/test_support/snacks';
import { OrderDeliverySlot } from './tradora_delivery';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();
/**
 * Jest lifts the mock below above this line and lets its factory use outer variables whose names
 * begin with "mock", so the prefix must stay.
 */
const mockPushed: unknown[][] = [];
// Everything but pushPage stays real.
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  // Stores the whole argument list, so a push without parameters is recorded as a list of one
  // name.
  pushPage: (...args: unknown[]) => mockPushed.push(args),
}));

const backend = withLocalBackend();
const BASE = '/api/v1/my-store';
const notFound = () => ({ status: 404, json: {} });
/**
 * Keyed by method and path below BASE, such as "GET /delivery-partner".
 */
let routes: Record<string, Handler>;

beforeEach(() => {
  // Emptied in place, because the mocked pushPage keeps pushing into this same array.
  mockPushed.length = 0;
  fakeLinks.reset();
  // By default the order has neither a platform booking nor an own delivery, while the store has
  // two boys, 3 and 4.
  routes = {
    'GET /orders/5/tradora': notFound,
    'GET /orders/5/delivery': notFound,
    'GET /delivery-partner': () => ({
      json: {
        delivery_boys: [
          { id: 3, name: 'Ravi' },
          { id: 4, name: 'Sonu' },
        ],
      },
    }),
    'POST /orders/5/delivery-assign': () => ({ json: { ok: true } }),
  };
  // The table receives this very object, so a test must set entries in it; assigning a new object
  // to routes would not reach the backend. A route that is not listed answers 500.
  backend.answer(routeTable(BASE, [routes], () => ({ status: 500, json: {} })));
});

/**
 * Counting these shows both that a request was made and that it was not repeated.
 */
const requested = (key: string) => backend.server.seen.filter((r) => routeKey(r, BASE) === key);
const assignBodies = () =>
  requested('POST /orders/5/delivery-assign').map((r) => JSON.parse(r.body.toString()));
/** Lets the answers already sent reach the card. */
const answered = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Returns once the platform request has been seen, which is before any card need be on screen, so
 * tests still have to wait for their card.
 */
async function renderSlot(awaitingPayment = false) {
  const view = render(
    <PaperProvider>
      <OrderDeliverySlot orderId={5} awaitingPayment={awaitingPayment} />
    </PaperProvider>,
  );
  await waitFor(() => expect(requested('GET /orders/5/tradora')).toHaveLength(1));
  return view;
}

describe('which card', () => {
  it('no platform booking and no own delivery: no card at all', async () => {
    await renderSlot();
    // An absent card proves nothing while answers are under way, so the test waits for the second
    // request and then for its answer to be drawn.
    await waitFor(() => expect(requested('GET /orders/5/delivery')).toHaveLength(1));
    await answered();
    expect(screen.queryByTestId('order_delivery')).toBeNull();
    expect(screen.queryByTestId('tradora_delivery')).toBeNull();
  });

  it('a failed platform answer falls back to the own card', async () => {
    // A server error is treated like a 404: the seller still gets the own card.
    routes['GET /orders/5/tradora'] = () => ({ status: 500, json: {} });
    routes['GET /orders/5/delivery'] = () => ({ json: { can_assign: true } });
    await renderSlot();
    await screen.findByTestId('order_delivery');
  });
});

describe('platform delivery card', () => {
  // Sets the platform answer and has to be called before renderSlot.
  const platform = (answer: Record<string, unknown>) => {
    routes['GET /orders/5/tradora'] = () => ({ json: answer });
  };

  it('deadline, refund error over refund, rider with call, OTP skip, fee and the dues', async () => {
    platform({
      accept_by: '2025-05-14T15:05:00+05:30',
      refund_error: 'Gateway down',
      refunded: { amount: 120, reference: 'R1' },
      delivery: { status: 'picked_up', rider_name: 'Mohan', rider_phone: '+91 98765-43210' },
      otp_skip_reason: 'Customer not reachable',
      fee: 29.6,
    });
    await renderSlot();
    await screen.findByTestId('tradora_delivery');
    // The pattern fixes the shape of the time and not the hour, so the result does not depend on
    // the time zone of the machine.
    expect(screen.getByTestId('tradora_delivery.accept_by')).toHaveTextContent(
      /^\d{2}:\d{2} [AP]M tak accept \(Confirm\) karo, warna order cancel hoke customer ko refund chala jayega\.$/,
    );
    // The answer holds both a refund and a refund error; the error is the one shown.
    expect(screen.getByTestId('tradora_delivery.refund')).toHaveTextContent(
      'Auto refund nahi hua: Gateway down',
    );
    expect(screen.getByTestId('tradora_delivery.rider')).toHaveTextContent(/Mohan.*Picked up$/);
    expect(screen.getByTestId('tradora_delivery.otp_skip')).toHaveTextContent(
      'OTP ke bina deliver kiya: Customer not reachable',
    );
    // The fee of 29.6 is shown in whole rupees, as 30.
    expect(screen.getByTestId('tradora_delivery.fee')).toHaveTextContent(
      'Customer rider ko ₹30 delivery ke time dega.',
    );
    tap('tradora_delivery.rider.call');
    // The blank and the hyphen of the stored number are gone from the link. Opening is
    // asynchronous, hence the wait.
    await waitFor(() => expect(fakeLinks.opened).toEqual(['tel:+919876543210']));
    tap('tradora_delivery.dues');
    expect(mockPushed).toEqual([['TradoraDuesScreen']]);
    // Never asked for the own-delivery card.
    expect(requested('GET /orders/5/delivery')).toHaveLength(0);
  });

  it('a rider being searched for; a refund; no deadline', async () => {
    // With the status "requested" the searching line takes the place of the rider row.
    platform({ refunded: { amount: 120.5 }, delivery: { status: 'requested' } });
    await renderSlot();
    await screen.findByTestId('tradora_delivery');
    expect(screen.getByTestId('tradora_delivery.searching')).toHaveTextContent(
      'Tradora rider dhoondh rahe hain…',
    );
    expect(screen.queryByTestId('tradora_delivery.rider')).toBeNull();
    expect(screen.queryByTestId('tradora_delivery.accept_by')).toBeNull();
    // 120.5 gets its second decimal, and the missing reference leaves the brackets empty.
    expect(screen.getByTestId('tradora_delivery.refund')).toHaveTextContent(
      'Refund bhej diya: ₹120.50 ()',
    );
    // A missing fee reads as 0.
    expect(screen.getByTestId('tradora_delivery.fee')).toHaveTextContent(/rider ko ₹0 delivery/);
  });
});

describe('own delivery card', () => {
  // The platform route stays at its default 404, so this answer is the one that decides the card.
  const own = (answer: Record<string, unknown>) => {
    routes['GET /orders/5/delivery'] = () => ({ json: answer });
  };

  it('an assigned boy no longer on the list starts the choice on the first boy', async () => {
    own({
      can_assign: true,
      needs_assign: true,
      delivery: { status: 'assigned', rider_name: 'Old boy', assigned_staff_id: 99 },
    });
    await renderSlot();
    // Staff 99 is not among boys 3 and 4, so the choice falls to the first, Ravi, while the rider
    // row still names the old boy.
    expect(await screen.findByTestId('order_delivery.boy.field')).toHaveProp('value', 'Ravi');
    expect(screen.getByTestId('order_delivery.needs_assign')).toHaveTextContent(
      /Delivery boy assign karo$/,
    );
    expect(screen.getByTestId('order_delivery.rider')).toHaveTextContent(/Old boy.*Assigned/);
    // An assigned delivery offers a change; the delivered one in the next test offers a fresh
    // assignment.
    expect(screen.getByTestId('order_delivery.assign')).toHaveTextContent('Badlo');
  });

  it('starts on the assigned boy when he is on the list', async () => {
    // The id comes as text here and as the number 4 in the list, and the two must still match.
    own({ can_assign: true, delivery: { status: 'delivered', assigned_staff_id: '4' } });
    await renderSlot();
    expect(await screen.findByTestId('order_delivery.boy.field')).toHaveProp('value', 'Sonu');
    expect(screen.getByTestId('order_delivery.assign')).toHaveTextContent('Assign karo');
  });

  it('assigns with a blank phone as staff_id alone, then reloads without asking the boys again', async () => {
    own({ can_assign: true });
    await renderSlot();
    await screen.findByTestId('order_delivery.boy.field');
    tap('order_delivery.boy');
    tap('order_delivery.boy.4');
    fireEvent.changeText(screen.getByTestId('order_delivery.phone'), '   ');
    // Set before the press, because a successful assignment loads the delivery again.
    own({
      can_assign: true,
      delivery: { status: 'assigned', rider_name: 'Sonu', assigned_staff_id: 4 },
    });
    tap('order_delivery.assign');
    await waitFor(() => expect(snacks).toEqual(['Delivery boy assign ho gaya.']));
    // A phone of blanks leaves the rider_phone key out altogether instead of sending it empty.
    expect(assignBodies()).toEqual([{ staff_id: 4 }]);
    await screen.findByTestId('order_delivery.rider');
    // One load at the start and one after the assignment; the boys are fetched a single time.
    expect(requested('GET /orders/5/delivery')).toHaveLength(2);
    expect(requested('GET /delivery-partner')).toHaveLength(1);
    // The blanks typed earlier are gone after the reload.
    expect(screen.getByTestId('order_delivery.phone')).toHaveProp('value', '');
  });

  it('sends a typed phone as typed, trimmed; a failure stays under the fields', async () => {
    own({ can_assign: true });
    routes['POST /orders/5/delivery-assign'] = () => ({
      status: 422,
      json: { message: 'Boy is off duty.' },
    });
    await renderSlot();
    fireEvent.changeText(await screen.findByTestId('order_delivery.phone'), ' 98765 43210 ');
    tap('order_delivery.assign');
    expect(await screen.findByTestId('order_delivery.error')).toHaveTextContent('Boy is off duty.');
    // Boy 3 is the preselected first one. The outer blanks are cut and the inner one stays.
    expect(assignBodies()).toEqual([{ staff_id: 3, rider_phone: '98765 43210' }]);
    // The trim applies to the request, so after a failure the field still holds what was typed.
    expect(screen.getByTestId('order_delivery.phone')).toHaveProp('value', ' 98765 43210 ');
    expect(screen.getByTestId('order_delivery.assign')).toBeEnabled();
    expect(snacks).toEqual([]);
  });

  it('no delivery boys: says how to add one', async () => {
    own({ can_assign: true });
    // A store without a partner record is handled as one with an empty list of boys.
    routes['GET /delivery-partner'] = notFound;
    await renderSlot();
    expect(await screen.findByTestId('order_delivery.no_boys')).toHaveTextContent(
      'Koi delivery boy nahi. Staff mein delivery boy jodo.',
    );
    expect(screen.queryByTestId('order_delivery.assign')).toBeNull();
  });

  it('a cancelled delivery on an unpaid online order shows only the payment line', async () => {
    // The rider's name is in the answer, but a cancelled delivery must not bring up his row.
    own({ can_assign: false, delivery: { status: 'cancelled', rider_name: 'Ravi' } });
    await renderSlot(true);
    const card = await screen.findByTestId('order_delivery');
    expect(card).toHaveTextContent('[bike]DeliveryPayment aane ke baad delivery boy assign hoga.');
  });

  it('nothing to show when it cannot be assigned, is not active and awaits no payment', async () => {
    // The same cancelled delivery without a payment to wait for leaves the card with no content,
    // so it is not drawn.
    own({ can_assign: false, delivery: { status: 'cancelled' } });
    await renderSlot();
    await waitFor(() => expect(requested('GET /orders/5/delivery')).toHaveLength(1));
    await answered();
    expect(screen.queryByTestId('order_delivery')).toBeNull();
    expect(screen.queryByTestId('tradora_delivery')).toBeNull();
  });

  it('loads again when the payment state changes', async () => {
    own({ can_assign: false });
    const view = await renderSlot(true);
    await screen.findByTestId('order_delivery.awaiting_payment');
    // Changed before the rerender, so that the second load finds an order that can be assigned.
    own({ can_assign: true });
    view.rerender(
      <PaperProvider>
        <OrderDeliverySlot orderId={5} awaitingPayment={false} />
      </PaperProvider>,
    );
    await screen.findByTestId('order_delivery.boy.field');
    // The order id stayed the same, so the change of awaitingPayment alone caused the second
    // request.
    expect(requested('GET /orders/5/delivery')).toHaveLength(2);
  });
});
