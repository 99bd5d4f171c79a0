/*
 * Runs the real update check against a local HTTP server and fake package info, then looks at the
 * dialogs it raises on screen. A test sets the installed build and the server's answer first,
 * triggers the check or a prompt, and reads the result from the returned value, the mounted dialog
 * host or the links opened. The last prompt time and the open dialogs outlive a single test, so
 * both are reset before the next one, and time moves by changing `now` instead of waiting. The
 * version badge is tested here too because it reads the same fake package info.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakePackageInfo } from '@/platform/fakes/package_info_fake';
import { droppedConnection, withLocalBackend, type Handler } from '@/test_support/local_server';
import { AppVersionBadge } from '@/core/ui/app_version_badge';
import { OPENING_MS } from '@/core/navigation/opening';
import { closeAllDialogs, DialogHost, showDialog } from '@/core/ui/dialogs';
import { ApiClient } from '@/core/api/api_client';
import { AuthState } from '@/core/session/auth_state';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { UpdateService, type UpdateInfo } from './update_service';

// Jest lifts this call above the imports, so the factory has to `require` its helper; an imported
// name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));

const backend = withLocalBackend();
/**
 * The given body goes to the version path alone; other requests get an empty map, so they cannot
 * be mistaken for an update answer.
 */
const answerVersion = (json: unknown) =>
  backend.answer((req) => (req.path === '/api/v1/app-version' ? { json } : { json: {} }));

const HOUR = 60 * 60 * 1000;
let now = 0;
const mounted = () => true;

beforeEach(() => {
  fakePackageInfo.reset();
  fakeLinks.reset();
  fakeSecureStorage.reset();
  // UpdateService is one shared object: a prompt time left by an earlier test would hold back the
  // optional prompts of the next one.
  UpdateService.lastPromptAt = undefined;
  now = 1_700_000_000_000;
  // The closure reads `now` at call time, so a later `now += ...` moves the service's clock
  // without replacing it again.
  UpdateService.now = () => now;
  // Forced, because a test may end with an update dialog that refuses ordinary closing.
  act(() => closeAllDialogs({ force: true }));
});

const installed = (buildNumber: string) => fakePackageInfo.set({ version: '2.3.0', buildNumber });

describe('UpdateService.check', () => {
  const ANSWER = { latest_build: 42, min_supported_build: 40 };
  // Columns: installed build text, server answer, expected kind. A missing build counts as 0, and
  // a latest build of 0 ends the check before the minimum is compared, so 1 against a minimum of
  // 50 is still 'none'. 42.9 is cut to 42, which build 42 already meets. 'abc' and '' read as 0:
  // with no minimum 0 < 0 is false, so 'optional'; with minimum 1 it is 'forced'. A field of the
  // wrong type, even just the version text, discards the whole answer.
  it.each<[string, string, unknown, UpdateInfo['kind']]>([
    ['one build behind', '41', ANSWER, 'optional'],
    ['below the oldest supported', '39', ANSWER, 'forced'],
    ['up to date', '42', ANSWER, 'none'],
    ['newer than the server knows', '43', ANSWER, 'none'],
    ['no latest build', '1', { min_supported_build: 50 }, 'none'],
    ['latest build 0', '1', { latest_build: 0, min_supported_build: 50 }, 'none'],
    ['latest build as a text', '41', { latest_build: '42', min_supported_build: 40 }, 'none'],
    ['latest build truncated', '42', { latest_build: 42.9 }, 'none'],
    ['no minimum', '41', { latest_build: 42 }, 'optional'],
    ['installed build not a number, no minimum', 'abc', { latest_build: 1 }, 'optional'],
    ['installed build not a number', '', { latest_build: 5, min_supported_build: 1 }, 'forced'],
    ['an answer that is not a map', '1', [42], 'none'],
    ['a version text of the wrong type', '41', { ...ANSWER, latest_version: 7 }, 'none'],
  ])('%s: %s', async (_name, build, answer, kind) => {
    installed(build);
    answerVersion(answer);
    expect((await UpdateService.check()).kind).toBe(kind);
  });

  it('takes the texts of the answer', async () => {
    installed('41');
    answerVersion({
      ...ANSWER,
      latest_version: '2.4.0',
      update_url: 'https://u.example',
      notes: 'Fixes',
    });
    expect(await UpdateService.check()).toEqual({
      kind: 'optional',
      latestVersion: '2.4.0',
      updateUrl: 'https://u.example',
      notes: 'Fixes',
    });
    expect(backend.server.seen[0].path).toBe('/api/v1/app-version');
  });

  // A null handler stands for the case where the server answers well but the package info cannot
  // be read.
  it.each<[string, Handler | null]>([
    ['a server error', () => ({ status: 500, json: { latest_build: 99 } })],
    ['no connection', droppedConnection],
    ['unreadable package info', null],
  ])('%s reads as no update', async (_name, handler) => {
    if (handler) backend.answer(handler);
    else {
      // 99 would be offered if the read succeeded, so 'none' can come from the failed read alone.
      answerVersion({ latest_build: 99 });
      fakePackageInfo.set(new Error('no package'));
    }
    expect(await UpdateService.check()).toEqual({ kind: 'none' });
  });
});

