import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StaffCallAlarm } from '@/core/alerts/staff_call_alarm';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { resetToPage } from '@/core/navigation/navigation';

// What the staff screens share: the call poller with its banner, the silent refresh while the
// screen is open, and signing out.

/**
 * The screen's own call poller, made once the slug is known and disposed with the screen;
 * `alert` is what the banner shows.
 */
export function useCallAlarm(mounted: { readonly current: boolean }) {
  const alarmRef = useRef<StaffCallAlarm | null>(null);
  const [alert, setAlert] = useState<JsonMap | undefined>();
  const ensure = useCallback(
    (slug: string | undefined) => {
      if (!slug || alarmRef.current || !mounted.current) return;
      const alarm = new StaffCallAlarm(slug, (a) => {
        if (mounted.current) setAlert(a);
      });
      alarmRef.current = alarm;
      void alarm.start();
    },
    [mounted],
  );
  /** The banner's close: the ring stops at once. */
  const dismiss = useCallback(() => {
    alarmRef.current?.stopRinging();
    setAlert(undefined);
  }, []);
  const dispose = useCallback(() => alarmRef.current?.dispose(), []);
  useEffect(() => dispose, [dispose]);
  return { alert, ensure, dismiss, dispose };
}

/** Every `ms` while the screen is open, a silent reload once a slug is known. */
export function useSilentRefresh(
  ms: number,
  slugRef: RefObject<string | undefined>,
  reload: (opts?: { silent?: boolean }) => Promise<void>,
): void {
  useEffect(() => {
    const timer = setInterval(() => {
      if (slugRef.current) void reload({ silent: true });
    }, ms);
    return () => clearInterval(timer);
  }, [ms, slugRef, reload]);
}

/** Ends the staff sign-in (the server told when it can be) and shows the staff sign-in alone. */
export async function signOutStaff(
  slug: string | undefined,
  mounted: { readonly current: boolean },
): Promise<void> {
  if (slug) await StaffApi.logout(slug);
  if (mounted.current) resetToPage('StaffLoginScreen');
}
