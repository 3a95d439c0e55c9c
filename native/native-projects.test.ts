// Checks the committed Android and iPhone projects against what the app's Capacitor plugins need, and that
// `cap sync` on a fresh copy of the repository runs without phone SDKs and changes no committed file.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import plist from 'plist';

import capacitorConfig from '../capacitor.config';

/**
 * The root is worked out from the place of this module, so the tests find the projects whatever
 * directory they are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A missing file throws. Most files are read while the module loads or a suite is declared, so one
 * that is absent stops more than a single test.
 */
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const packageJson = JSON.parse(read('package.json')) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
/**
 * Both kinds of dependency count, since a plugin is recognised by its own package file and not by
 * the list that names it.
 */
const dependencies = [...Object.keys(packageJson.dependencies ?? {}), ...Object.keys(packageJson.devDependencies ?? {})];

/**
 * Either platform may be absent: a plugin without Android code is not looked for in the Gradle
 * files, and one without iPhone code not in the Podfile.
 */
interface PluginManifest { android?: { src: string }; ios?: { src: string } }

/** The Capacitor plugins among the dependencies, with where their Android and iPhone code lives. */
function capacitorPlugins(): { name: string; manifest: PluginManifest }[] {
  // A package counts as a plugin when its package.json has a "capacitor" entry. Packages that are
  // not installed are passed over silently, which is why a test below insists that at least one
  // plugin was found.
  return dependencies.flatMap((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(file)) return [];
    const manifest = (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: PluginManifest }).capacitor;
    return manifest ? [{ name, manifest }] : [];
  });
}
const plugins = capacitorPlugins();

/**
 * What each plugin of package.json needs in the native projects beyond its place in their plugin lists.
 * A new plugin must be entered here (an empty entry when it needs nothing), so that its set-up is thought through.
 */
const pluginNeeds: Record<string, { androidPermissions?: string[]; iosUsageTexts?: string[] }> = {
  '@capacitor/app': {},
  '@capacitor/keyboard': {},
  '@capacitor/preferences': {},
  '@capacitor/share': {},
  // The iPhone side of push notices (entitlement, token hand-over) has its own test below.
  '@capacitor/push-notifications': { androidPermissions: ['android.permission.POST_NOTIFICATIONS'] },
  // The plugin asks for reading and writing in one request, which fails when either is undeclared.
  '@capacitor-community/contacts': {
    androidPermissions: ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'],
    iosUsageTexts: ['NSContactsUsageDescription'],
  },
  // Photos come through the system photo picker, which needs no Android permission.
  '@capacitor/camera': {
    androidPermissions: ['android.permission.CAMERA'],
    iosUsageTexts: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  // Google sign-in's return address has its own test below.
  '@capgo/capacitor-social-login': {},
};

/**
 * Without this, a permission or intent that is commented out in the manifest would count as
 * declared. The match ends at the first closing mark, so text between two comments is kept.
 */
const withoutXmlComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const manifest = withoutXmlComments(read('android/app/src/main/AndroidManifest.xml'));
const infoPlist = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const appDelegate = read('ios/App/App/AppDelegate.swift');
const podfile = read('ios/App/Podfile');

/** The permissions the Android app declares (a permission removed with tools:node="remove" is not one). */
function declaredPermissions(): Set<string> {
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  // A tag marked for removal takes a permission away when manifests are merged, so it must not
  // satisfy a plugin's need. A tag without a name adds an empty string, which equals no permission
  // asked for below.
  return new Set(tags.filter((tag) => !/tools:node="remove"/.test(tag)).map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? ''));
}

