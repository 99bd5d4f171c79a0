import { useCallback, useRef, useState } from 'react';

/**
 * One form's send: a check that sends nothing when it fails, one request at a time, and the
 * message under the form (the check's, or the failure's as `failure` words it).
 */
export function useFormSend(mounted: { readonly current: boolean }) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  // The state flag lags a render behind; this keeps a double tap to one request.
  const running = useRef(false);
  const send = useCallback(
    async (
      problem: string | undefined,
      request: () => Promise<void>,
      failure: (e: unknown) => string,
    ) => {
      if (running.current) return;
      if (problem !== undefined) {
        setMessage(problem);
        return;
      }
      running.current = true;
      setBusy(true);
      setMessage(undefined);
      try {
        await request();
      } catch (e) {
        if (mounted.current) setMessage(failure(e));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, message, setMessage, send };
}
