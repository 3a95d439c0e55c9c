// The release inputs of the phone builds: checked before anything is written, and put in place only when sound.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import plist from 'plist';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
interface ReleaseRequest { root: string; platforms: string[]; env: Record<string, string | undefined> }
/**
 * Filled by the before hook, so it is usable inside the tests but not in the describe body, which
 * runs earlier. The type is stated by hand because an import from a computed address gives any.
 */
let prepareNativeRelease: (request: ReleaseRequest) => Promise<{ problems: string[]; written: string[] }>;
// A plain script of the repository, loaded as the ES module it is.
before(async () => {
  // import() takes an address, and an absolute Windows path such as C:\x would be read as one with
  // the scheme c:, hence pathToFileURL.
  ({ prepareNativeRelease } = await import(pathToFileURL(join(root, 'scripts/write-native-release.mjs')).href));
});
/**
 * Made while the module loads, because the push files below are written at load time too. Every
 * fixture lives under it, so one removal cleans up all of them.
 */
const work = mkdtempSync(join(tmpdir(), 'plotwick-release-'));
after(() => rmSync(work, { recursive: true, force: true }));

const WEB_ID = '123456789012-webclientabc.apps.googleusercontent.com';
const IOS_ID = '123456789012-iosclientxyz.apps.googleusercontent.com';

/** The push project's files as the push service issues them, for the given app id. */
function pushFiles(dir: string, appId: string): { json: string; plistFile: string } {
  mkdirSync(dir, { recursive: true });
  const json = join(dir, 'google-services.json');
  // The app id sits deep in the client list here but at the top level of the property list, as
  // BUNDLE_ID. It is the one value that differs between the two fixture sets.
  writeFileSync(json, JSON.stringify({
    project_info: { project_id: 'plotwick-test' },
    client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: appId } } }],
  }));
  const plistFile = join(dir, 'GoogleService-Info.plist');
  writeFileSync(plistFile, plist.build({ BUNDLE_ID: appId, GOOGLE_APP_ID: '1:1:ios:1', GCM_SENDER_ID: '1' }));
  return { json, plistFile };
}

/**
 * Numbers the folders (project-1, project-2), so files put in place by one test are never found by
 * the next.
 */
let projects = 0;
/** A repository with the app's config and empty native project folders. */
function project(): string {
  const dir = join(work, `project-${++projects}`);
  mkdirSync(join(dir, 'android/app'), { recursive: true });
  mkdirSync(join(dir, 'ios/App/App'), { recursive: true });
  copyFileSync(join(root, 'capacitor.config.ts'), join(dir, 'capacitor.config.ts'));
  return dir;
}

const ours = pushFiles(join(work, 'ours'), 'com.plotwick.app');
const theirs = pushFiles(join(work, 'theirs'), 'com.example.other');
/**
 * The ids are given as values, the push files as paths. Refusal cases spread this record and
 * override single keys, so only the overridden inputs are wrong.
 */
const fullEnv = {
  PLOTWICK_GOOGLE_WEB_CLIENT_ID: WEB_ID,
  PLOTWICK_GOOGLE_IOSCLIENT_ID: IOS_ID,
  PLOTWICK_ANDROID_GOOGLE_SERVICES_JSON: ours.json,
  PLOTWICK_IOS_GOOGLE_SERVICE_INFO_PLIST: ours.plistFile,
};
const releaseFiles = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist', 'ios/App/Plotwick.release.xcconfig'];

