// What other features use of counter billing: one barcode from the camera, and the count of
// offline bills that logout asks about.
export { countWaitingBills } from './pos_offline';
export { scanBarcode } from './scan_barcode';
