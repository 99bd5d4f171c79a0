// What other features may use of the order screens: the order record's vocabulary, the
// intents the app sends about one order, and the yes / no question of the order actions.
export {
  OrderIntents,
  OrderStatus,
  capitalise,
  isDineIn,
  isPaid,
  orderStatusOf,
  paymentMethodOf,
  type OrderRecord,
} from './order_vocabulary';
export { confirmAction } from './order_dialogs';
