// What only a signed-in owner reaches: the store gate and every page. The root view loads it
// apart from the sign-in screen (in the browser, as a chunk of its own), so the sign-in form
// does not wait for all the app's screens.
export { StoreGate } from './store_gate';
export { pageRoutes } from './routes';
