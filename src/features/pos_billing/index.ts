// What other features use of counter billing: one barcode from the camera.
export { scanBarcode } from './scan_barcode';
