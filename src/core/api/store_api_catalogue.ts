/*
 * Turns each call about the seller's catalogue, customers, loyalty, reviews or invoices into one
 * backend request and a typed promise. Arguments become an encoded path plus a query or body with
 * snake_case keys; a verb sends it on the shared owner client, and a reader then checks the answer
 * and picks out the part to return. No state is kept here, so a screen sees the effect of a change
 * only through what that call returns or by asking again. A failed request rejects with
 * HttpFailure and an answer of the wrong shape with AnswerTypeError, except where
 * answerOnRequestFailure turns the former into an ordinary result.
 */
import {
  answerOnRequestFailure,
  body,
  trueAt,
  bytes,
  del,
  done,
  filledBytes,
  get,
  getBytes,
  intAt,
  listAt,
  listOrEmptyAt,
  notEmpty,
  objectAt,
  objectsAt,
  optionalTextAt,
  path,
  post,
  postAsPut,
  put,
  shapedBody,
  textAt,
  type Answer,
  type JsonMap,
} from './store_api_core';

/** One page of products; a missing "last_page" means this is the only page. */
export interface ProductsPage extends JsonMap {
  /**
   * When present, this must be a list made up wholly of objects, or the whole page is refused.
   * Missing or null passes, so the reader of a page needs its own default.
   */
  data?: JsonMap[] | null;
  current_page?: number | null;
  last_page?: number | null;
}

export interface ProductsQuery {
  /**
   * Left out only when undefined: 0 is still sent as category_id.
   */
  categoryId?: number;
  /** Left out when empty. */
  status?: string;
  /** 1 when not given. */
  page?: number;
  /**
   * Unlike the page, this gets no default here; when undefined the key is not sent at all.
   */
  perPage?: number;
}

/**
 * Shown only when no answer came at all; a 500, for example, gives the friendly text of that
 * answer instead.
 */
const UNREACHABLE = 'Could not reach the server. Check your internet and try again.';

/** The product with the editor's add-on text beside it under "_addons_input". */
function productWithAddons(a: Answer): JsonMap {
  // The add-on text sits beside "product" in the body, not inside it. It is written after the
  // spread, so it wins over a key of the same name, and the answer itself is not changed. For
  // example, {product: {id: 7}, addons_input: null} gives {id: 7, _addons_input: ''}.
  return { ...objectAt('product')(a), _addons_input: optionalTextAt('addons_input')(a) ?? '' };
}

