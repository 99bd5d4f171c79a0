/*
 * Drives the opening-hours screen against a local backend through loading, editing and saving,
 * with fakes for the time picker and the clock style. GET requests are answered by the hours
 * handler and PUT requests by save, and a test replaces either one before the request it wants to
 * influence. The checks look at the displayed times, the snacks and the bodies of the PUT
 * requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeClockStyle } from '@/platform/fakes/clock_style_fake';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import { bodyOf, heldAnswer, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { BusinessHoursScreen } from './business_hours_screen';

// The factory requires its module inline because Jest moves this call above the imports.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

// Monday to Saturday stored; Sunday missing.
const STORED = [1, 2, 3, 4, 5, 6].map((day) => ({
  day,
  is_closed: day === 6,
  is_open_24h: false,
  open_time: '10:30:00',
  close_time: '20:00:00',
}));

let hours: Handler;
let save: Handler;
/**
 * The closure reads save and hours when a request arrives, so a handler assigned in the middle of
 * a test applies from the next request on.
 */
const backend = withLocalBackend((req, res) =>
  req.method === 'PUT' ? save(req, res) : hours(req, res),
);
/**
 * The bodies of the saves in order of arrival; an empty array means nothing was saved.
 */
const puts = () => backend.server.seen.filter((r) => r.method === 'PUT').map(bodyOf);

// The fakes are module-level objects shared by the tests, so without a reset a chosen time would
// carry over into the next one.
beforeEach(() => {
  fakeDatePickers.reset();
  fakeClockStyle.reset();
  hours = () => ({ json: { hours: STORED } });
  save = () => ({ json: { message: 'ok' } });
});

const tap = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
/**
 * The strict comparison makes a missing accessibility state count as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('business hours', () => {
  it('cannot save the default week before the stored one has loaded', async () => {
    // The load is held open so that the tap on Save falls inside the loading phase. A save at that
    // point would replace the stored week with the defaults.
    const slow = heldAnswer(200, { hours: STORED });
    hours = slow.handler;
    renderScreen(<BusinessHoursScreen />);
    await screen.findByTestId('business_hours.loading');
    expect(disabled('business_hours.save')).toBe(true);
    await tap('business_hours.save');
    await backend.server.waitForRequests(1);
    slow.release();
    await screen.findByTestId('business_hours.list');
    expect(disabled('business_hours.save')).toBe(false);
    // Checked after the load has finished, so a save that was merely delayed until then would fail
    // the test as well.
    expect(puts()).toEqual([]);
  });

  it('a failed load shows the error with a retry, and the retry loads the week', async () => {
    hours = () => ({ status: 500, json: {} });
    renderScreen(<BusinessHoursScreen />);
    await screen.findByTestId('business_hours.error.retry');
    expect(disabled('business_hours.save')).toBe(true);
    // Swapped before the tap, so the retry's request succeeds where the first one failed.
    hours = () => ({ json: { hours: STORED } });
    await tap('business_hours.error.retry');
    await screen.findByTestId('business_hours.list');
    expect(screen.getByTestId('business_hours.day.1.open')).toHaveTextContent('10:30 AM');
  });

  it('edits days in place and sends the whole week, hidden values kept', async () => {
    renderScreen(<BusinessHoursScreen />);
    await screen.findByTestId('business_hours.list');
    // Sunday was not stored: the defaults, shown in the phone's 12-hour format.
    expect(screen.getByTestId('business_hours.day.0.open')).toHaveTextContent('9:00 AM');
    // Saturday is closed: neither its 24h switch nor its times show.
    expect(screen.queryByTestId('business_hours.day.6.24h')).toBeNull();
    expect(screen.queryByTestId('business_hours.day.6.open')).toBeNull();

    // Sunday's times are no longer shown once it is closed, yet 09:00 and 18:00 are expected in
    // the body below.
    fireEvent(screen.getByTestId('business_hours.day.0.closed'), 'valueChange', true);
    // Set before the picker opens; the confirmed time must arrive as Monday's open_time of 10:00.
    fakeDatePickers.nextTime = { hours: 10, minutes: 0 };
    await tap('business_hours.day.1.open');
    await tap('time_picker.confirm');
    fakeDatePickers.nextTime = { hours: 19, minutes: 0 };
    await tap('business_hours.day.1.close');
    await tap('time_picker.confirm');
    // Tuesday switches to 24 hours: its times leave the screen but stay in the body as 10:30 and
    // 20:00.
    fireEvent(screen.getByTestId('business_hours.day.2.24h'), 'valueChange', true);
    await waitFor(() => expect(screen.queryByTestId('business_hours.day.2.open')).toBeNull());
    await tap('business_hours.save');
    await waitFor(() => expect(snacks).toEqual(['Hours saved.']));
    // Days 3 to 5 were not touched and must be sent all the same, with the seconds dropped:
    // "10:30:00" goes out as "10:30".
    const [sent] = puts();
    expect(sent.hours).toEqual([
      { day: 0, is_closed: true, is_open_24h: false, open_time: '09:00', close_time: '18:00' },
      { day: 1, is_closed: false, is_open_24h: false, open_time: '10:00', close_time: '19:00' },
      { day: 2, is_closed: false, is_open_24h: true, open_time: '10:30', close_time: '20:00' },
      { day: 3, is_closed: false, is_open_24h: false, open_time: '10:30', close_time: '20:00' },
      { day: 4, is_closed: false, is_open_24h: false, open_time: '10:30', close_time: '20:00' },
      { day: 5, is_closed: false, is_open_24h: false, open_time: '10:30', close_time: '20:00' },
      { day: 6, is_closed: true, is_open_24h: false, open_time: '10:30', close_time: '20:00' },
    ]);
  });

  it('a failed save says so; a spinner stands in for Save while it runs', async () => {
    // Holding the 500 back gives the test time to see the busy state before the failure arrives.
    const slow = heldAnswer(500, {});
    save = slow.handler;
    renderScreen(<BusinessHoursScreen />);
    await screen.findByTestId('business_hours.list');
    await tap('business_hours.save');
    await screen.findByTestId('business_hours.save.busy');
    // The load and the PUT make two requests.
    await backend.server.waitForRequests(2);
    slow.release();
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The wording of the failure is left open; it just must not be the success text.
    expect(snacks[0]).not.toBe('Hours saved.');
    expect(puts()).toHaveLength(1);
    // The button has to come back after a failure, so that the save can be tried again.
    await screen.findByTestId('business_hours.save');
  });
});
