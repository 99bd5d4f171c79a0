import { accountOps } from './store_api_account';
import { catalogueOps } from './store_api_catalogue';
import { counterOps } from './store_api_counter';
import { khataOps } from './store_api_khata';
import { listingOps } from './store_api_listings';
import { orderOps } from './store_api_orders';
import { staffMealOps } from './store_api_staff_meals';
import { storefrontOps } from './store_api_storefront';

export type { Json, JsonMap } from './store_api_core';
export { AnswerTypeError, isJsonMap, mapsOf } from './store_api_core';
export type { ModuleAccessResult } from './module_cache';
export type { ProductsPage, ProductsQuery } from './store_api_catalogue';
export type { PosFinalizeInput } from './store_api_counter';
export type {
  KhataEntryInput,
  KhataEntryUpdate,
  KhataInvoiceInput,
  KhataPaymentSettingsInput,
} from './store_api_khata';
export type { OrderFilters, OrdersPage } from './store_api_orders';
export type { StaffAddInput, StaffUpdateInput } from './store_api_staff_meals';
export type { PaymentSettingsInput, StorePagesInput } from './store_api_storefront';

type Operations = Record<string, (...args: never[]) => Promise<unknown>>;

// A refused argument (a path segment that is not one) must reach the caller as a rejection,
// like every other failure, never as a throw before the promise exists.
function rejecting<T extends Operations>(ops: T): T {
  const out: Operations = {};
  for (const [name, op] of Object.entries(ops)) {
    out[name] = (...args) => {
      try {
        return op(...args);
      } catch (e) {
        return Promise.reject(e);
      }
    };
  }
  return out as T;
}

/** The owner's backend operations, one per endpoint. Screens call the backend only here. */
export const StoreApi = rejecting({
  ...accountOps,
  ...orderOps,
  ...catalogueOps,
  ...counterOps,
  ...khataOps,
  ...staffMealOps,
  ...storefrontOps,
  ...listingOps,
});
