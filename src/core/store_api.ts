import { accountOps } from './store_api_account';
import { khataOps } from './store_api_khata';
import { orderOps } from './store_api_orders';

export type { Json, JsonMap } from './store_api_core';
export { AnswerTypeError } from './store_api_core';
export type { ModuleAccessResult } from './module_cache';
export type {
  KhataEntryInput,
  KhataEntryUpdate,
  KhataInvoiceInput,
  KhataPaymentSettingsInput,
} from './store_api_khata';
export type { OrderFilters, OrdersPage } from './store_api_orders';

/** The owner's backend operations, one per endpoint. Screens call the backend only here. */
export const StoreApi = {
  ...accountOps,
  ...orderOps,
  ...khataOps,
};
