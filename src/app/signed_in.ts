// What only a signed-in owner reaches: the root navigator with the store gate and every page,
// and the toolkit's layer with the dialogs and snack bars. The root view loads it apart from
// the sign-in screen (in the browser, as a chunk of its own), so the sign-in form does not
// wait for all the app's screens or the toolkit.
export { RootNavigator } from './root_navigator';
export { PaperLayer } from './paper_layer';
export { CrashPanel } from './page_boundary';
export { UpdateService } from '@/core/update/update_service';
export * as sessionServices from '@/core/session/session_services';
export { countWaitingBills } from '@/features/pos_billing';