/**
 * Dialogs raised by the service are drawn by DialogHost; without it mounted the queries would find
 * nothing.
 */
function renderHost() {
  return render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
}

/**
 * The promise is dropped on purpose: maybePrompt settles when its dialog closes, so awaiting it
 * here would hang while the dialog is open.
 */
const prompt = () => act(() => void UpdateService.maybePrompt(mounted));
// A tap outside once the dialog is up: one as it opens is taken for the opening tap again.
function closeByBackdrop() {
  const later = performance.now() + OPENING_MS;
  // The clock is moved for this one press and restored right after, so other code keeps reading
  // real time.
  const clock = jest.spyOn(performance, 'now').mockReturnValue(later);
  fireEvent.press(screen.getByLabelText('Close modal'));
  clock.mockRestore();
}

describe('prompts', () => {
  // Runs after the file-wide beforeEach, so the host mounts with the previous test's dialogs
  // already closed.
  beforeEach(() => renderHost());

  it('optional: at most once in six hours; a tapped update push shows it again', async () => {
    installed('41');
    answerVersion({ latest_build: 42, min_supported_build: 40, latest_version: '2.4.0' });
    await prompt();
    await screen.findByText('Update available');
    screen.getByText('Version 2.4.0 is available.');
    fireEvent.press(screen.getByTestId('update_dialog.later'));
    await waitFor(() => expect(screen.queryByText('Update available')).toBeNull());

    // One second short of the gap: 21,599,000 ms is below 21,600,000, so the optional prompt is
    // held back.
    now += 6 * HOUR - 1000;
    // Can be awaited, since the call returns early without opening a dialog.
    await act(() => UpdateService.maybePrompt(mounted));
    expect(screen.queryByText('Update available')).toBeNull();

    // The push path clears lastPromptAt before checking, then records the current time, so the six
    // hours start again from here.
    act(() => void UpdateService.promptFromPush(mounted));
    await screen.findByText('Update available');
    closeByBackdrop();
    await waitFor(() => expect(screen.queryByText('Update available')).toBeNull());

    // Exactly six hours after the push prompt. The comparison is a strict "less than", so a
    // difference equal to the gap prompts again.
    now += 6 * HOUR;
    await prompt();
    await screen.findByText('Update available');
  });

  it('of two overlapping optional checks only the first prompts', async () => {
    installed('41');
    answerVersion({ latest_build: 42 });
    await act(async () => {
      void UpdateService.maybePrompt(mounted);
      void UpdateService.maybePrompt(mounted);
      // Waiting for both requests makes the checks truly overlap. The first to finish records
      // `now`; the second then sees a difference of 0 and stays silent.
      await backend.server.waitForRequests(2);
    });
    await screen.findByText('Update available');
    await waitFor(() => expect(UpdateService.lastPromptAt).toBe(now));
    expect(screen.getAllByText('Update available')).toHaveLength(1);
  });

  it('forced: shown on every trigger and cannot be closed', async () => {
    installed('39');
    answerVersion({ latest_build: 42, min_supported_build: 40, update_url: 'https://u.example' });
    await prompt();
    await screen.findByText('Update required');
    screen.getByText(
      'This version of Tradora Seller is no longer supported. Please update to keep using the app.',
    );
    expect(screen.queryByTestId('update_dialog.later')).toBeNull();
    closeByBackdrop();
    // Pressed twice to show that following the link does not close a forced dialog: the second
    // press still opens it.
    fireEvent.press(screen.getByTestId('update_dialog.update_now'));
    fireEvent.press(screen.getByTestId('update_dialog.update_now'));
    expect(fakeLinks.opened).toEqual(['https://u.example', 'https://u.example']);
    expect(screen.getByText('Update required')).toBeTruthy();

    // No time has passed, yet a forced prompt ignores the gap and a second dialog joins the first.
    // The count includes hidden elements because one dialog may cover the other.
    await prompt();
    await waitFor(() =>
      expect(screen.getAllByText('Update required', { includeHiddenElements: true })).toHaveLength(
        2,
      ),
    );
  });

  it('forced: stays open when the sign-in expires while it shows', async () => {
    await ApiClient.instance.saveToken('tok');
    const auth = new AuthState();
    await auth.bootstrap();
    installed('39');
    answerVersion({ latest_build: 42, min_supported_build: 40 });
    await prompt();
    await screen.findByText('Update required');
    const all = { includeHiddenElements: true };
    // An ordinary dialog beside the forced one, as a control: it has to go when the session ends.
    act(() => void showDialog(() => <Text>Some question</Text>));
    await screen.findByText('Some question', all);

    act(() => ApiClient.onUnauthorized?.());
    expect(auth.status).toBe('unauthenticated');
    // Shows that the closing really ran; otherwise the forced dialog's survival below would prove
    // nothing.
    await waitFor(() => expect(screen.queryByText('Some question', all)).toBeNull());
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.getByTestId('update_dialog.update_now')).toBeTruthy();
  });

  it('nothing is shown when the asking screen has gone meanwhile', async () => {
    installed('39');
    answerVersion({ latest_build: 42, min_supported_build: 40 });
    await act(() => UpdateService.maybePrompt(() => false));
    expect(screen.queryByText('Update required')).toBeNull();
    // The mounted check comes before the time is recorded, so a prompt that was not shown does not
    // use up the six hours.
    expect(UpdateService.lastPromptAt).toBeUndefined();
  });
});

