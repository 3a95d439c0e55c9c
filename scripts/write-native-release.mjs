// Puts in place what a phone release takes from outside the repository, from PLOTWICK_* variables of the
// build environment, and refuses to go on when one is missing or does not belong to this app:
//   android  PLOTWICK_GOOGLE_WEB_CLIENT_ID          Google sign-in (the app reads it from environment.prod.ts)
//            PLOTWICK_ANDROID_GOOGLE_SERVICES_JSON  path of the push project's google-services.json
//                                                   -> android/app/google-services.json
//   ios      PLOTWICK_GOOGLE_IOSCLIENT_ID           Google sign-in; its reversed form, the address sign-in
//                                                   returns to -> ios/App/Plotwick.release.xcconfig
//            PLOTWICK_IOS_GOOGLE_SERVICE_INFO_PLIST path of the push project's GoogleService-Info.plist
//                                                   -> ios/App/App/GoogleService-Info.plist
// A push project file already in its place is used when its variable is unset. None of these files is
// committed, and no value is printed. `npm run build:android` and `npm run build:ios` run this first:
//   node scripts/write-native-release.mjs android|ios ...
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import plist from 'plist';

import { toVariable } from './build-variables.mjs';
import { importTs } from './import-ts.mjs';

const CLIENT_ID = /^([0-9]+-[0-9a-z]+)\.apps\.googleusercontent\.com$/;

/** The address Google sign-in returns to on iPhones: the client id reversed. */
export function googleUrlScheme(clientId) {
  return `com.googleusercontent.apps.${CLIENT_ID.exec(clientId)[1]}`;
}

function clientId(env, setting, problems) {
  const variable = toVariable(setting);
  const value = env[variable];
  if (!value) problems.push(`${variable} must be set for a phone release`);
  else if (!CLIENT_ID.test(value)) problems.push(`${variable} must be a Google client id, ending in .apps.googleusercontent.com`);
  return value;
}

/** The push project file: from its variable's path, else the one already in place. */
async function pushFile(env, variable, target, name, belongsToApp, problems) {
  const source = env[variable] ? resolve(env[variable]) : existsSync(target) ? target : undefined;
  if (!source) {
    problems.push(`${variable} must name the push project's ${name} for a phone release`);
    return undefined;
  }
  let text;
  try {
    text = await readFile(source, 'utf8');
  } catch {
    problems.push(`${variable}: ${name} cannot be read`);
    return undefined;
  }
  const fault = belongsToApp(text);
  if (fault) problems.push(`${variable}: ${name} ${fault}`);
  return source;
}

function androidServicesFault(appId) {
  return (text) => {
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      return 'is not JSON';
    }
    const packages = (Array.isArray(json?.client) ? json.client : []).map((c) => c?.client_info?.android_client_info?.package_name);
    return packages.includes(appId) ? undefined : `holds no Android app ${appId}`;
  };
}

function iosServiceInfoFault(appId) {
  return (text) => {
    let info;
    try {
      // The parser reports anything but XML on the console; such a file is refused without it.
      if (!/<plist[\s>]/.test(text)) throw new Error('no property list');
      info = plist.parse(text);
    } catch {
      return 'is not a property list';
    }
    if (info?.BUNDLE_ID !== appId) return `is not for the iPhone app ${appId}`;
    return info.GOOGLE_APP_ID ? undefined : 'holds no GOOGLE_APP_ID';
  };
}

/**
 * Checks the release inputs of the named platforms and, only when all of them are sound, puts them into the
 * native projects under `root`. Answers the problems found (nothing is written then) and the files in place.
 */
export async function prepareNativeRelease({ root, platforms, env }) {
  if (platforms.length === 0 || platforms.some((p) => p !== 'android' && p !== 'ios')) {
    return { problems: ['name the platforms to release: android, ios'], written: [] };
  }
  const { appId } = (await importTs(join(root, 'capacitor.config.ts'))).default;
  const problems = [];
  /** Each file the release needs: written from `content` or copied from `source` (unless already there). */
  const files = [];

  if (platforms.includes('android')) {
    clientId(env, 'googleWebClientId', problems);
    const target = join(root, 'android/app/google-services.json');
    const source = await pushFile(env, 'PLOTWICK_ANDROID_GOOGLE_SERVICES_JSON', target, 'google-services.json', androidServicesFault(appId), problems);
    files.push({ target, source });
  }
  if (platforms.includes('ios')) {
    const id = clientId(env, 'googleIOSClientId', problems);
    const scheme = id && CLIENT_ID.test(id) ? googleUrlScheme(id) : '';
    files.push({
      target: join(root, 'ios/App/Plotwick.release.xcconfig'),
      content: `// Written by scripts/write-native-release.mjs for a release build; never commit it.\nGOOGLE_SIGN_IN_URL_SCHEME = ${scheme}\n`,
    });
    const target = join(root, 'ios/App/App/GoogleService-Info.plist');
    const source = await pushFile(env, 'PLOTWICK_IOS_GOOGLE_SERVICE_INFO_PLIST', target, 'GoogleService-Info.plist', iosServiceInfoFault(appId), problems);
    files.push({ target, source });
  }

  if (problems.length) return { problems, written: [] };
  for (const { target, source, content } of files) {
    if (content !== undefined) await writeFile(target, content);
    else if (source !== target) await copyFile(source, target);
  }
  return { problems, written: files.map(({ target }) => relative(root, target)) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const { problems, written } = await prepareNativeRelease({ root, platforms: process.argv.slice(2), env: process.env });
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`phone release inputs in place: ${written.join(', ')}`);
}
