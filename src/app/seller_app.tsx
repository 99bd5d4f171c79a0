import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
import { recordNonFatal } from '@/core/crash_log';
import { AuthContext, AuthState, useAuthStatus, type AuthStatus } from '@/core/session/auth_state';
import { AppColors } from '@/core/ui/colors';
import { LoadingState } from '@/core/ui/loading_state';
import { PlainErrorState } from '@/core/ui/plain_error_state';
import { useMounted } from '@/core/ui/use_load';
import { LoginScreen, type SignInLink } from '@/features/auth/login_screen';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { useAppFonts } from '@/platform/fonts';
import { GestureRoot } from '@/platform/gesture_root';
import { installBackFloor } from './back_floor';
import { CrashBoundary } from './crash_boundary';
import { importSignedIn } from './signed_in_load';

// With the first screen's code: the seller's first touch may come before the rest loads.
installBackFloor();

type SignedIn = Awaited<ReturnType<typeof importSignedIn>>;

let signedIn: SignedIn | undefined;
let signedInLoad: Promise<SignedIn> | undefined;
const signedInWaiters = new Set<() => void>();

/** Loads the navigator, the store gate and the pages (once; again after a failure). */
function loadSignedIn(): Promise<SignedIn> {
  signedInLoad ??= importSignedIn().then(
    (m) => {
      signedIn = m;
      for (const wake of signedInWaiters) wake();
      return m;
    },
    (e: unknown) => {
      signedInLoad = undefined;
      throw e;
    },
  );
  return signedInLoad;
}

/** Runs `work` with the signed-in app's code: at once when it is in, else once it has loaded. */
function withSignedIn(work: (m: SignedIn) => unknown, what: string): void {
  if (signedIn) void work(signedIn);
  else loadSignedIn().then(work, (e: unknown) => recordNonFatal(e, what));
}

/** The signed-in app's code once loaded. */
function useSignedIn(): SignedIn | undefined {
  const [loaded, setLoaded] = useState(signedIn);
  useEffect(() => {
    if (loaded) return;
    const wake = () => setLoaded(signedIn);
    signedInWaiters.add(wake);
    if (signedIn) wake();
    return () => void signedInWaiters.delete(wake);
  }, [loaded]);
  return loaded;
}

/**
 * The root view: one `AuthState` above the themed app. The sign-in screen is drawn on its
 * own, before the navigator and the pages have loaded; the navigator takes over once the
 * seller signs in or opens a page from it (and stays).
 */
export function SellerApp(): ReactNode {
  const [auth] = useState(() => {
    // Logout also asks about the till's offline bills (only a signed-in owner logs out, so
    // the pages' code is there by then).
    const state = new AuthState({
      waitingBills: () => loadSignedIn().then((m) => m.countWaitingBills()),
    });
    void state.bootstrap();
    return state;
  });
  const status = useAuthStatus(auth);
  const fontsReady = useAppFonts();
  const loaded = useSignedIn();
  const [firstPage, setFirstPage] = useState<SignInLink>();
  const [navigatorUp, setNavigatorUp] = useState(false);
  const [signedOutFirst, setSignedOutFirst] = useState(false);
  const showNavigator = loaded && (navigatorUp || status !== 'unauthenticated' || !!firstPage);
  useEffect(() => {
    if (showNavigator) setNavigatorUp(true);
  }, [showNavigator]);
  useEffect(() => {
    if (status === 'unauthenticated' && !navigatorUp) setSignedOutFirst(true);
  }, [status, navigatorUp]);
  useUpdatePrompt(status !== 'unknown');
  usePagesLoadAfterFirstFrame(status);

  return (
    // What breaks outside the pages (their boundaries catch theirs) still leaves a way on.
    <CrashBoundary panel={(error, retry) => <AppCrash error={error} retry={retry} />}>
      <AuthContext.Provider value={auth}>
        {/* The side drawer's swipe needs the gesture root above every navigator. */}
        <GestureRoot.View style={styles.app}>
          {/* The phone's insets at launch: the first render draws the app, not an empty frame
              waiting for the first inset event (the browser has none up front). */}
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            {/* The first screen draws without the toolkit; its layer comes with the pages and
                lies over it, so the form is not drawn anew (nor its typing lost) then. */}
            {!showNavigator && (
              <SafeAreaView edges={['bottom']} style={styles.app}>
                {fontsReady && <FirstScreen status={status} openPage={setFirstPage} />}
              </SafeAreaView>
            )}
            {loaded && (
              <loaded.PaperLayer>
                {showNavigator && fontsReady && (
                  <loaded.RootNavigator firstPage={firstPage} signedOutFirst={signedOutFirst} />
                )}
              </loaded.PaperLayer>
            )}
          </SafeAreaProvider>
        </GestureRoot.View>
      </AuthContext.Provider>
    </CrashBoundary>
  );
}