describe('UpdateService.showDialogFor', () => {
  beforeEach(() => renderHost());

  it('optional without a version: the general text and the notes; "Update now" opens and closes', async () => {
    // Assigned inside the act callback, where the compiler cannot follow it, hence the `!`.
    let done!: Promise<void>;
    act(() => {
      done = UpdateService.showDialogFor({
        kind: 'optional',
        updateUrl: 'https://u.example/app',
        notes: 'Naya khata report',
      });
    });
    await screen.findByText('A newer version of Tradora Seller is available.');
    expect(screen.getByTestId('update_dialog.notes')).toHaveTextContent('Naya khata report');
    fireEvent.press(screen.getByTestId('update_dialog.update_now'));
    // showDialogFor's promise resolves on closing, so this await would time out if "Update now"
    // left the optional dialog open.
    await act(() => done);
    expect(fakeLinks.opened).toEqual(['https://u.example/app']);
    expect(screen.queryByText('Update available')).toBeNull();
  });

  // The boolean says whether the dialog remains after the press: without a link an optional one
  // still closes, a forced one stays.
  it.each<[UpdateInfo['kind'], boolean]>([
    ['optional', false],
    ['forced', true],
  ])('%s without a link: "Update now" opens nothing; stays open: %s', async (kind, stays) => {
    act(() => void UpdateService.showDialogFor({ kind, notes: '' }));
    const button = await screen.findByTestId('update_dialog.update_now');
    expect(screen.queryByTestId('update_dialog.notes')).toBeNull();
    fireEvent.press(button);
    await waitFor(() =>
      expect(screen.queryByTestId('update_dialog.update_now') !== null).toBe(stays),
    );
    expect(fakeLinks.opened).toEqual([]);
  });
});

describe('AppVersionBadge', () => {
  it('shows "v" and the version name', async () => {
    installed('7');
    render(<AppVersionBadge />);
    expect(await screen.findByTestId('app_version_badge')).toHaveTextContent('v2.3.0');
  });

  it('shows nothing when the package information cannot be read', async () => {
    fakePackageInfo.set(new Error('no package'));
    render(<AppVersionBadge />);
    // Lets the failed read settle first; before that, an empty render could simply mean that the
    // read was still running.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });
});
