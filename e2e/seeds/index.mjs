// Every feature's fake data: each `seeds/<feature>.mjs` exports `install(backend)` and is found
// here by its file name, so a new feature only adds its file.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

export { SAMPLE_OWNER } from './auth.mjs';
export { SAMPLE_RIDER } from './rider.mjs';
export { SAMPLE_DELIVERY_STAFF, SAMPLE_STAFF } from './staff.mjs';