describe('native plugin lists', () => {
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  const gradleProjects = new Map([...settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => [m[2], m[1]]));
  const gradleIncludes = new Set([...settingsGradle.matchAll(/include ':([^']+)'/g)].map((m) => m[1]));
  const gradleDependencies = new Set([...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]));
  const podPaths = new Set([...podfile.matchAll(/pod '[^']+', :path => '([^']+)'/g)].map((m) => m[1]));

  test('finds the plugins of package.json', () => {
    // With an empty plugin list the checks below would have nothing to compare and would pass, so
    // this one has to fail in their place.
    assert.ok(plugins.length > 0, 'no Capacitor plugin found: is node_modules installed?');
  });

  test('every plugin of package.json is built into the Android project', () => {
    // Three things must agree for each plugin: its folder is mapped to a project, that project is
    // included, and the app depends on it. If one is lacking, the plugin's name lands in the list
    // that the failure prints.
    const missing = plugins.filter(({ manifest: m }) => m.android).flatMap(({ name, manifest: m }) => {
      const project = gradleProjects.get(`../node_modules/${name}/${m.android!.src}`);
      return project && gradleIncludes.has(project) && gradleDependencies.has(project) ? [] : [name];
    });
    assert.deepEqual(missing, [], 'run `npx cap sync` and commit android/');
  });

  test('every plugin of package.json is a pod of the iPhone project', () => {
    // The path goes up two levels because it is relative to the Podfile in ios/App, whereas the
    // Gradle paths start from android and go up one.
    const missing = plugins.filter(({ manifest: m }) => m.ios).map(({ name }) => name).filter((name) => !podPaths.has(`../../node_modules/${name}`));
    assert.deepEqual(missing, [], 'run `npx cap sync` and commit ios/');
  });

  test('the native projects hold no plugin that package.json no longer has', () => {
    // The two platform packages appear in the native lists without being plugins, so they are
    // added to the known names by hand.
    const known = new Set(['@capacitor/android', '@capacitor/ios', ...plugins.map(({ name }) => name)]);
    const packageOf = (path: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ?? path;
    const stale = [...gradleProjects.keys(), ...podPaths].map(packageOf).filter((name) => !known.has(name));
    assert.deepEqual(stale, []);
  });

  test('every plugin has an entry in the list of native needs', () => {
    // An empty entry is enough to pass, because only the presence of the name is checked. The
    // failure lists the plugins that have none.
    assert.deepEqual(plugins.map(({ name }) => name).filter((name) => !(name in pluginNeeds)), []);
  });
});

describe('permissions and usage texts', () => {
  // Both values are needed while the suite is being declared, since the loop below makes its tests
  // from them.
  const declared = declaredPermissions();
  const needs = Object.entries(pluginNeeds);

  for (const [plugin, { androidPermissions = [], iosUsageTexts = [] }] of needs) {
    if (androidPermissions.length) {
      test(`Android manifest declares what ${plugin} asks for`, () => {
        // Comparing the undeclared permissions with an empty list makes the failure name exactly
        // those that are absent.
        assert.deepEqual(androidPermissions.filter((p) => !declared.has(p)), []);
      });
    }
    if (iosUsageTexts.length) {
      test(`Info.plist gives the reasons ${plugin} shows`, () => {
        for (const key of iosUsageTexts) {
          const text = infoPlist[key];
          // The text must start with the app's name, end with a full stop, stay on one line and
          // have at least ten characters in between. "Plotwick uses the camera." passes with 15,
          // while "Plotwick asks." fails with 4. A missing key is undefined and fails as well.
          assert.ok(typeof text === 'string' && /^Plotwick [^\n]{10,}\.$/.test(text), `${key} must be a plain one-line reason, got ${JSON.stringify(text)}`);
        }
      });
    }
  }

  test('the app may reach the backend and the title services', () => {
    assert.ok(declared.has('android.permission.INTERNET'));
  });

  test('Android 11 and later let the invite screen see the messaging app and the messengers', () => {
    // From Android 11 on, an app sees other apps only as far as its manifest declares them in this
    // block. If the block is absent, the text is empty, no intent is found and both checks fail.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    // Each intent is taken apart on its own, so that an action and its scheme or type must stand
    // together. An action from one intent and a scheme from another do not add up to a match.
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => ({
      action: /<action android:name="([^"]+)"/.exec(body)?.[1],
      scheme: /android:scheme="([^"]+)"/.exec(body)?.[1],
      mimeType: /android:mimeType="([^"]+)"/.exec(body)?.[1],
    }));
    assert.ok(intents.some((i) => i.action === 'android.intent.action.SENDTO' && i.scheme === 'sms'), 'sms: composer');
    assert.ok(intents.some((i) => i.action === 'android.intent.action.SEND' && i.mimeType === 'text/plain'), 'messenger share');
  });
});