describe('phone release inputs', () => {
  test('sound inputs are put in place for both platforms', async () => {
    const dir = project();
    const { problems, written } = await prepareNativeRelease({ root: dir, platforms: ['android', 'ios'], env: fullEnv });
    assert.deepEqual(problems, []);
    // Both sides are sorted as copies, so the order of the report is left open and the shared list
    // stays unchanged.
    assert.deepEqual([...written].sort(), [...releaseFiles].sort());
    assert.equal(readFileSync(join(dir, 'android/app/google-services.json'), 'utf8'), readFileSync(ours.json, 'utf8'));
    assert.equal(readFileSync(join(dir, 'ios/App/App/GoogleService-Info.plist'), 'utf8'), readFileSync(ours.plistFile, 'utf8'));
    // The scheme is the client id turned round:
    // 123456789012-iosclientxyz.apps.googleusercontent.com loses its ending, and
    // com.googleusercontent.apps. goes in front. The m flag lets ^ and $ match one line within the
    // file.
    assert.match(readFileSync(join(dir, 'ios/App/Plotwick.release.xcconfig'), 'utf8'), /^GOOGLE_SIGN_IN_URL_SCHEME = com\.googleusercontent\.apps\.123456789012-iosclientxyz$/m);
  });

  test('one platform needs only its own inputs', async () => {
    const dir = project();
    const { problems, written } = await prepareNativeRelease({
      root: dir, platforms: ['android'], env: { PLOTWICK_GOOGLE_WEB_CLIENT_ID: WEB_ID, PLOTWICK_ANDROID_GOOGLE_SERVICES_JSON: ours.json },
    });
    assert.deepEqual(problems, []);
    // An exact list: an iOS file written for an Android-only request would fail here.
    assert.deepEqual(written, ['android/app/google-services.json']);
  });

  test('a push project file already in its place serves when its variable is unset', async () => {
    const dir = project();
    // The file must be in place before the call, since the environment names only the client id.
    copyFileSync(ours.plistFile, join(dir, 'ios/App/App/GoogleService-Info.plist'));
    const { problems } = await prepareNativeRelease({ root: dir, platforms: ['ios'], env: { PLOTWICK_GOOGLE_IOSCLIENT_ID: IOS_ID } });
    assert.deepEqual(problems, []);
  });

  // One pattern for each expected problem. With nothing set, two platforms give four, so problems
  // are gathered rather than stopping at the first. In the unreadable case, missing.json fails at
  // reading, while ours.json exists but fails at parsing as a property list.
  const refusals: { name: string; platforms: string[]; env: Record<string, string>; problems: RegExp[] }[] = [
    {
      name: 'nothing set',
      platforms: ['android', 'ios'],
      env: {},
      problems: [/PLOTWICK_GOOGLE_WEB_CLIENT_ID must be set/, /PLOTWICK_ANDROID_GOOGLE_SERVICES_JSON must name/, /PLOTWICK_GOOGLE_IOSCLIENT_ID must be set/, /PLOTWICK_IOS_GOOGLE_SERVICE_INFO_PLIST must name/],
    },
    {
      name: 'push project files of another app',
      platforms: ['android', 'ios'],
      env: { ...fullEnv, PLOTWICK_ANDROID_GOOGLE_SERVICES_JSON: theirs.json, PLOTWICK_IOS_GOOGLE_SERVICE_INFO_PLIST: theirs.plistFile },
      problems: [/google-services\.json holds no Android app com\.plotwick\.app/, /GoogleService-Info\.plist is not for the iPhone app com\.plotwick\.app/],
    },
    {
      name: 'a client id that is no Google client id',
      platforms: ['ios'],
      env: { ...fullEnv, PLOTWICK_GOOGLE_IOSCLIENT_ID: 'my-app' },
      problems: [/PLOTWICK_GOOGLE_IOSCLIENT_ID must be a Google client id/],
    },
    {
      name: 'a push project file that cannot be read or parsed',
      platforms: ['android', 'ios'],
      env: { ...fullEnv, PLOTWICK_ANDROID_GOOGLE_SERVICES_JSON: join(work, 'missing.json'), PLOTWICK_IOS_GOOGLE_SERVICE_INFO_PLIST: ours.json },
      problems: [/google-services\.json cannot be read/, /GoogleService-Info\.plist is not a property list/],
    },
    { name: 'no platform named', platforms: [], env: fullEnv, problems: [/name the platforms/] },
    { name: 'an unknown platform', platforms: ['android', 'web'], env: fullEnv, problems: [/name the platforms/] },
  ];

  for (const { name, platforms, env, problems: expected } of refusals) {
    test(`refused, with nothing written: ${name}`, async () => {
      const dir = project();
      const { problems, written } = await prepareNativeRelease({ root: dir, platforms, env });
      // The count catches an unexpected extra problem, which the patterns alone would let through.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      for (const pattern of expected) assert.ok(problems.some((p: string) => pattern.test(p)), `${pattern} in\n${problems.join('\n')}`);
      assert.deepEqual(written, []);
      // Checks the disk itself, not just the report. The fresh project starts without these files,
      // so any hit was written by the refused call, even for a platform whose own inputs were
      // sound.
      assert.deepEqual(releaseFiles.filter((file) => existsSync(join(dir, file))), []);
    });
  }

  test('the command stops the build with the reasons and never prints a value', () => {
    // Wrong in form, so the command has to complain about it, and free of special pattern
    // characters, so it can be searched for literally below.
    const secret = 'not-a-client-id-4f9a';
    // The environment is replaced rather than extended, so release variables set on the machine
    // cannot change the outcome. The command runs in the real repository, where the refusal also
    // keeps files from being put in place.
    const run = spawnSync(process.execPath, [join(root, 'scripts/write-native-release.mjs'), 'android'], {
      cwd: root, encoding: 'utf8', env: { PATH: process.env['PATH'], PLOTWICK_GOOGLE_WEB_CLIENT_ID: secret },
    });
    // The status is null when the process cannot start or is killed by a signal, so this also
    // rules those out.
    assert.equal(run.status, 1);
    assert.match(run.stderr, /PLOTWICK_GOOGLE_WEB_CLIENT_ID must be a Google client id/);
    assert.doesNotMatch(run.stdout + run.stderr, new RegExp(secret));
  });
});
