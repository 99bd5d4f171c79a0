// One command for a newcomer: installs what is missing, builds the web app against the local
// fake backend with sample data, serves it on 127.0.0.1 and prints the sample sign-in.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(path.join(root, 'node_modules', 'expo'))) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci', { cwd: root, stdio: 'inherit' });
}

const { buildWebExport } = await import('../e2e/harness.mjs');
const { createFakeBackend } = await import('../e2e/fake_backend.mjs');
const { installSeeds, SAMPLE_OWNER, SAMPLE_RIDER, SAMPLE_STAFF, SAMPLE_DELIVERY_STAFF } =
  await import('../e2e/seeds/index.mjs');
const { LEADS_OWNERS } = await import('../e2e/seeds/leads.mjs');

const port = Number(process.env.DEMO_PORT ?? 8090);
const origin = `http://127.0.0.1:${port}`;
const outDir = path.join(root, 'e2e/.artifacts/demo');
console.log('Building the web app…');
buildWebExport({ origin, outDir, e2eDoor: false });

const backend = installSeeds(createFakeBackend({ staticDir: outDir }));
await backend.listen(port);
console.log(`
Tradora Seller demo is running at ${origin}
Sign in with ${SAMPLE_OWNER.email} / ${SAMPLE_OWNER.password}
Enquiry inboxes: ${LEADS_OWNERS.provider.email} and ${LEADS_OWNERS.website.email} (same password)
Staff Login (waiter): store slug ${SAMPLE_STAFF.slug}, PIN ${SAMPLE_STAFF.pin}
Staff Login (delivery): store slug ${SAMPLE_DELIVERY_STAFF.slug}, PIN ${SAMPLE_DELIVERY_STAFF.pin}
Rider app ("Tradora Rider Login" on the sign-in screen): mobile ${SAMPLE_RIDER.phone}, PIN ${SAMPLE_RIDER.pin}
(the backend is a local fake with sample data; press Ctrl+C to stop)`);