/** The root's crash panel: the pages' own once their code is in, else one of plain pieces. */
function AppCrash({ error, retry }: { error: unknown; retry: () => void }): ReactNode {
  const loaded = useSignedIn();
  if (loaded) return <loaded.CrashPanel error={error} retry={retry} testID="app_crash" />;
  return (
    <View style={styles.crash} testID="app_crash">
      <PlainErrorState error={error} onRetry={retry} testID="app_crash.error" />
    </View>
  );
}

/**
 * Runs `work` once the frame being drawn is on screen: a frame callback alone runs before
 * that frame is painted, and would hold it up.
 */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `work` once the app is idle after the next frame (right after it without idle callbacks). */
function whenIdleAfterNextFrame(work: () => void): () => void {
  let idle: number | undefined;
  const cancelFrame = afterNextFrame(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(work, { timeout: 1000 });
    else work();
  });
  return () => {
    cancelFrame();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * The update check once the first screen's frame is up and the app is idle (once the sign-in
 * status is known, so it does not hold up that screen) and on every return to the foreground.
 */
function useUpdatePrompt(firstScreenUp: boolean): void {
  const mounted = useMounted();
  useEffect(() => {
    if (!firstScreenUp) return;
    const isMounted = () => mounted.current;
    // The check's dialog is drawn by the toolkit, which comes with the pages' code.
    const prompt = () =>
      mounted.current &&
      withSignedIn((m) => m.UpdateService.maybePrompt(isMounted), 'the update check failed');
    const cancelFirst = whenIdleAfterNextFrame(prompt);
    const unsubscribe = AppLifecycle.onResume(prompt);
    return () => {
      cancelFirst();
      unsubscribe();
    };
  }, [mounted, firstScreenUp]);
}

/** Once the first screen is up, the rest of the app's code is asked for after its frame. */
function usePagesLoadAfterFirstFrame(status: AuthStatus): void {
  useEffect(() => {
    if (status === 'unknown') return;
    return afterNextFrame(() => {
      loadSignedIn().catch((e: unknown) => recordNonFatal(e, 'loading the pages failed'));
    });
  }, [status]);
}

/** What shows before the navigator: a spinner, the sign-in form, or a failed load. */
function FirstScreen({
  status,
  openPage,
}: {
  status: AuthStatus;
  openPage: (name: SignInLink) => void;
}): ReactNode {
  if (status === 'unauthenticated') return <LoginScreen openPage={openPage} />;
  if (status === 'authenticated') return <SignedInLoading />;
  return <LoadingState testID="root.loading" />;
}

/** Signed in: waits for the store gate's code, with a retry when it cannot be loaded. */
function SignedInLoading(): ReactNode {
  const [failure, setFailure] = useState<unknown>();
  const mounted = useMounted();
  const load = useCallback(() => {
    setFailure(undefined);
    loadSignedIn().catch((e: unknown) => mounted.current && setFailure(e));
  }, [mounted]);
  useEffect(load, [load]);

  if (failure !== undefined) {
    return <PlainErrorState error={failure} onRetry={load} testID="root.pages" />;
  }
  return <LoadingState testID="root.loading" />;
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppColors.surface },
  crash: { flex: 1, backgroundColor: AppColors.surface, paddingBottom: 24 },
});
