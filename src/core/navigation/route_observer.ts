import type { NavigationState } from '@react-navigation/native';

export interface RouteAware {
  /** A page, dialog or sheet directly above the subscribed route was closed. */
  didPopNext(): void;
}

/**
 * Tells a subscribed screen when something shown directly above it closes. Pages are seen
 * through the root navigator's state; dialogs and sheets report through `modalClosed`.
 */
class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private stack: string[] = [];

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) this.subscribers.set(routeKey, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** Fed by the navigation container on every state change. */
  onStateChange(state: NavigationState | undefined): void {
    const next = state ? state.routes.map((r) => r.key) : [];
    const popped = next.length < this.stack.length && next.every((k, i) => this.stack[i] === k);
    this.stack = next;
    if (popped) this.notify(next[next.length - 1]);
  }

  /** Called by the dialog and sheet hosts when one of them closes over the top page. */
  modalClosed(): void {
    this.notify(this.stack[this.stack.length - 1]);
  }

  get topRouteKey(): string | undefined {
    return this.stack[this.stack.length - 1];
  }

  private notify(key: string | undefined): void {
    if (key === undefined) return;
    this.subscribers.get(key)?.forEach((s) => s.didPopNext());
  }
}

export const routeObserver = new RouteObserver();
