/*
 * Turns typed calls into requests under `/my-store`, renaming camelCase arguments to the
 * snake_case keys of the request body. Each call makes one request and hands its answer to a
 * single reader from the core module: `done`, `body` or `listAt`. No state is kept and nothing is
 * caught here, so a rejected request reaches the caller.
 */
import { body, del, done, get, listAt, notEmpty, post, put, type JsonMap } from './store_api_core';

export interface PaymentSettingsInput {
  razorpayKeyId: string;
  /** Left out when empty, so the stored secret stays. */
  razorpayKeySecret: string;
  upiId: string;
  allowUpiQr: boolean;
  mealPlanAllowCash: boolean;
  mealPlanAllowUpiQr: boolean;
}

/** Each page is sent only when given; an empty text is a value. */
export interface StorePagesInput {
  aboutUs?: string;
  returnPolicy?: string;
  termsConditions?: string;
}

/** Store profile, linked listing, payments, GST, pages, custom domain and referrals. */
export const storefrontOps = {
  // The map goes out as it is, so its keys must already be the server's names.
  updateMyStore: (fields: JsonMap) => put('/my-store', fields).then(done),
  /** The owner's listings the store can link to. */
  myBusinesses: () => get('/my-store/my-businesses').then(listAt('businesses')),
  linkBusiness: (businessId: number) =>
    put('/my-store/link-business', { business_id: businessId }).then(done),
  unlinkBusiness: () => del('/my-store/link-business').then(done),
  paymentSettings: () => get('/my-store/payments').then(body),
  // Apart from the secret, the fields are sent even when empty or false. A form must therefore be
  // filled from the current settings before one change is saved.
  updatePaymentSettings: (s: PaymentSettingsInput) =>
    put('/my-store/payments', {
      razorpay_key_id: s.razorpayKeyId,
      razorpay_key_secret: notEmpty(s.razorpayKeySecret),
      upi_id: s.upiId,
      allow_upi_qr: s.allowUpiQr,
      meal_plan_allow_cash: s.mealPlanAllowCash,
      meal_plan_allow_upi_qr: s.mealPlanAllowUpiQr,
    }).then(done),
  gstSettings: () => get('/my-store/gst').then(body),
  updateGstSettings: (gstEnabled: boolean, gstNumber: string, gstRate: number) =>
    put('/my-store/gst', {
      gst_enabled: gstEnabled,
      gst_number: gstNumber,
      gst_rate: gstRate,
    }).then(done),
  storePages: () => get('/my-store/pages').then(body),
  // Passed without `notEmpty`, unlike the Razorpay secret, so `{ aboutUs: '' }` still carries
  // `about_us` as an empty text.
  updateStorePages: (pages: StorePagesInput) =>
    put('/my-store/pages', {
      about_us: pages.aboutUs,
      return_policy: pages.returnPolicy,
      terms_conditions: pages.termsConditions,
    }).then(done),
  domain: () => get('/my-store/domain').then(body),
  updateDomain: (customDomain: string) =>
    put('/my-store/domain', { custom_domain: customDomain }).then(body),
  deleteDomain: () => del('/my-store/domain').then(done),
  verifyDomain: () => post('/my-store/domain/verify').then(body),
  referral: () => get('/my-store/referral').then(body),
  saveReferral: (fields: JsonMap) => put('/my-store/referral', fields).then(body),
};
