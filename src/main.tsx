import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactNode } from 'react';
import { RiderKit } from 'tradora_rider_kit';
import { SellerApp } from '@/app/seller_app';
import { AlarmSound } from '@/core/alerts/alarm_sound';
import { PushService } from '@/core/alerts/push_service';
import { StaffApi } from '@/core/api/staff_api';
import { recordFatal, recordNonFatal } from '@/core/crash_log';
import { resetToPage } from '@/core/navigation/navigation';
import { CrashReporting } from '@/platform/crash_reporting';
import { ErrorHooks } from '@/platform/error_hooks';
import { TextScale } from '@/platform/text_scale';

/** Larger system font scales reach the pages as this. */
export const MAX_TEXT_SCALE = 1.3;

/** Start-up steps that must finish before the UI is shown. */
export async function startUp(): Promise<void> {
  await PushService.initializeFirebaseOnly();
  await CrashReporting.setCollectionEnabled(true);
  // Uncaught errors of the UI (render errors reach `FatalBoundary`) and of the runtime are
  // fatal reports; the runtime's count as handled so the app keeps running.
  ErrorHooks.install(recordFatal);
  StaffApi.onUnauthorized = () => resetToPage('StaffLoginScreen');
  RiderKit.stopAlarm = AlarmSound.stop;
  TextScale.capAt(MAX_TEXT_SCALE);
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
    .then(() => PushService.initialize())
    .catch((e: unknown) => recordNonFatal(e, 'push initialisation failed'));
}

function Startup({ ready }: { ready: Promise<void> }): ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    // A failing step is reported; the app still starts.
    void ready.catch(recordFatal).finally(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <SellerApp /> : null;
}
