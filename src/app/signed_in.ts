// What only a signed-in owner reaches: the root navigator with the store gate and every page.
// The root view loads it apart from the sign-in screen (in the browser, as a chunk of its
// own), so the sign-in form does not wait for all the app's screens.
export { RootNavigator } from './root_navigator';
export * as sessionServices from '@/core/session/session_services';
export { countWaitingBills } from '@/features/pos_billing';
