/*
 * Drives the customer ledger page through its buttons and checks what leaves the app: requests to
 * a local backend, links opened, texts shared and messages shown. Before each test the fakes are
 * reset and `routes` is filled with answers that succeed; a test then overwrites single routes,
 * calls `open` and presses by testID. The order matters, because `open` already loads the ledger.
 * Pages reached from the ledger are replaced by stubs that finish at a press, so the tests cover
 * what the ledger does on return.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { JsonMap } from '@/core/api/store_api';
import { useFinishPage } from '@/core/navigation/navigation';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeShare } from '@/platform/fakes/share_fake';
import {
  bodyOf,
  heldAnswer,
  routeTable,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { tapFound } from '@/test_support/screen_actions';
import { recordSnacks } from '@/test_support/snacks';
import { KhataCustomerScreen } from './khata_customer_screen';

// Jest moves this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Compared as a whole list below, so one message too many fails a test just as a missing one does.
 */
const snacks = recordSnacks();
const backend = withLocalBackend();

const ENTRY = { id: 11, gave: true, amount: 1200, entry_date: '2025-03-05', running_balance: 1200 };
/**
 * `over` is spread last and can replace any field. Keep entry 11 in the answer: `open` waits for
 * its row.
 */
const ledgerOf = (balance: number, over: JsonMap = {}): JsonMap => ({
  balance,
  entries: [ENTRY],
  can_collect_payment: true,
  has_payment_gateway: true,
  ...over,
});
const SHORT = 'https://rzp.io/l/k5';
const STATEMENT = {
  url: 'https://tradora.example/k/abc',
  pdf_url: 'https://tradora.example/k/abc.pdf',
};
const NO_LINK = 'Server ne link nahi diya. Dobara koshish kariye.';
const REFUSED = 'Iski ijazat nahi hai.';
/**
 * A refusal with an empty body, so the text on screen has to come from the app and not from the
 * server.
 */
const refused: Handler = () => ({ status: 403, json: {} });

/**
 * Tests write single keys into this object after the backend has been given it. Assigning a new
 * object inside a test would not reach the backend.
 */
let routes: Record<string, Handler>;
beforeEach(() => {
  fakePreferences.reset();
  fakeLinks.reset();
  fakeShare.reset();
  routes = {
    'GET /khata/5': () => ({ json: ledgerOf(1200) }),
    'POST /khata/5/payment-link': () => ({ json: { short_url: SHORT } }),
    'POST /khata/5/share': () => ({ json: STATEMENT }),
    'DELETE /khata/5/share': () => ({ json: { message: 'ok' } }),
    'PUT /khata/5': () => ({ json: { customer: {} } }),
  };
  // A request outside the table gets a 404, so a wrong path shows up as a failure instead of a
  // silent success.
  backend.answer(routeTable('/api/v1', [routes], () => ({ status: 404, json: {} })));
});
// Closes whatever dialog or sheet a test left open, inside `act` because closing can update
// mounted components.
afterEach(() => act(() => closeAllDialogs()));

/**
 * Requests matching a key written as in `routes`: "POST /api/v1/khata/5/share" is found by "POST
 * /khata/5/share".
 */
const seen = (key: string) =>
  backend.server.seen.filter((r) => `${r.method} ${r.path.replace('/api/v1', '')}` === key);
