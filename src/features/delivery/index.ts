// What other features use of delivery: the order page's delivery place.
export { OrderDeliverySlot } from './tradora_delivery';
