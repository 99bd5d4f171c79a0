// Every feature's fake data: each `seeds/<feature>.mjs` exports `install(backend)` and is found
// here by its file name, so a new feature only adds its file.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SAMPLE_OWNER } from './auth.mjs';
import { BUILDER_OWNER } from './builder.mjs';
import { LEADS_OWNERS } from './leads.mjs';
import { NEW_STORE_OWNER } from './onboarding.mjs';
import { PROPERTY_OWNER } from './property.mjs';
import { samplePosProducts } from './pos_billing.mjs';
import { SAMPLE_OTP, SAMPLE_RIDER } from './rider.mjs';
import { SAMPLE_DELIVERY_STAFF, SAMPLE_STAFF } from './staff.mjs';
import { GATE_OWNERS } from './store_gate.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
// The sign-in and the store gate come first; later seeds may replace their routes.
const FIRST = ['auth', 'store_gate', 'alerts', 'orders'];
const names = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'index.mjs')
  .map((f) => f.slice(0, -4))
  .sort((a, b) => {
    const ia = FIRST.indexOf(a);
    const ib = FIRST.indexOf(b);
    if (ia >= 0 || ib >= 0) return (ia < 0 ? FIRST.length : ia) - (ib < 0 ? FIRST.length : ib);
    return a.localeCompare(b);
  });
const seeds = await Promise.all(
  names.map((n) => import(pathToFileURL(path.join(here, `${n}.mjs`)).href)),
);

export function installSeeds(backend) {
  for (const seed of seeds) seed.install(backend);
  return backend;
}

export { SAMPLE_OWNER, SAMPLE_RIDER, SAMPLE_DELIVERY_STAFF, SAMPLE_STAFF };

/**
 * Every sample sign-in the seeds serve, with the testID of the first screen it reaches: an
 * owner (`owner`: email and password), a staff member (`staff`: store slug and PIN) or the
 * rider (`rider`: mobile and PIN). `for` says what the account shows; `needs`, what the demo
 * asks for on the way that no screen gives. The demo prints them; a journey signs in with
 * each.
 */
export const SAMPLE_SIGN_INS = [
  {
    who: 'Store owner (the sample shop)',
    for: 'a kirana with everything: orders, catalogue, till, khata, meal plans, staff, reports',
    needs: `sample barcodes for Counter Billing (More tab; "Type a barcode" or the camera): ${samplePosProducts()
      .filter((p) => p.barcode)
      .slice(0, 3)
      .map((p) => `${p.barcode} (${p.title})`)
      .join(', ')}`,
    owner: SAMPLE_OWNER,
    home: 'app_shell',
  },
  {
    who: 'Store and khata owner',
    for: 'the module switcher: the store and the khata side by side',
    owner: GATE_OWNERS.switcher,
    home: 'module_switcher.card.store',
  },
  {
    who: 'Khata only',
    for: 'the credit ledger (Udhaar Khata) without a store',
    owner: GATE_OWNERS.khataOnly,
    home: 'module_switcher.card.khata',
  },
  {
    who: 'Business listing',
    for: 'a listed business: its page, views, leads and analytics',
    owner: GATE_OWNERS.business,
    home: 'business_home',
  },
  {
    who: 'Property listings',
    for: "a property seller's listings and their leads",
    owner: PROPERTY_OWNER,
    home: 'property_list.total.value',
  },
  {
    who: 'Builder projects',
    for: "a builder's projects, units and enquiries",
    owner: BUILDER_OWNER,
    home: 'builder_home',
  },
  {
    who: 'Service provider',
    for: "a service provider's enquiry inbox, without a profile of its own yet",
    owner: GATE_OWNERS.provider,
    home: 'leads.appbar.title',
  },
  {
    who: 'Enquiry inbox',
    for: "a service provider's enquiry inbox with its full profile (photos, services, areas)",
    owner: LEADS_OWNERS.provider,
    home: 'leads.appbar.title',
  },
  {
    who: 'Website leads',
    for: "the leads of a seller's own website",
    owner: LEADS_OWNERS.website,
    home: 'site_leads.appbar.title',
  },
  {
    who: 'New seller (opens a store)',
    for: 'opening a store from nothing',
    owner: NEW_STORE_OWNER,
    home: 'create_store',
  },
  {
    who: 'No modules yet',
    for: 'an account with nothing yet: the first step',
    owner: GATE_OWNERS.none,
    home: 'create_store',
  },
  {
    who: 'Listing awaiting app access',
    for: 'a listing the app may not open yet',
    owner: GATE_OWNERS.pending,
    home: 'store_gate.pending.check_again',
  },
  {
    who: 'Staff Login (waiter)',
    for: 'a waiter\'s tables, menu and bills (on the sign-in screen, "Staff Login")',
    staff: SAMPLE_STAFF,
    home: 'staff_tables.tile.4',
  },
  {
    who: 'Staff Login (delivery)',
    for: "the delivery staff's orders to take out",
    staff: SAMPLE_DELIVERY_STAFF,
    home: 'deliveries.card.501',
  },
  {
    who: 'Tradora Rider Login',
    for: 'a rider\'s jobs from nearby stores (on the sign-in screen, "Tradora Rider Login")',
    needs: `the customer's delivery OTP, asked when a job is marked delivered: ${SAMPLE_OTP}`,
    rider: SAMPLE_RIDER,
    home: 'rider_jobs.hero.name',
  },
];

/** How a sample sign-in is typed in, for the demo's list. */
export function signInText({ owner, staff, rider }) {
  if (owner) return `${owner.email} / ${owner.password}`;
  if (staff) return `store slug ${staff.slug}, PIN ${staff.pin}`;
  return `mobile ${rider.phone}, PIN ${rider.pin}`;
}