const chat = (digits: string, text: string) =>
  `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;

/**
 * Turns route params into props, as the navigator passes only `route`. The spread comes last, so a
 * `customerId` among the params would win over the 5.
 */
function Ledger({ route }: { route: { params: { phone?: string; customerName: string } } }) {
  return <KhataCustomerScreen customerId={5} {...route.params} />;
}
/**
 * Stands in for a page that ends with the result `true`. The hook needs a rendered page around it,
 * hence a component and not a plain function.
 */
function Finishing({ testID }: { testID: string }): ReactNode {
  const finish = useFinishPage<boolean>();
  return <Pressable onPress={() => finish(true)} testID={testID} />;
}
const InvoiceStub = () => <Finishing testID="stub.invoice" />;
const SettingsStub = () => <Finishing testID="stub.settings" />;

/**
 * Returns only once row 11 is drawn, so the first load is over and a later GET count of 2 means
 * exactly one reload.
 */
async function open(phone?: string) {
  const nav = await renderInNavigator(
    {
      KhataCustomerScreen: Ledger,
      KhataInvoiceFormScreen: InvoiceStub,
      KhataPaymentSettingsScreen: SettingsStub,
    },
    'KhataCustomerScreen',
    { customerId: 5, customerName: 'Asha', phone },
  );
  await screen.findByTestId('khata_ledger.row.11');
  return nav;
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('the app bar', () => {
  // The last column is the full list in screen order. Without a phone, Call and the WhatsApp
  // reminder are missing and the rest stays.
  it.each<[string, string | undefined, string[]]>([
    [
      'with a phone',
      '98765 43210',
      [
        'Naam ya number badliye',
        'Call',
        'Remind on WhatsApp',
        'Poora hisaab bhejiye',
        'Create Invoice',
      ],
    ],
    [
      'without one',
      undefined,
      ['Naam ya number badliye', 'Poora hisaab bhejiye', 'Create Invoice'],
    ],
  ])('%s names its actions', async (_, phone, labels) => {
    await open(phone);
    // Buttons without a label and the navigator's Back are left out; the comparison then fixes
    // both the names and their order.
    const named = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((l) => l !== undefined && l !== 'Back');
    expect(named).toEqual(labels);
  });

  // A balance of 0 still gets the balance sentence, while -300 switches to the advance wording and
  // loses its minus sign.
  it.each<[string, number, string]>([
    ['owed', 1200, 'Namaste Asha, aapka khata balance ₹1,200 hai. Dhanyavaad!'],
    ['settled', 0, 'Namaste Asha, aapka khata balance ₹0 hai. Dhanyavaad!'],
    ['an advance', -300, 'Namaste Asha, aapka ₹300 advance hamare paas jama hai.'],
  ])('the reminder while %s, and the call', async (_, balance, text) => {
    routes['GET /khata/5'] = () => ({ json: ledgerOf(balance) });
    // Eleven digits with a leading 0. WhatsApp needs the country code, so the 0 gives way to 91:
    // 919876543210. The call only loses the space: 09876543210.
    await open('098765 43210');
    press('khata_ledger.remind');
    press('khata_ledger.call');
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual([chat('919876543210', text), 'tel:09876543210']),
    );
    // Reminding and calling work from data already loaded, so nothing but GETs may reach the
    // server.
    expect(backend.server.seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});

describe('collecting a payment', () => {
  const message =
    'Namaste Asha, aapka udhaar balance ₹1,200 hai. Is link se UPI se pay kar sakte hain: ' + SHORT;

  // Without a number the link is still made and the chat opens with no recipient.
  it.each<[string, string | undefined, string]>([
    ['to the chat of an 11-digit number with its 0', '098765 43210', chat('919876543210', message)],
    ['without a number, to a chat the seller picks', undefined, chat('', message)],
  ])('opens WhatsApp %s', async (_, phone, link) => {
    await open(phone);
    press('khata_ledger.collect');
    await waitFor(() => expect(fakeLinks.opened).toEqual([link]));
    expect(seen('POST /khata/5/payment-link')).toHaveLength(1);
  });

  // The first two rows are failed requests, the other three are successful answers with an
  // unusable link. Text from the server wins over the friendly text, and a bad link counts as no
  // link.
  it.each<[string, Handler, string]>([
    [
      "the server's error",
      () => ({ status: 422, json: { error: 'Gateway band hai.' } }),
      'Gateway band hai.',
    ],
    ['the friendly text without one', refused, REFUSED],
    ['no short link', () => ({ json: { short_url: null } }), NO_LINK],
    ['an empty short link', () => ({ json: { short_url: '' } }), NO_LINK],
    ['a link that is not a web address', () => ({ json: { short_url: 'javascript:x' } }), NO_LINK],
  ])('a failure says %s and opens nothing', async (_, answer, text) => {
    routes['POST /khata/5/payment-link'] = answer;
    await open('98765 43210');
    press('khata_ledger.collect');
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(fakeLinks.opened).toEqual([]);
    // The usual label is back, so a failure does not leave the button in its waiting state.
    expect(screen.getByTestId('khata_ledger.collect')).toHaveTextContent(
      /UPI Link se Collect Karo$/,
    );
  });

  // The answer is held back so that the waiting state lasts long enough to be checked; `release`
  // lets it through.
  it('shows "Link ban raha hai..." and takes no second tap while the link is made', async () => {
    const held = heldAnswer(200, { short_url: SHORT });
    routes['POST /khata/5/payment-link'] = held.handler;
    await open('98765 43210');
    press('khata_ledger.collect');
    await waitFor(() =>
      expect(screen.getByTestId('khata_ledger.collect')).toHaveTextContent(
        /Link ban raha hai\.\.\./,
      ),
    );
    expect(screen.getByTestId('khata_ledger.collect')).toBeDisabled();
    // A tap during the wait. Its effect, if it had one, would show in the request count at the
    // end.
    press('khata_ledger.collect');
    held.release();
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    // Waits until the whole action is over before counting requests, so a late second one would be
    // included.
    await waitFor(() => expect(screen.getByTestId('khata_ledger.collect')).not.toBeDisabled());
    expect(seen('POST /khata/5/payment-link')).toHaveLength(1);
  });

  // Both presses share one `act`, so no render happens between them and the disabled look cannot
  // stop the second. The guard has to take effect at once, without waiting for a render.
  it('two taps inside one frame ask for one link', async () => {
    await open('98765 43210');
    act(() => {
      fireEvent.press(screen.getByTestId('khata_ledger.collect'));
      fireEvent.press(screen.getByTestId('khata_ledger.collect'));
    });
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    expect(seen('POST /khata/5/payment-link')).toHaveLength(1);
  });

  // The button needs both a balance above zero and the server's permission: 0 hides it, and so
  // does 1200 with `can_collect_payment: false`.
  it.each<[string, boolean, JsonMap]>([
    ['nothing owed', false, ledgerOf(0)],
    ['the server says no', false, ledgerOf(1200, { can_collect_payment: false })],
    ['owed and allowed', true, ledgerOf(1200)],
  ])('with %s the button shows: %p', async (_, shown, answer) => {
    routes['GET /khata/5'] = () => ({ json: answer });
    await open();
    expect(screen.queryByTestId('khata_ledger.collect') !== null).toBe(shown);
  });

  // The balance is owed and collecting is allowed, but there is no gateway, so a connect button
  // appears. The second GET is the reload after the settings page finishes.
  it('without a gateway offers the settings, and reloads when they close', async () => {
    routes['GET /khata/5'] = () => ({ json: ledgerOf(1200, { has_payment_gateway: false }) });
    await open();
    expect(screen.getByTestId('khata_ledger.connect')).toHaveTextContent(
      /Razorpay jodo — UPI link se collect karne ke liye$/,
    );
    press('khata_ledger.connect');
    fireEvent.press(await screen.findByTestId('stub.settings'));
    await waitFor(() => expect(seen('GET /khata/5')).toHaveLength(2));
  });
});

describe('the statement', () => {
  const text = `Namaste Asha, aapka khata: ${STATEMENT.url}`;
  // Opens the page, asks for the statement and picks from the sheet. The share request goes out at
  // the press, before the sheet appears.
  async function choose(choice: string, phone?: string) {
    await open(phone);
    press('khata_ledger.statement');
    await tapFound(`khata_statement.${choice}`);
  }

  it('offers WhatsApp only with a number', async () => {
    await open();
    press('khata_ledger.statement');
    const sheet = await screen.findByTestId('khata_statement.sheet');
    expect(sheet).toHaveTextContent(/^Asha ko hisaab bhejiye/);
    expect(within(sheet).queryByTestId('khata_statement.whatsapp')).toBeNull();
    expect(within(sheet).getByTestId('khata_statement.any')).toBeTruthy();
  });

  // The third column holds functions so that the fakes are read when the check runs, not when the
  // table is built.
  it.each<[string, string, () => unknown, unknown]>([
    ['WhatsApp, to the chat', 'whatsapp', () => fakeLinks.opened, [chat('919876543210', text)]],
    ['any app, through the share sheet', 'any', () => fakeShare.shared, [{ text }]],
    ['the PDF', 'pdf', () => fakeLinks.opened, [STATEMENT.pdf_url]],
  ])('sends by %s', async (_, choice, sent, expected) => {
    await choose(choice, '98765 43210');
    await waitFor(() => expect(sent()).toEqual(expected));
    // One request serves both links, so making a choice must not ask for another.
    expect(seen('POST /khata/5/share')).toHaveLength(1);
  });

  // Each answer lacks just the link its choice needs, as a missing key, an empty string or null,
  // while the PDF or page link beside it is present. That other link must not be sent instead.
  it.each<[string, JsonMap]>([
    ['any', { pdf_url: STATEMENT.pdf_url }],
    ['whatsapp', { url: '', pdf_url: STATEMENT.pdf_url }],
    ['pdf', { url: STATEMENT.url, pdf_url: null }],
  ])('%s without its link says so and sends nothing', async (choice, answer) => {
    routes['POST /khata/5/share'] = () => ({ json: answer });
    await choose(choice, '98765 43210');
    await waitFor(() => expect(snacks).toEqual([NO_LINK]));
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeShare.shared).toEqual([]);
  });

  // The sheet depends on the links, so a 403 stops the flow before there is anything to choose
  // from.
  it('a failed request shows the friendly text and no sheet', async () => {
    routes['POST /khata/5/share'] = refused;
    await open();
    press('khata_ledger.statement');
    await waitFor(() => expect(snacks).toEqual([REFUSED]));
    expect(screen.queryByTestId('khata_statement.sheet')).toBeNull();
  });

  // The number is how many DELETE requests are expected. A refused switch-off counts as 1 because
  // it was sent; only the message differs from a success.
  it.each<[string, string, Handler | undefined, number, string[]]>([
    ['"Band kariye" switches it off', 'confirm', undefined, 1, ['Purana link ab nahi khulega.']],
    ['"Rehne dijiye" keeps it', 'cancel', undefined, 0, []],
    ['a refused switch-off says so', 'confirm', refused, 1, [REFUSED]],
  ])('the old link: %s', async (_, button, answer, deletes, shown) => {
    if (answer) routes['DELETE /khata/5/share'] = answer;
    await choose('revoke');
    expect(await screen.findByText('Purana link band karein?')).toBeTruthy();
    expect(
      screen.getByText(
        'Jo link aapne pehle bheja tha wo khulna band ho jayega. Agli baar bhejne par naya link banega.',
      ),
    ).toBeTruthy();
    await tapFound(`khata_ledger.revoke.${button}`);
    await waitFor(() => expect(seen('DELETE /khata/5/share')).toHaveLength(deletes));
    await waitFor(() => expect(snacks).toEqual(shown));
  });
});

describe("the customer's details", () => {
  // Waits for the field, since the dialog appears some time after the press that opens it.
  const type = async (field: string, text: string) =>
    fireEvent.changeText(await screen.findByTestId(`khata_edit.${field}`), text);

  // Three spaces trim to an empty name, so the dialog stops before it calls `save`.
  it('a blank name is refused without a request', async () => {
    await open('98765 43210');
    press('khata_ledger.edit');
    expect(await screen.findByText('Grahak ki jaankari')).toBeTruthy();
    await type('name', '   ');
    press('khata_edit.save');
    expect(await screen.findByTestId('khata_edit.error')).toHaveTextContent('Naam zaroori hai.');
    expect(seen('PUT /khata/5')).toEqual([]);
  });

  it('saves trimmed, renames the page, drops the phone actions and reloads', async () => {
    await open('98765 43210');
    press('khata_ledger.edit');
    await type('name', '  Asha Verma ');
    await type('phone', '  ');
    press('khata_edit.save');
    await waitFor(() => expect(screen.queryByText('Grahak ki jaankari')).toBeNull());
    // A blank phone is sent as an empty string and not left out. The page then has no number,
    // which is why Call and Remind disappear below.
    expect(seen('PUT /khata/5').map(bodyOf)).toEqual([{ name: 'Asha Verma', phone: '' }]);
    // The route answers with an empty customer, so the new title can only come from what was
    // typed.
    expect(screen.getByTestId('khata_ledger.title')).toHaveTextContent('Asha Verma');
    expect(screen.queryByTestId('khata_ledger.call')).toBeNull();
    expect(screen.queryByTestId('khata_ledger.remind')).toBeNull();
    await waitFor(() => expect(seen('GET /khata/5')).toHaveLength(2));
  });

  // The held 403 shows both stages in turn: buttons off while it is pending, then the error with
  // the typed name intact. A single GET proves that a failure does not reload.
  it('both buttons wait for the request; a failure keeps the dialog and what was typed', async () => {
    const held = heldAnswer(403, {});
    routes['PUT /khata/5'] = held.handler;
    await open('98765 43210');
    press('khata_ledger.edit');
    await type('name', 'Asha V');
    press('khata_edit.save');
    await waitFor(() => expect(screen.getByTestId('khata_edit.save')).toBeDisabled());
    expect(screen.getByTestId('khata_edit.cancel')).toBeDisabled();
    held.release();
    expect(await screen.findByTestId('khata_edit.error')).toHaveTextContent(REFUSED);
    expect(screen.getByTestId('khata_edit.save')).not.toBeDisabled();
    expect(screen.getByTestId('khata_edit.name').props.value).toBe('Asha V');
    expect(screen.getByTestId('khata_ledger.title')).toHaveTextContent(/^Asha/);
    expect(seen('GET /khata/5')).toHaveLength(1);
  });
});

describe('an invoice', () => {
  // The number counts ledger GETs including the first load, so 2 means one reload and 1 means
  // none.
  it.each<[string, boolean, number]>([
    ['made: the ledger reloads', true, 2],
    ['left without one: no reload', false, 1],
  ])('%s', async (_, made, gets) => {
    const nav = await open('98765 43210');
    press('khata_ledger.invoice');
    const stub = await screen.findByTestId('stub.invoice');
    // Pressing the stub finishes with `true`; going back leaves the page without that result.
    if (made) fireEvent.press(stub);
    else await nav.back();
    await screen.findByTestId('khata_ledger.row.11');
    await waitFor(() => expect(seen('GET /khata/5')).toHaveLength(gets));
  });
});