describe('push notices on iPhones', () => {
  test('the push capability is in the entitlements, and both configurations sign with them', () => {
    const entitlements = plist.parse(read('ios/App/App/App.entitlements')) as Record<string, unknown>;
    assert.ok(['development', 'production'].includes(entitlements['aps-environment'] as string));
    // The setting has to appear exactly twice, once for each build configuration. Without any
    // match the length is undefined, which also fails.
    assert.equal(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
    assert.match(pbxproj, /\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;/);
  });

  test('the device token reaches the plugin as the push service token', () => {
    // Without these hand-overs the plugin's registration never answers on iPhones.
    assert.match(appDelegate, /didRegisterForRemoteNotificationsWithDeviceToken/);
    // The posted object must be the variable named token. Handing over the raw deviceToken would
    // not match this pattern.
    assert.match(appDelegate, /post\(name: \.capacitorDidRegisterForRemoteNotifications, object: token\)/);
    // A failed registration has to be passed on too, or the plugin would never hear of it.
    assert.match(appDelegate, /\.capacitorDidFailToRegisterForRemoteNotifications/);
    // Only white space may stand before the word pod, so a line commented out with # does not
    // count.
    assert.match(podfile, /^\s*pod 'FirebaseMessaging'/m);
  });
});

describe('Google sign-in on iPhones', () => {
  test('its return address comes from a build setting that a release file fills', () => {
    const types = infoPlist['CFBundleURLTypes'] as { CFBundleURLSchemes?: string[] }[] | undefined;
    // The list holds the name of the build setting, which Xcode replaces by its value when it
    // builds the app.
    assert.ok(types?.some((t) => t.CFBundleURLSchemes?.includes('$(GOOGLE_SIGN_IN_URL_SCHEME)')), 'Info.plist URL scheme');
    const xcconfig = read('ios/App/Plotwick.xcconfig');
    // The committed settings file must give the scheme some value of its own, so that the
    // placeholder in Info.plist can be filled without the release file.
    assert.match(xcconfig, /^GOOGLE_SIGN_IN_URL_SCHEME = \S+$/m);
    // The question mark makes the include optional: a checkout that lacks the release file still
    // builds.
    assert.match(xcconfig, /^#include\? "Plotwick\.release\.xcconfig"$/m);
    // Both build configurations must be based on this settings file, otherwise one of them would
    // leave the scheme unfilled.
    assert.equal(pbxproj.match(/baseConfigurationReference = \w+ \/\* Plotwick\.xcconfig \*\/;/g)?.length, 2);
  });

  test('the app hands the returning address to the sign-in client', () => {
    // Google sign-in leaves the app and comes back through a URL. The app delegate has to pass
    // that URL on for the sign-in to finish.
    assert.match(appDelegate, /GIDSignIn\.sharedInstance\.handle\(url\)/);
  });
});

describe('app identity', () => {
  test('name and id are those of capacitor.config.ts', () => {
    assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${capacitorConfig.appId}"`));
    assert.match(read('android/app/src/main/res/values/strings.xml'), new RegExp(`<string name="app_name">${capacitorConfig.appName}</string>`));
    assert.equal(infoPlist['CFBundleDisplayName'], capacitorConfig.appName);
    // The dots of the app id are escaped so that they match only dots, and the id must stand in
    // both build configurations.
    assert.equal(pbxproj.match(new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId.replace(/\./g, '\\.')};`, 'g'))?.length, 2);
  });
});

describe('release inputs', () => {
  test('client ids and push project files are never committed', () => {
    for (const file of ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist', 'ios/App/Plotwick.release.xcconfig', 'android/app/release.jks']) {
      // Git answers with status 0 when a path is ignored, and the file need not exist for that. A
      // file that is already tracked is not reported as ignored, so committing one of these fails
      // the test too.
      const ignored = spawnSync('git', ['check-ignore', '-q', file], { cwd: root }).status === 0;
      assert.ok(ignored, `${file} must be ignored by git`);
    }
  });
});

/** The files a fresh clone of the repository holds that `cap sync` reads or writes. */
function cloneFiles(): string[] {
  // Tracked files are listed together with new ones that git does not ignore, so native files not
  // yet committed take part as well. The names are separated by zero bytes, which keeps unusual
  // characters unquoted.
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios', '.gitignore', 'package.json', 'capacitor.config.ts'], { cwd: root });
  // Drops the empty piece after the last separator, and files that git still lists although they
  // were deleted from the working folder.
  return listed.toString().split('\0').filter((file) => file && existsSync(join(root, file)));
}

/**
 * A copy of the repository's native projects with the installed packages. The plugins are copied, not linked:
 * the CLI writes the paths of their real location into the projects.
 */
function freshCopy(dir: string): void {
  for (const file of cloneFiles()) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // The contents come from the working folder and not from the last commit, so the test judges
    // the files as they are now.
    copyFileSync(join(root, file), join(dir, file));
  }
  for (const name of dependencies) {
    const source = join(root, 'node_modules', name);
    if (!existsSync(source)) continue;
    const target = join(dir, 'node_modules', name);
    mkdirSync(dirname(target), { recursive: true });
    // The two platform packages are copied like the plugins, since their paths are written into
    // the projects too. Linking the other packages saves copying them.
    const isNative = ['@capacitor/android', '@capacitor/ios'].includes(name) || plugins.some((p) => p.name === name);
    if (isNative) cpSync(source, target, { recursive: true });
    else symlinkSync(source, target, 'dir');
  }
  // `cap sync` copies the web build; an empty page stands in for it.
  mkdirSync(join(dir, capacitorConfig.webDir!), { recursive: true });
  writeFileSync(join(dir, capacitorConfig.webDir!, 'index.html'), '<!doctype html><title>Plotwick</title>\n');
}

describe('cap sync on a fresh clone', () => {
  test('runs without phone SDKs and leaves every committed file as it is', () => {
    // The temporary folder can itself be reached through a link, as on macOS. Resolving it first
    // keeps the relative paths written by the CLI the same as in an ordinary checkout.
    const work = realpathSync(mkdtempSync(join(tmpdir(), 'plotwick-native-')));
    try {
      const project = join(work, 'project');
      freshCopy(project);
      // Line ending conversion is switched off for each call, so that a setting on the developer's
      // machine cannot affect the comparison.
      const git = (...args: string[]) => execFileSync('git', ['-c', 'core.autocrlf=false', ...args], { cwd: project }).toString();
      git('init', '-q');
      // Staging is enough as a baseline: the later diff compares the working folder with the
      // index. No commit is made, so git needs no user name.
      git('add', '-A');

      // As on a machine without phone SDKs: nothing on PATH but node and the system's basic tools.
      const bin = join(work, 'bin');
      mkdirSync(bin);
      // The folder holds nothing but a link to the running node, so scripts that start node by
      // name still find it on the shortened PATH.
      symlinkSync(process.execPath, join(bin, 'node'));
      const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
      // A failing command does not throw here. Its status and output are kept, so the checks below
      // can show what the CLI printed.
      const sync = spawnSync(process.execPath, [cli, 'sync'], {
        cwd: project,
        env: { ...process.env, PATH: [bin, '/usr/bin', '/bin'].join(':'), CI: '1', NO_COLOR: '1' },
        encoding: 'utf8',
      });
      const output = `${sync.stdout}${sync.stderr}`;
      assert.equal(sync.status, 0, output);
      // The text is searched as well as the status, because an error that is only logged would
      // leave the exit status at 0.
      assert.doesNotMatch(output, /\[error\]/, output);

      // The diff names files that were changed or deleted, and the second command adds new files
      // that git does not ignore. Both print nothing when the sync left the project alone, so the
      // joined text must be empty.
      const changed = git('diff', '--name-only') + git('ls-files', '--others', '--exclude-standard');
      assert.equal(changed, '', 'cap sync changed or added native files: run it and commit android/ and ios/');
    } finally {
      // Runs after a failure too. Linked packages lose only their link, and the installed ones in
      // the repository stay in place.
      rmSync(work, { recursive: true, force: true });
    }
  });
});
