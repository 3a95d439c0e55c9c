// Builds the push worker `firebase-messaging-sw.js` for each settings record, so every build ships a
// worker with its own push project values, bundled from the pinned `firebase` package:
//   .push-worker/development/firebase-messaging-sw.js  from src/environments/environment.ts
//   .push-worker/production/firebase-messaging-sw.js   from src/environments/environment.prod.ts
// angular.json copies the matching one to the web root. Run it before `ng build` / `ng serve`
// (and after scripts/write-prod-env.mjs for a shipped build): `node scripts/build-push-worker.mjs`.
import { build } from 'esbuild';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { importTs } from './import-ts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const targets = [
  { name: 'development', settings: 'src/environments/environment.ts' },
  { name: 'production', settings: 'src/environments/environment.prod.ts' },
];

/** Reads `pushProject` out of a settings file (TypeScript, so it goes through esbuild first). */
async function readPushProject(settingsFile) {
  const { environment } = await importTs(join(root, settingsFile));
  const project = environment?.pushProject;
  const fields = ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId', 'measurementId'];
  if (!project || fields.some((field) => typeof project[field] !== 'string')) {
    throw new Error(`${settingsFile}: pushProject must hold the seven push settings as texts`);
  }
  // Only these seven values reach the worker, never the other keys of the settings record.
  return Object.fromEntries(fields.map((field) => [field, project[field]]));
}

for (const target of targets) {
  const pushProject = await readPushProject(target.settings);
  const outfile = join(root, '.push-worker', target.name, 'firebase-messaging-sw.js');
  await mkdir(dirname(outfile), { recursive: true });
  await build({
    entryPoints: [join(root, 'src/push-worker/firebase-messaging-sw.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    define: { PUSH_PROJECT: JSON.stringify(pushProject) },
    logLevel: 'warning',
  });
  console.log(`push worker (${target.name}): ${outfile.slice(root.length + 1)}`);
}
