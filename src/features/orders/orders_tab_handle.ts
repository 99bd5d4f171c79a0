/** What the tab shell may ask of the orders tab. */
export interface OrdersScreenState {
  /** The "Order" tab was selected, also again while already selected. */
  onTabSelected(): void;
}

/** The orders tab's state while it is mounted (the shell's key to it). */
export const ordersScreenKey: { current: OrdersScreenState | null } = { current: null };
