// Loads a TypeScript module of the repository (a settings record, the Capacitor config) into a plain
// Node script: esbuild bundles it in memory, and the bundle is imported from a data address.
import { build } from 'esbuild';

export async function importTs(file) {
  const result = await build({ entryPoints: [file], bundle: true, write: false, format: 'esm', platform: 'neutral', logLevel: 'silent' });
  const code = Buffer.from(result.outputFiles[0].contents).toString('base64');
  return import(`data:text/javascript;base64,${code}`);
}
