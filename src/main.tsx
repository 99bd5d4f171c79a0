import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactNode } from 'react';
import { RiderKit } from 'tradora_rider_kit';
import { plugRiderKit } from '@/app/rider_platform';
import { SellerApp } from '@/app/seller_app';
import { StaffApi } from '@/core/api/staff_api';
import { recordFatal, recordNonFatal } from '@/core/crash_log';
import { bringUpPushPlatform, loadSessionServices } from '@/core/session/session_services_load';
import { CrashReporting } from '@/platform/crash_reporting';
import { ErrorHooks } from '@/platform/error_hooks';
import { TextScale } from '@/platform/text_scale';

/** Larger system font scales reach the pages as this. */
export const MAX_TEXT_SCALE = 1.3;

/**
 * Start-up steps that must finish before the UI is shown, in this order. Each one stands
 * alone: a failing step is reported and the next one still runs, so a push platform that
 * cannot start does not also leave the app without crash reports or its hooks.
 */
const STARTUP_STEPS: readonly (readonly [name: string, run: () => unknown])[] = [
  ['push platform', () => bringUpPushPlatform()],
  ['crash collection', () => CrashReporting.setCollectionEnabled(true)],
  // Uncaught errors of the UI (render errors reach the page boundaries) and of the runtime
  // are fatal reports; the runtime's count as handled so the app keeps running.
  ['error hooks', () => ErrorHooks.install(recordFatal)],
  // The navigator and the alarm come with the code that needs them (the staff and rider pages).
  [
    'staff sign-in expiry',
    () =>
      (StaffApi.onUnauthorized = () =>
        void loadSessionServices()
          .then((s) => s.resetToPage('StaffLoginScreen'))
          .catch((e: unknown) => recordNonFatal(e, 'leaving the staff pages failed'))),
  ],
  [
    'rider alarm stop',
    () => (RiderKit.stopAlarm = () => loadSessionServices().then((s) => s.AlarmSound.stop())),
  ],
  ['rider platform', () => plugRiderKit()],
  ['text-scale cap', () => TextScale.capAt(MAX_TEXT_SCALE)],
];

/** Runs every start-up step; never fails. */
export async function startUp(): Promise<void> {
  for (const [name, run] of STARTUP_STEPS) {
    try {
      await run();
    } catch (e) {
      recordNonFatal(e, `start-up step failed: ${name}`);
    }
  }
}

/**
 * Program entry. React Native needs the root registered while the bundle loads, so the
 * root waits for the start-up steps before it shows the app.
 */
export function main(): void {
  const ready = startUp();
  registerRootComponent(() => <Startup ready={ready} />);
  // The bundle also loads for background push work, where the permission prompt cannot show:
  // a failing initialisation is worth a report, not a fatal one.
  void ready
    .then(() => loadSessionServices())
    .then((s) => s.PushService.initialize())
    .catch((e: unknown) => recordNonFatal(e, 'push initialisation failed'));
}

function Startup({ ready }: { ready: Promise<void> }): ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.finally(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <SellerApp /> : null;
}
