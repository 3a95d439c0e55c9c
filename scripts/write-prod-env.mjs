// Rewrites src/environments/environment.prod.ts for a shipped build from PLOTWICK_* variables of the
// build environment, so no real address or key is ever committed. Each setting's variable is its
// name in upper snake case: apiBaseUrl <- PLOTWICK_API_BASE_URL, pushProject.apiKey <- PLOTWICK_PUSH_API_KEY.
// A setting whose variable is unset keeps the committed value. Values are never printed.
// Run before scripts/build-push-worker.mjs and `ng build`; do not commit the rewritten file.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { toVariable } from './build-variables.mjs';
import { importTs } from './import-ts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, 'src/environments/environment.prod.ts');

const settings = (await importTs(file)).environment;
const applied = [];
const problems = [];

function take(target, name, variable) {
  const value = process.env[variable];
  if (value === undefined) return;
  if (/Url$|Endpoint$/.test(name) && !value.startsWith('https://')) problems.push(`${variable} must be an https:// address`);
  target[name] = value;
  applied.push(variable);
}

for (const name of Object.keys(settings)) {
  if (name === 'pushProject') {
    for (const field of Object.keys(settings.pushProject)) take(settings.pushProject, field, toVariable(field, 'PLOTWICK_PUSH_'));
  } else if (typeof settings[name] === 'string') {
    take(settings, name, toVariable(name));
  }
}
// Fixed for shipped builds, whatever the environment says: no development hooks.
settings.production = true;
settings.testHooks = false;
if ('devGoogleUser' in settings) settings.devGoogleUser = null;

// Without these the shipped app cannot work, and an empty Google suffix would make an account's
// backend password its bare Google user id: refuse to write such a build's settings.
for (const name of ['apiBaseUrl', 'socketUrl', 'appendGooglePass', 'googleSafetySetup']) {
  if (!settings[name]) problems.push(`${toVariable(name)} must be set for a shipped build`);
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const header = (await readFile(file, 'utf8')).split('export const environment')[0];
await writeFile(file, `${header}export const environment: Environment = ${JSON.stringify(settings, null, 2)};\n`);
console.log(`environment.prod.ts: ${applied.length} settings taken from the build environment${applied.length ? ` (${applied.join(', ')})` : ''}`);
