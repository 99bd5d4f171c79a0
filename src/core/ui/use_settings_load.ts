import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { actionFailure } from '../server_message';
import { useMounted } from './use_load';

export interface SettingsLoad {
  /** The first load (and a retry of it) is running: the screen shows its spinner. */
  loading: boolean;
  /**
   * A load has succeeded. Until then a form that saves every field at once keeps its save
   * off: its defaults sent over the seller's stored values would erase them unseen.
   */
  loaded: boolean;
  /** The red box's text: a failed load's, or what the screen sets after a save. */
  message: string | undefined;
  setMessage: (text: string | undefined) => void;
  /** Loads again with the form kept on screen (after a save); a failure sets the message. */
  reload: () => Promise<void>;
  /** Loads again from the red box of a failed first load, with the spinner. */
  retry: () => void;
}

/**
 * A settings screen's record: asked for when the screen opens and handed to `apply`. An
 * answer that arrives after a newer load, or after the screen closed, is dropped.
 */
export function useSettingsLoad<T>(
  load: () => Promise<T>,
  apply: (record: T) => void,
  { keepMessage = false }: { keepMessage?: boolean } = {},
): SettingsLoad {
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  const generation = useRef(0);
  const latest = useRef({ load, apply });
  latest.current = { load, apply };

  const run = useCallback(
    async (withSpinner: boolean) => {
      const gen = ++generation.current;
      if (withSpinner) setLoading(true);
      try {
        const record = await latest.current.load();
        if (gen !== generation.current) return;
        latest.current.apply(record);
        setLoaded(true);
        // A reload that keeps the message leaves the save's own words in the box.
        if (withSpinner || !keepMessage) setMessage(undefined);
      } catch (e) {
        if (gen === generation.current) setMessage(friendlyError(e));
      } finally {
        if (gen === generation.current && withSpinner) setLoading(false);
      }
    },
    [keepMessage],
  );

  useEffect(() => {
    void run(true);
    const counter = generation;
    return () => {
      counter.current++;
    };
  }, [run]);

  const reload = useCallback(() => run(false), [run]);
  const retry = useCallback(() => void run(true), [run]);
  return { loading, loaded, message, setMessage, reload, retry };
}

/**
 * A settings form's save: one at a time (a quick second tap sends nothing), the red box
 * cleared when it starts and given the server's `message` (else `failureText`) when it is
 * refused. `after` runs on success while the screen is shown. A failure that is no request
 * failure passes on to the app's handler of uncaught errors.
 */
export function useSettingsSave(
  setMessage: (text: string | undefined) => void,
  failureText = 'Save failed.',
): {
  saving: boolean;
  save: (send: () => Promise<unknown>, after: () => unknown) => Promise<void>;
} {
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  // The flag lags a render behind a quick second tap.
  const sending = useRef(false);
  const save = useCallback(
    async (send: () => Promise<unknown>, after: () => unknown) => {
      if (sending.current) return;
      sending.current = true;
      setSaving(true);
      setMessage(undefined);
      try {
        await send();
        if (mounted.current) await after();
      } catch (e) {
        if (!(e instanceof HttpFailure)) throw e;
        if (mounted.current) setMessage(actionFailure(e, failureText));
      } finally {
        sending.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [failureText, mounted, setMessage],
  );
  return { saving, save };
}
