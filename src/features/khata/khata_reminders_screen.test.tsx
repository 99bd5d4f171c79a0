/*
 * Checks who gets a reminder and how the screen walks through those customers one at a time. The
 * list building and link texts are tested as plain data first, then the rendered screen is driven
 * through its buttons. Opened links are read back from fakeLinks and snack texts from snacks, so
 * assertions compare whole links, covering order, phone digits and wording together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@/core/api/store_api';
import { smsLink, whatsAppChatLink } from '@/core/phone_links';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { renderScreen } from '@/test_support/render_screen';
import { shown, tap, tapFound } from '@/test_support/screen_actions';
import { recordSnacks } from '@/test_support/snacks';
import { KhataRemindersScreen, bulkSmsLink, reminderRun } from './khata_reminders_screen';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const snacks = recordSnacks();
// Without the reset, links opened or a failure set up in one test would carry over into the next.
beforeEach(() => fakeLinks.reset());

/**
 * Leaves the phone key out when none is given, as in an answer that lacks it, instead of setting
 * it to undefined.
 */
const c = (name: string, balance: number, phone?: string): JsonMap => ({
  name,
  balance,
  ...(phone === undefined ? {} : { phone }),
});

describe('the run', () => {
  // Zero and Ahead owe nothing and drop out. 'n/a' holds no digits, so Letters lands beside
  // Nophone, also biggest first: 900 before 800, the reverse of the input. The record whose
  // balance is the text '700' appears in neither list.
  it('holds those who owe with a phone, biggest first; owing without digits are set apart', () => {
    const { queue, noPhone } = reminderRun([
      c('Five', 500, '98765 43210'),
      c('Zero', 0, '90000 00000'),
      c('Ahead', -200, '90000 00001'),
      c('Twelve', 1200, '+91-90000-00002'),
      c('Nophone', 800),
      c('Letters', 900, 'n/a'),
      { name: 'Text', balance: '700', phone: '9' },
    ]);
    expect(queue).toEqual([
      { name: 'Twelve', phone: '919000000002', balance: 1200 },
      { name: 'Five', phone: '9876543210', balance: 500 },
    ]);
    expect(noPhone.map((x) => x.name)).toEqual(['Letters', 'Nophone']);
  });

  // The run keeps only the digits; the link builders settle the country code. Ten digits gain 91,
  // a leading 0 gives way to 91, a number that already has 91 stays, and the short '123' passes
  // unchanged.
  it.each([
    ['98765 43210', '919876543210'],
    ['09876-543210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['123', '123'],
  ])('%j is messaged at %j', (phone, wa) => {
    const [one] = reminderRun([c('A', 10, phone)]).queue;
    expect(whatsAppChatLink(one!.phone, 'hi')).toBe(`https://wa.me/${wa}?text=hi`);
    expect(smsLink(one!.phone, 'a b')).toBe(`sms:+${wa}?body=a%20b`);
  });

  // B comes first because 20 is more than 10. The comma between numbers stays raw as the
  // separator, while the comma and "?" of the text are encoded so they cannot be taken for parts
  // of the link.
  it('the bulk link names every queued number with "+", the text encoded', () => {
    const { queue } = reminderRun([c('A', 10, '98765 43210'), c('B', 20, '919000000002')]);
    expect(bulkSmsLink(queue, 'Namaste, baaki?')).toBe(
      'sms:+919000000002,+919876543210?body=Namaste%2C%20baaki%3F',
    );
  });
});

describe('the screen', () => {
  // Listed out of order on purpose of the sort: Deepa's 1200 must come before Asha's 500. Gopal
  // has no phone, so the run counts 2 and not 3.
  const CUSTOMERS = [
    c('Asha', 500, '98765 43210'),
    c('Deepa', 1200, '90000 22222'),
    c('Gopal', 300),
  ];
  const open = () => renderScreen(<KhataRemindersScreen customers={CUSTOMERS} />);

  it('sends the edited text, moves on with a fresh text, and counts only what was sent', async () => {
    open();
    expect(screen.getByTestId('khata_reminders.count')).toHaveTextContent('0 / 2');
    expect(screen.getByTestId('khata_reminders.message').props.value).toBe(
      'Namaste Deepa, aapka khata balance ₹1,200 hai. Dhanyavaad!',
    );
    fireEvent.changeText(screen.getByTestId('khata_reminders.message'), 'Deepa ji, ₹1,200?');
    tap('khata_reminders.sms');
    // The step to the next customer follows the opening of the link, which is asynchronous, so the
    // count has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('khata_reminders.count')).toHaveTextContent('1 / 2'),
    );
    expect(fakeLinks.opened).toEqual([smsLink('919000022222', 'Deepa ji, ₹1,200?')]);
    // Asha gets her own default text; the wording edited for Deepa must not carry over to her.
    expect(screen.getByTestId('khata_reminders.message').props.value).toBe(
      'Namaste Asha, aapka khata balance ₹500 hai. Dhanyavaad!',
    );
    tap('khata_reminders.skip');
    // Skipping Asha ends the run but adds nothing: two customers handled, one message sent.
    expect(screen.getByTestId('khata_reminders.finished.count')).toHaveTextContent(
      '1 logon ko message bhej diya.',
    );
    // The bulk button still addresses everybody of the run.
    expect(screen.getByTestId('khata_reminders.bulk_open')).toHaveTextContent(
      /Sabko ek saath SMS \(2\) — bina amount$/,
    );
    expect(screen.getByTestId('khata_reminders.no_phone.0')).toHaveTextContent(/Gopal₹300/);
  });

  // Each row gives the button, the links it should open and the closing count. WhatsApp opens one
  // link and counts 1, skipping opens none and counts 0.
  it.each<[string, string, string[], string]>([
    [
      '"WhatsApp"',
      'khata_reminders.whatsapp',
      [
        whatsAppChatLink(
          '919000022222',
          'Namaste Deepa, aapka khata balance ₹1,200 hai. Dhanyavaad!',
        ),
      ],
      '1 logon ko message bhej diya.',
    ],
    ['"Inhe chhod dijiye"', 'khata_reminders.skip', [], '0 logon ko message bhej diya.'],
  ])('two taps on %s inside one frame act once', async (_case, button, links, finished) => {
    open();
    // Both taps land before the screen has redrawn.
    act(() => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    await waitFor(() =>
      expect(screen.getByTestId('khata_reminders.count')).toHaveTextContent('1 / 2'),
    );
    expect(fakeLinks.opened).toEqual(links);
    // If the second tap had counted too, the run would have moved past Asha and ended without
    // showing her card.
    expect(screen.getByTestId('khata_reminders.card.name')).toHaveTextContent('Asha');
    // Skipping adds nothing to the sent count, so the closing text reflects only the doubled tap.
    tap('khata_reminders.skip');
    expect(screen.getByTestId('khata_reminders.finished.count')).toHaveTextContent(finished);
  });

  // The run moves on only after a launch that worked, so Deepa stays on the card and can be tried
  // again.
  it('a launch that fails keeps the customer and says the app is missing', async () => {
    fakeLinks.failWith(new Error('no activity'));
    open();
    tap('khata_reminders.whatsapp');
    await waitFor(() => expect(snacks).toEqual(['Ye app phone me nahi mili.']));
    expect(screen.getByTestId('khata_reminders.count')).toHaveTextContent('0 / 2');
    expect(screen.getByTestId('khata_reminders.card.name')).toHaveTextContent('Deepa');
  });

  // An emptied field is sent as it is, leaving "body=" with nothing behind it, and is not replaced
  // by the default text. The numbers keep the order of the run, Deepa before Asha.
  it('the bulk dialog opens one SMS with the text as typed, an empty one too', async () => {
    open();
    tap('khata_reminders.bulk_open');
    expect(await screen.findByText('2 logon ko ek saath')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('khata_reminders.bulk.field'), '');
    await tapFound('khata_reminders.bulk.open');
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual(['sms:+919000022222,+919876543210?body=']),
    );
    // The bulk SMS stands apart from the run: the position stays at the first customer.
    expect(screen.getByTestId('khata_reminders.count')).toHaveTextContent('0 / 2');
  });

  it('"Rehne dijiye" sends nothing; a failing SMS app is told', async () => {
    open();
    tap('khata_reminders.bulk_open');
    await tapFound('khata_reminders.bulk.cancel');
    await waitFor(() => expect(shown('khata_reminders.bulk.field')).toBe(false));
    expect(fakeLinks.opened).toEqual([]);

    // Set only after the cancel check, so the single snack can come only from the second opening
    // of the dialog.
    fakeLinks.failWith(new Error('no sms app'));
    tap('khata_reminders.bulk_open');
    await tapFound('khata_reminders.bulk.open');
    await waitFor(() => expect(snacks).toEqual(['SMS app nahi khul payi.']));
  });

  // Both rows give an empty run but differ in what is shown. With no debts there is the "nobody"
  // notice; with debts but no usable phone, where ' ' counts as none, only the no-phone list is
  // expected, and not the finished view of a run that was worked through.
  it.each<[string, JsonMap[], string[], string[]]>([
    [
      'nobody owes',
      [c('A', 0, '9'), c('B', -5)],
      ['khata_reminders.nobody'],
      ['khata_reminders.card'],
    ],
    [
      'owing without phones',
      [c('A', 10), c('B', 20, ' ')],
      ['khata_reminders.no_phone'],
      ['khata_reminders.card', 'khata_reminders.bulk_open', 'khata_reminders.finished'],
    ],
  ])('%s', (_case, customers, present, absent) => {
    renderScreen(<KhataRemindersScreen customers={customers} />);
    present.forEach((id) => expect(shown(id)).toBe(true));
    absent.forEach((id) => expect(shown(id)).toBe(false));
  });
});