/** Availability, categories, products, combos, coupons, deals, customers, reviews, invoices. */
export const catalogueOps = {
  // A missing list, or a single entry that is not an object, rejects the call instead of giving a
  // shorter list.
  availability: () => get('/my-store/availability').then(objectsAt('products')),
  /** Without a quantity the PUT carries no body. */
  toggleStock: (productId: number, opts: { quantity?: number } = {}) =>
    put(
      path`/my-store/availability/${productId}`,
      opts.quantity === undefined ? undefined : { quantity: opts.quantity },
    ).then(done),
  // Only the list itself is checked, so its elements may be any JSON value; a missing or null list
  // rejects.
  categories: () => get('/my-store/categories').then(listAt('categories')),
  // The answer is not read, so the new category's id has to come from loading the categories
  // again.
  createCategory: (name: string) => post('/my-store/categories', { name }).then(done),
  /** Takes the id as the server gave it, a number or a text. */
  updateCategory: (categoryId: number | string, name: string) =>
    put(path`/my-store/categories/${categoryId}`, { name }).then(done),
  deleteCategory: (categoryId: number) => del(path`/my-store/categories/${categoryId}`).then(done),
  /** Answers the category's new visibility. */
  toggleCategory: (categoryId: number) =>
    put(path`/my-store/categories/${categoryId}/toggle`).then(trueAt('category.is_active')),
  // The array's order is the payload. It is copied because a readonly array does not fit the
  // mutable list type of a body.
  reorderCategories: (ids: readonly number[]) =>
    put('/my-store/categories/reorder', { ids: [...ids] }).then(done),

  // Called without arguments, this sends just page=1. The page comes back whole, but a "last_page"
  // of "3" as text rejects, since only integers pass.
  products: (q: ProductsQuery = {}) =>
    get('/my-store/products', {
      category_id: q.categoryId,
      status: notEmpty(q.status),
      page: q.page ?? 1,
      per_page: q.perPage,
    }).then(shapedBody<ProductsPage>(['data'], ['current_page', 'last_page'])),
  productDetail: (productId: number) =>
    get(path`/my-store/products/${productId}`).then(productWithAddons),
  productsMissingDescriptions: () => get('/my-store/products/missing-descriptions').then(body),
  createProduct: (form: FormData) => post('/my-store/products', form).then(done),
  // Goes through postAsPut, which adds "_method" itself, so the form should hold only the
  // product's fields.
  updateProduct: (productId: number, form: FormData) =>
    postAsPut(path`/my-store/products/${productId}`, form).then(done),
  deleteProduct: (productId: number) => del(path`/my-store/products/${productId}`).then(done),
  /** Answers the remaining images. */
  deleteProductImage: (productId: number, image: string) =>
    del(path`/my-store/products/${productId}/images`, { image }).then(listOrEmptyAt('images')),
  toggleProductStatus: (productId: number) =>
    put(path`/my-store/products/${productId}/toggle-status`).then(done),
  /** Answers the copy's id. */
  duplicateProduct: (productId: number) =>
    post(path`/my-store/products/${productId}/duplicate`).then(intAt('product.id')),
  reorderProducts: (ids: readonly number[], categoryId?: number) =>
    put('/my-store/products/reorder', { ids: [...ids], category_id: categoryId }).then(done),
  // An empty note is sent as it is, not dropped, so it stays distinct from a missing one.
  updateDailyNote: (productId: number, dailyNote: string) =>
    put(path`/my-store/products/${productId}/daily-note`, { daily_note: dailyNote }).then(body),
  bulkDelete: (ids: readonly number[]) =>
    post('/my-store/products/bulk-delete', { ids: [...ids] }).then(done),
  // Without a category the "category_id" key is absent, not null.
  bulkMove: (ids: readonly number[], categoryId?: number) =>
    post('/my-store/products/bulk-move', { ids: [...ids], category_id: categoryId }).then(done),
  bulkStatus: (ids: readonly number[], status: string) =>
    post('/my-store/products/bulk-status', { ids: [...ids], status }).then(done),
  generateBarcode: () => post('/my-store/products/barcode/generate').then(textAt('barcode')),
  /** For a saved product. */
  aiSuggestProductDescription: (productId: number) =>
    post(path`/my-store/products/${productId}/ai-suggest-description`).then(textAt('description')),
  /** For a product not saved yet. */
  aiSuggestProductDescriptionNew: (
    title: string,
    opts: { categoryId?: number; price?: number } = {},
  ) =>
    post('/my-store/products/ai-suggest-description-new', {
      title,
      category_id: opts.categoryId,
      price: opts.price,
    }).then(textAt('description')),
  // Returns the whole body, where the two suggest calls pick out just the description text.
  aiFillProductDescription: (productId: number) =>
    post(path`/my-store/products/${productId}/ai-fill-description`).then(body),
  /** Answers the import's report. */
  importProducts: (form: FormData) => post('/my-store/products/import', form).then(body),
  /** The CSV template file. */
  importTemplateCsv: () => getBytes('/my-store/products/import/template').then(bytes),
  productsExportLink: () => get('/my-store/products/export-link').then(textAt('url')),
  /** The menu image of the chosen products; format "status" or "square". */
  shareMenuCard: (ids: readonly number[], format: string) =>
    getBytes('/my-store/share-card/menu', { format, 'ids[]': ids }).then(filledBytes),
  // An empty image rejects here, while the CSV template above may be empty.
  shareProductCard: (productId: number) =>
    getBytes(path`/my-store/share-card/product/${productId}`, { format: 'status' }).then(
      filledBytes,
    ),

  combos: () => get('/my-store/combos').then(body),
  // The fields go out under the caller's own keys, with no renaming to snake_case; undefined
  // values are dropped and nulls are sent.
  createCombo: (fields: JsonMap) => post('/my-store/combos', fields).then(done),
  deleteCombo: (comboId: number) => del(path`/my-store/combos/${comboId}`).then(done),
  // Gives no new state back, unlike toggleCategory.
  toggleCombo: (comboId: number) => put(path`/my-store/combos/${comboId}/toggle`).then(done),
  coupons: () => get('/my-store/coupons').then(body),
  createCoupon: (fields: JsonMap) => post('/my-store/coupons', fields).then(done),
  deleteCoupon: (couponId: number) => del(path`/my-store/coupons/${couponId}`).then(done),
  toggleCoupon: (couponId: number) => put(path`/my-store/coupons/${couponId}/toggle`).then(done),
  /** The time-boxed deals. */
  bachatIndex: () => get('/my-store/bachat').then(body),
  // All four arguments are numbers, so the compiler does not notice two of them swapped; keep the
  // order at each call.
  bachatCreate: (productId: number, dealPrice: number, maxQty: number, duration: number) =>
    post('/my-store/bachat', {
      product_id: productId,
      deal_price: dealPrice,
      max_qty: maxQty,
      duration,
    }).then(done),
  // Takes the deal's id, not the product's; bachatCreate does not return it.
  bachatEnd: (dealId: number) => put(path`/my-store/bachat/${dealId}/end`).then(done),

  /** `q` is sent even when empty. */
  customers: (q: string) => get('/my-store/customers', { q }).then(listAt('data')),
  customerDetail: (customerId: number) =>
    get(path`/my-store/customers/${customerId}`).then(objectAt('customer')),
  customerMessages: (segment: string) => get('/my-store/customer-messages', { segment }).then(body),
  // Sends the wanted state, true to mute, rather than flipping the current one.
  muteCustomer: (customerId: number, noMessages: boolean) =>
    post(path`/my-store/customer-messages/${customerId}/mute`, {
      no_messages: noMessages,
    }).then(done),
  /** Never fails for a request failure: answers "ok" false and a "reason" instead. */
  markCustomerMessaged: (customerId: number) =>
    answerOnRequestFailure(
      post(path`/my-store/customer-messages/${customerId}/sent`).then(body),
      UNREACHABLE,
      (reason) => ({ ok: false, reason }),
    ),
  loyalty: () => get('/my-store/loyalty').then(body),
  // All three values are sent on each save, even when `enabled` is false.
  saveLoyalty: (enabled: boolean, ordersRequired: number, reward: string) =>
    put('/my-store/loyalty', {
      loyalty_enabled: enabled,
      loyalty_orders_required: ordersRequired,
      loyalty_reward: reward,
    }).then(body),
  /** `id` of an entry of the loyalty answer's "due" list. Never fails for a request failure. */
  redeemLoyalty: (id: number) =>
    answerOnRequestFailure(
      post(path`/my-store/loyalty/${id}/redeem`).then(body),
      UNREACHABLE,
      (message) => ({ success: false, message }),
    ),
  reviews: () => get('/my-store/reviews', { page: 1 }).then(body),
  replyToReview: (reviewId: number, ownerReply: string) =>
    post(path`/my-store/reviews/${reviewId}/reply`, { owner_reply: ownerReply }).then(done),

  invoices: () => get('/invoices').then(listAt('invoices')),
  invoiceDownloadLink: (invoiceId: number) =>
    get(path`/invoices/${invoiceId}/download-link`).then(textAt('url')),
};
