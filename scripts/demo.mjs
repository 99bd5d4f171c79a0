// One command for a newcomer: installs what is missing, builds the web app against the local
// fake backend with sample data, serves it on 127.0.0.1 and prints every sample sign-in.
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
const { installSeeds, SAMPLE_SIGN_INS, signInText } = await import('../e2e/seeds/index.mjs');

const port = Number(process.env.DEMO_PORT ?? 8090);
const origin = `http://127.0.0.1:${port}`;
const outDir = path.join(root, 'e2e/.artifacts/demo');
console.log('Building the web app (about two minutes the first time)…');
buildWebExport({ origin, outDir, e2eDoor: false });

const backend = installSeeds(createFakeBackend({ staticDir: outDir }));
await backend.listen(port);
console.log(`
Tradora Seller demo is running at ${origin}
Sample sign-ins:
${SAMPLE_SIGN_INS.map(
  (s) =>
    `  ${s.who}: ${signInText(s)}\n      ${s.for}` + (s.needs ? `\n      needs: ${s.needs}` : ''),
).join('\n')}
(the backend is a local fake with sample data; press Ctrl+C to stop)`);
