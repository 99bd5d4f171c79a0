import { useCallback, useEffect, useRef, useState } from 'react';

/** An open picker's request and how to answer it. */
export interface OpenRequest<Request, Choice> {
  request: Request;
  answer(choice: Choice | undefined): void;
}

/**
 * State behind a screen-owned picker face: `pick` opens it and resolves with the answer; a
 * second `pick` dismisses the first; unmounting answers undefined so no caller waits forever.
 */
export function usePickerRequest<Request, Choice>() {
  const [open, setOpen] = useState<OpenRequest<Request, Choice> | null>(null);
  const current = useRef<{ entry: OpenRequest<Request, Choice>; resolve: (c?: Choice) => void }>(
    null,
  );
  const mounted = useRef(true);

  const pick = useCallback(
    (request: Request) =>
      new Promise<Choice | undefined>((resolve) => {
        current.current?.resolve(undefined);
        const entry: OpenRequest<Request, Choice> = {
          request,
          answer: (choice) => {
            if (current.current?.entry !== entry) return;
            current.current = null;
            if (mounted.current) setOpen(null);
            resolve(choice);
          },
        };
        current.current = { entry, resolve };
        setOpen(entry);
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const open = current.current;
      current.current = null;
      open?.resolve(undefined);
    };
  }, []);

  return { open, pick };
}
