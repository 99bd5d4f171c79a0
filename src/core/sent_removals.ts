/**
 * Sent records leave a stored queue a few at a time while the next ones are on their way:
 * one write of the whole list per record would cost more than its request. `remove` gets the
 * UUIDs gathered since its last call, at most once every `everyMs`; `flush` hands over what
 * is left when the pass ends. Should the app die first, a resend carries the same UUID, which
 * the server books once.
 */
export function sentRemovals(remove: (uuids: ReadonlySet<string>) => void, everyMs: number) {
  const sent = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let removedAt = Number.NEGATIVE_INFINITY;
  const write = () => {
    timer = undefined;
    removedAt = Date.now();
    if (sent.size === 0) return;
    remove(sent);
    sent.clear();
  };
  return {
    add(uuid: string): void {
      sent.add(uuid);
      timer ??= setTimeout(write, Math.max(0, removedAt + everyMs - Date.now()));
    },
    flush(): void {
      if (timer !== undefined) clearTimeout(timer);
      write();
    },
  };
}
