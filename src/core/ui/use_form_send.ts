import { useCallback, useRef, useState } from 'react';

/**
 * One save at a time: `run` drops a call while the last one runs, and `busy` is true
 * meanwhile. The state flag lags a render behind; the ref keeps a double tap to one request.
 */
export function useOneAtATime(mounted: { readonly current: boolean }) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run, running };
}

/**
 * One form's send: a check that sends nothing when it fails, one request at a time, and the
 * message under the form (the check's, or the failure's as `failure` words it).
 */
export function useFormSend(mounted: { readonly current: boolean }) {
  const { busy, run, running } = useOneAtATime(mounted);
  const [message, setMessage] = useState<string | undefined>();
  const send = useCallback(
    async (
      problem: string | undefined,
      request: () => Promise<void>,
      failure: (e: unknown) => string,
    ) => {
      if (running.current) return;
      // A failed check sends nothing, so the form never turns busy for it.
      if (problem !== undefined) {
        setMessage(problem);
        return;
      }
      await run(async () => {
        setMessage(undefined);
        try {
          await request();
        } catch (e) {
          if (mounted.current) setMessage(failure(e));
        }
      });
    },
    [mounted, run, running],
  );
  return { busy, message, setMessage, send };
}
