// The native check: the committed Android and iOS projects carry the settings of a children's app
// and match what a fresh sync of the current config gives. It reads the committed files only (the
// copied web assets are not committed), so it needs neither the Capacitor tool nor a build.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { nativeArt, renderPng } from '../../assets/native/native_art.mjs';
import { engineFloors } from '../build/engine_floors.mjs';
import { repositoryRoot } from './apply_settings';
import {
  adIdPermission,
  iosDeploymentTarget,
  iosFirebaseFile,
  ownFiles,
  ownFileText,
  removedFiles,
  textEdits,
} from './native_settings';
import { PbxProject, pbxText } from './pbxproj';
import { mergedPermissions, removedPermissions, sharedPreferenceNames } from './plugin_sources';
import { capacitorCommand, errorPage, projectNode, refusalOf, webAssetDirs } from './sync';

/**
 * Paths are relative to the repository root, so the result does not depend on the directory vitest
 * starts in. A missing file throws here with its path instead of reading as empty text.
 */
const read = (path: string) => readFileSync(join(repositoryRoot, path), 'utf8');
/** An XML document, refusing one that does not parse (DOMParser answers those with an error page). */
function parseXml(text: string, path = 'fixture'): Document {
  // `DOMParser` is a global, not an import, and Node has none of its own: these tests need a
  // vitest environment that supplies a DOM.
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${path} does not parse: ${error.textContent}`);
  return doc;
}
const xml = (path: string) => parseXml(read(path), path);
const json = (path: string): unknown => JSON.parse(read(path));
const pluginDir = (plugin: string) => join(repositoryRoot, 'node_modules', plugin);
/**
 * With no plugins configured this is empty, and the count check in the permission test then fails
 * instead of merging nothing.
 */
const includedPlugins = config.includePlugins ?? [];

/**
 * The plugins whose files hold the child's profile mirror and the sign-in token, which no backup
 * or device transfer may carry.
 */
const privatePlugins = ['@capacitor/preferences', '@aparajita/capacitor-secure-storage'];

/** Why an Xcode project would not build in a clone without the deployment's Firebase file. */
function firebaseFileProblems(project: PbxProject): string[] {
  const problems: string[] = [];
  // Compares the last path segment only, so a name with folders in front counts too. A file the
  // project names must exist when Xcode builds, which a clone without the deployment's file could
  // not satisfy.
  if (project.fileNames().some((name) => name.split('/').at(-1) === iosFirebaseFile))
    problems.push(`names ${iosFirebaseFile} as a file of the project`);
  // Looks at the app target's own phases, so a copying script in another target does not count.
  // The `isa` filter comes first because only shell script phases carry the script text that is
  // searched.
  const copies = project
    .resolve(project.appTarget().buildPhases)
    .filter((phase) => phase.isa === 'PBXShellScriptBuildPhase')
    .some((phase) => pbxText(phase.shellScript).includes(iosFirebaseFile));
  if (!copies) problems.push(`has no build phase that copies ${iosFirebaseFile}`);
  return problems;
}

/** The top-level dictionary of a plist, as key → value element. */
function plist(path: string): Map<string, Element> {
  // The child combinator picks the outer dictionary; dictionaries nested inside values are not
  // read as top-level entries.
  const dict = xml(path).querySelector('plist > dict');
  const entries = new Map<string, Element>();
  const children = Array.from(dict?.children ?? []);
  // A plist dictionary alternates key and value elements, hence the step of two:
  // `<key>A</key><string>x</string><key>B</key><true/>` gives A → the string element and B → the
  // `true` element. Values stay elements because a boolean is known by its tag name and has no
  // text. A key without a value at the end is dropped, and a repeated key keeps its last value.
  for (let i = 0; i + 1 < children.length; i += 2)
    entries.set(children[i].textContent ?? '', children[i + 1]);
  return entries;
}

/**
 * Collects strings at any depth below the element, which the privacy manifest needs, as its
 * strings sit in dictionaries inside an array. An absent key gives an empty list.
 */
const strings = (element: Element | undefined) =>
  Array.from(element?.querySelectorAll('string') ?? []).map((s) => s.textContent);

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const at = join(repositoryRoot, path);
  // A missing file, like one that is not a PNG, gets a size no item has, so the size test can list
  // it with the other wrong files instead of stopping at the first.
  if (!existsSync(at)) return [0, 0];
  const data = readFileSync(at);
  // The first byte of the PNG signature is not a letter, so the comparison starts at the second.
  if (data.subarray(1, 4).toString('latin1') !== 'PNG') return [0, 0];
  // The signature takes 8 bytes, and the header chunk's length and type 8 more, so the width
  // starts at 16 and the height at 20, both big-endian.
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('the native projects', () => {
  it.each(textEdits.map((edit) => [edit.path, edit] as const))(
    '%s carries our settings (applying them again changes nothing)',
    (path, edit) => {
      // Checked before reading, so that a missing project file fails with the command to run
      // rather than with a bare read error.
      expect(existsSync(join(repositoryRoot, path)), `${path} is missing: run npm run native:sync`).toBe(
        true,
      );
      const committed = read(path);
      // This relies on each edit being idempotent: text that already has the setting must come
      // back character for character. An edit that appends without looking first would fail here
      // even right after a sync.
      expect(edit.apply(committed), `${path} differs from our settings: run npm run native:sync`).toBe(
        committed,
      );
    },
  );

  it('hold our own files unchanged and none of the placeholders they replace', () => {
    for (const file of ownFiles) expect(read(file), file).toBe(ownFileText(file));
    for (const file of removedFiles) expect(existsSync(join(repositoryRoot, file)), file).toBe(false);
  });

  it('carry the config and the plugins of a fresh sync', () => {
    // `toEqual` ignores properties that are undefined, so an option left undefined in the config
    // does not clash with the JSON, which cannot hold one.
    expect(json('android/app/src/main/assets/capacitor.config.json')).toEqual(config);
    // iOS adds the plugins' native class names, one per plugin.
    const { packageClassList, ...iosConfig } = json('ios/App/App/capacitor.config.json') as {
      packageClassList: string[];
    };
    expect(iosConfig).toEqual(config);
    // The fallback of -1 matches no array length, so a config without a plugin list fails here
    // rather than passing against an empty one.
    expect(packageClassList).toHaveLength(config.includePlugins?.length ?? -1);

    // Copied before sorting, since `sort` works in place and the config object is shared with the
    // other tests. Both sides of the comparisons below are sorted because only membership matters,
    // not order.
    const plugins = [...(config.includePlugins ?? [])].sort();
    const androidPlugins = (
      json('android/app/src/main/assets/capacitor.plugins.json') as Array<{ pkg: string }>
    )
      .map((p) => p.pkg)
      .sort();
    expect(androidPlugins).toEqual(plugins);
    const gradleDirs = [
      ...read('android/capacitor.settings.gradle').matchAll(
        /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
      ),
    ]
      .map((m) => m[1])
      .sort();
    expect(gradleDirs).toEqual(plugins);
    // The package paths in this file climb three folders, from ios/App/CapApp-SPM to the
    // repository root, and the pattern below insists on exactly that.
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const swiftPackages = [
      ...swift.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/){3}node_modules\/([^"]+)"\)/g),
    ].map((m) => m[1]);
    // A plugin linked under symlinks/ (to keep its package identity apart) names it by its folder.
    const linked = Object.keys(config.experimental?.ios?.spm?.packageOptions ?? {});
    // The two lists must complement each other: a plugin found in both would appear twice and
    // fail, as would one found in neither.
    expect([...swiftPackages, ...linked].sort()).toEqual(plugins);

    const iosVersion = (
      JSON.parse(readFileSync(join(repositoryRoot, 'node_modules/@capacitor/ios/package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    expect(swift).toContain(`capacitor-swift-pm.git", exact: "${iosVersion}")`);

    // Every plugin the app's code imports goes to the devices; core is part of the bridge itself.
    const imported = new Set<string>();
    // Collects package names from the `from '…'` clauses of the source files, skipping tests,
    // whose imports do not ship. Paths stay relative to the repository root because `read` adds
    // the root itself.
    const walk = (dir: string) => {
      for (const entry of readdirSync(join(repositoryRoot, dir), { withFileTypes: true })) {
        const path = `${dir}/${entry.name}`;
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
          for (const m of read(path).matchAll(
            /from '((?:@capacitor|@capacitor-firebase|@aparajita)\/[\w-]+)'/g,
          ))
            if (m[1] !== '@capacitor/core') imported.add(m[1]);
      }
    };
    walk('src');
    // Filtering first makes a failure print the names that are missing. The check runs one way: a
    // configured plugin that no source file imports is accepted.
    expect([...imported].filter((name) => !plugins.includes(name))).toEqual([]);

    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // The name is passed as a one-element path so that it is taken as a literal key; a plain
    // string would be parsed as a property path. Only `dependencies` counts, not
    // `devDependencies`.
    for (const plugin of plugins) expect(pkg.dependencies, plugin).toHaveProperty([plugin]);
    // It would take the iOS notifications away from the Firebase messaging plugin.
    expect(plugins).not.toContain('@capacitor/push-notifications');
  });

  it('keep the WebView to the app: https, no navigation away, no native HTTP, debugging only in debug builds', () => {
    // With a `url` set, the app would load its pages from that server instead of the copied
    // bundle.
    expect(config.server?.url).toBeUndefined();
    // Unset and false both pass here and for `allowMixedContent`, whereas native HTTP below must
    // be switched off explicitly.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.server?.androidScheme).toBe('https');
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
    expect(config.android?.allowMixedContent).not.toBe(true);
    // Must stay unset on both platforms: either explicit value would override the default that
    // follows the build type.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.android?.minWebViewVersion).toBe(engineFloors.androidWebView);
    // The error page is a file of public/, so every build, and so every copy of it into the
    // projects, carries it.
    expect(config.server?.errorPath).toBe(errorPage.name);
    expect(errorPage.source).toBe(`public/${errorPage.name}`);
    // The page has to show its message without running any script element; the pattern ignores
    // letter case.
    expect(read(errorPage.source)).not.toMatch(/<script/i);
    // The order counts as well, Android first, because arrays are compared element by element.
    expect(Object.values(webAssetDirs)).toEqual(['android/app/src/main/assets/public', 'ios/App/App/public']);
  });

  it('keep the copied web assets and each deployment’s Firebase files out of git, the generated config in', () => {
    // Whole trimmed lines are compared, so indentation and Windows line ends do not matter, but a
    // longer pattern that merely contains the path does not count.
    const lines = (path: string) =>
      read(path)
        .split('\n')
        .map((l) => l.trim());
    expect(lines('android/.gitignore')).toEqual(
      expect.arrayContaining(['app/src/main/assets/public', 'app/google-services.json']),
    );
    expect(lines('android/.gitignore')).not.toContain('app/src/main/assets/capacitor.config.json');
    expect(lines('ios/.gitignore')).toEqual(
      expect.arrayContaining(['App/App/public', 'App/App/GoogleService-Info.plist']),
    );
    expect(lines('ios/.gitignore')).not.toContain('App/App/capacitor.config.json');
  });
});

describe('the Android project', () => {
  // Parsed while vitest collects the tests, so a missing or malformed manifest stops this whole
  // group instead of failing a single test.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application')!;

  it('leaves the child’s profile mirror and the token out of every backup and device transfer', () => {
    // The file names as the plugins' own sources open them.
    const secretFiles = privatePlugins.flatMap((plugin) =>
      sharedPreferenceNames(pluginDir(plugin)).map((name) => `${name}.xml`),
    );
    // One preference file per plugin is expected. Without this count, finding no names would leave
    // an empty list, which `arrayContaining` accepts against anything.
    expect(secretFiles).toHaveLength(privatePlugins.length);
    // Android 12 and later read `dataExtractionRules`, older versions `fullBackupContent`, so both
    // attributes and both rule files are needed.
    expect(application.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(application.getAttribute('android:fullBackupContent')).toBe('@xml/backup_rules');
    const excluded = (doc: Document, section: string) =>
      Array.from(doc.querySelectorAll(`${section} > exclude[domain="sharedpref"]`)).map((e) =>
        e.getAttribute('path'),
      );
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    // The sections are independent: excluding a file from the cloud backup still lets it travel to
    // a new device, so each must name every file.
    for (const section of ['cloud-backup', 'device-transfer'])
      expect(excluded(rules, section), section).toEqual(expect.arrayContaining(secretFiles));
    expect(excluded(xml('android/app/src/main/res/xml/backup_rules.xml'), 'full-backup-content')).toEqual(
      expect.arrayContaining(secretFiles),
    );
  });

  it('allows no cleartext, is never debuggable by its manifest and stays portrait', () => {
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    // A network security config would take precedence over `usesCleartextTraffic` on Android 7 and
    // later, making the line above meaningless.
    expect(application.hasAttribute('android:networkSecurityConfig')).toBe(false);
    // Even `false` is refused here: the attribute belongs to the build type, which Gradle sets for
    // debug and release.
    expect(application.hasAttribute('android:debuggable')).toBe(false);
    const activity =
      manifest.querySelector('activity[android\\:name=".MainActivity"]') ??
      manifest.querySelector('activity');
    expect(activity?.getAttribute('android:screenOrientation')).toBe('portrait');
  });

  it('asks for no permission but the network and notifications, never the advertising ID', () => {
    // Plugins without a manifest at this place add nothing and are skipped. The count below makes
    // sure that some were read, as a checkout without its node modules would otherwise merge only
    // the app's own manifest.
    const plugins = includedPlugins
      .map((plugin) => join('node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml'))
      .filter((path) => existsSync(join(repositoryRoot, path)))
      .map((path) => xml(path));
    expect(plugins.length).toBeGreaterThan(0);
    expect(mergedPermissions(manifest, plugins)).toEqual([
      'android.permission.INTERNET',
      // Merged from the messaging plugin: Android 13 and later ask the child's parent first.
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // The merged list alone would also pass if no plugin asked for the permission; this keeps the
    // app's removal marker in place regardless.
    expect(removedPermissions(manifest)).toEqual([adIdPermission]);
  });

  it('keeps the portrait lock on large screens (Android 16 lifts it unless the app opts out)', () => {
    // Only direct children of `application` are searched, so the same property on a single
    // activity does not satisfy the test.
    const property = Array.from(application.children).find(
      (e) =>
        e.tagName === 'property' &&
        e.getAttribute('android:name') === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
    );
    expect(property?.getAttribute('android:value')).toBe('true');
  });

  it('targets and compiles against SDK 36 or later', () => {
    const gradle = read('android/variables.gradle');
    for (const name of ['targetSdkVersion', 'compileSdkVersion']) {
      // `targetSdkVersion = 36` yields the number 36. If the name is not found,
      // `Number(undefined)` is NaN, which fails the comparison, so a renamed variable cannot slip
      // through.
      const value = Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(gradle)?.[1]);
      expect(value, name).toBeGreaterThanOrEqual(36);
    }
  });
});

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it('explains in Vietnamese what it does with the photos, and that it neither captures nor saves', () => {
    for (const key of [
      'NSPhotoLibraryUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // A missing key becomes an empty text, which fails like an English one: the pattern wants at
      // least one of the listed accented letters.
      const text = info.get(key)?.textContent ?? '';
      expect(text, key).toMatch(/[ảạấầẩậắằẳặẻẽẹếềểễệỉịỏọốồổỗộớờởỡợủụứừửữựỳỷỹỵđ]/i);
    }
    // The texts hold while the app's only use of the camera plugin is the gallery pick.
    const calls = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(join(repositoryRoot, dir), { withFileTypes: true })) {
        const path = `${dir}/${entry.name}`;
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
          for (const m of read(path).matchAll(/\bCamera\.(\w+)\(/g)) calls.add(m[1]);
      }
    };
    walk('src');
    // The set counts repeated calls once. A call to another camera method fails here, the cue to
    // rewrite the usage texts above before shipping it.
    expect([...calls]).toEqual(['chooseFromGallery']);
  });

  it('answers the export question: its only encryption is the system’s TLS', () => {
    // Plist booleans are empty elements, so the tag name is the value; a missing key gives
    // undefined and fails.
    expect(info.get('ITSAppUsesNonExemptEncryption')?.tagName).toBe('false');
  });

  it('builds without the deployment’s Firebase file and copies it in where it is there', () => {
    const project = new PbxProject(read('ios/App/App.xcodeproj/project.pbxproj'));
    // Comes first because it proves that a copying phase exists, on which the non-null assertion
    // below depends.
    expect(firebaseFileProblems(project)).toEqual([]);
    const script = project
      .resolve(project.appTarget().buildPhases)
      .find((phase) => pbxText(phase.shellScript).includes(iosFirebaseFile))!;
    const scratch = mkdtempSync(join(tmpdir(), 'firebase-copy-'));
    try {
      const app = join(scratch, 'build', 'App.app');
      // The scratch folder mirrors the layout the script works in: sources under `App`, the built
      // bundle under `build/App.app`. The bundle folder exists beforehand, as the script is not
      // asked to create it.
      mkdirSync(join(scratch, 'App'));
      mkdirSync(app, { recursive: true });
      // Runs the project's real script with its own shell. `env` replaces the whole environment,
      // so the script sees just these three build variables and cannot lean on the developer's. If
      // the shell does not start, the status is null and the test fails.
      const run = () =>
        spawnSync(pbxText(script.shellPath), ['-c', pbxText(script.shellScript)], {
          env: {
            SRCROOT: scratch,
            TARGET_BUILD_DIR: join(scratch, 'build'),
            UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
          },
        }).status;
      // The run without the file must come before the file is written: it has to succeed and leave
      // the bundle empty, as in a plain clone.
      expect(run()).toBe(0);
      expect(readdirSync(app)).toEqual([]);
      writeFileSync(join(scratch, 'App', iosFirebaseFile), '<plist/>');
      expect(run()).toBe(0);
      expect(readFileSync(join(app, iosFirebaseFile), 'utf8')).toBe('<plist/>');
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('is portrait on phones and tablets, and full screen on iPad so that the lock holds', () => {
    expect(strings(info.get('UISupportedInterfaceOrientations'))).toEqual(['UIInterfaceOrientationPortrait']);
    // Sorted because the order in the plist carries no meaning here. Both portrait directions are
    // listed for iPad, while the phone list above has one.
    expect(strings(info.get('UISupportedInterfaceOrientations~ipad')).sort()).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(info.get('UIRequiresFullScreen')?.tagName).toBe('true');
    // `[\s\S]*` crosses line ends, which `.` would not. It asks only that the controller's name
    // follows the orientation method somewhere in the file.
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(
      /supportedInterfaceOrientationsFor window[\s\S]*CAPBridgeViewController/,
    );
  });

  it('gets a push token: the entitlement, both signing configurations and the forwarded callbacks', () => {
    const entitlements = plist('ios/App/App/App.entitlements');
    expect(['development', 'production']).toContain(entitlements.get('aps-environment')?.textContent);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // One line for each of the two signing configurations. With one missing, builds of that
    // configuration would be signed without the entitlement; with both missing, `match` gives null
    // and the check fails too.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Each pattern ties a system callback to the notification posted after it, so the names alone
    // are not enough: the token, the error or the `userInfo` must be passed on.
    for (const forwarded of [
      /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
      /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
      /didReceiveRemoteNotification userInfo[\s\S]*?"didReceiveRemoteNotification"[\s\S]*?userInfo: userInfo/,
    ])
      expect(delegate).toMatch(forwarded);
  });

  it('installs on the iOS the bundle is built for, no older, and ships its privacy manifest', () => {
    expect(iosDeploymentTarget).toBe(engineFloors.ios);
    const configurations = new PbxProject(
      read('ios/App/App.xcodeproj/project.pbxproj'),
    ).buildConfigurations();
    // Configurations that leave the target unset inherit it, so they are dropped before comparing.
    const targets = configurations
      .map((c) => c.settings.IPHONEOS_DEPLOYMENT_TARGET)
      .filter((t) => t !== undefined);
    expect(targets.length).toBeGreaterThanOrEqual(2);
    // The set folds equal values, so a single configuration with a different target makes it
    // larger and fails.
    expect(new Set(targets)).toEqual(new Set([engineFloors.ios]));
    // The Swift package of the plugins takes the major of the project's target at each sync.
    const swiftPlatform = /platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(
      read('ios/App/CapApp-SPM/Package.swift'),
    )?.[1];
    // Only the major can be compared: a floor of 16.4 would be checked as 16 against `.v16`.
    expect(swiftPlatform).toBe(engineFloors.ios.split('.')[0]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // `[^)]*` keeps the match inside one `files = (…)` list, so the manifest must be in a build
    // phase, not merely recorded in the project.
    expect(project).toMatch(/files = \([^)]*PrivacyInfo\.xcprivacy in Resources/);
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.get('NSPrivacyTracking')?.tagName).toBe('false');
    expect(strings(privacy.get('NSPrivacyAccessedAPITypes'))).toContain(
      'NSPrivacyAccessedAPICategoryUserDefaults',
    );
  });
});

describe('the icons and launch screens', () => {
  const art = nativeArt();

  it('are all there, each at its size', () => {
    // Gathers the mismatches first, so one failure lists all the affected paths.
    const wrong = art.filter((item) => {
      const size = pngSize(item.path);
      return size[0] !== item.width || size[1] !== item.height;
    });
    expect(wrong.map((item) => item.path)).toEqual([]);
  });

  it('are drawn from the current sources', () => {
    // One small icon is drawn again as a sample. The encoded bytes are compared, so `renderPng`
    // must give the same output for the same sources on each machine.
    const icon = art.find((item) => item.path.endsWith('mipmap-mdpi/ic_launcher.png'))!;
    expect(Buffer.from(renderPng(icon)).equals(readFileSync(join(repositoryRoot, icon.path)))).toBe(true);
  });
});

describe('the native check itself', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'native-check-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  const committed = read('ios/App/App.xcodeproj/project.pbxproj');

  // The faulty projects are made from the committed one. `$&` puts the matched section header
  // back, with the new entry after it. The last case removes only the phase's entry in a list,
  // recognised by its trailing comma, and leaves the phase object itself, so an unreferenced phase
  // must not count. Should a marker disappear from the project, the replacement changes nothing
  // and the case fails, because its expected problem is not reported.
  it.each([
    ['the committed project', committed, []],
    [
      'the file added to the App target in Xcode',
      committed
        .replace(
          '/* Begin PBXFileReference section */\n',
          `$&\t\tB0000000000000000000000A /* ${iosFirebaseFile} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "${iosFirebaseFile}"; sourceTree = "<group>"; };\n`,
        )
        .replace(
          '/* Begin PBXBuildFile section */\n',
          `$&\t\tB0000000000000000000000B /* ${iosFirebaseFile} in Resources */ = {isa = PBXBuildFile; fileRef = B0000000000000000000000A /* ${iosFirebaseFile} */; };\n`,
        ),
      [`names ${iosFirebaseFile} as a file of the project`],
    ],
    [
      'a project without the copy phase',
      committed.replace(/\t+A1E7C0DE0000000000000004 \/\* [^*]+ \*\/,\n/, ''),
      [`has no build phase that copies ${iosFirebaseFile}`],
    ],
  ])('reads the Firebase file of %s', (_name, text, problems) => {
    expect(firebaseFileProblems(new PbxProject(text))).toEqual(problems);
  });

  it.each([
    ['a dictionary left open', '{ objects = { a = b; };'],
    ['a string left open', '{ objects = { a = "b; }; }'],
    ['a missing separator', '{ objects = { a = b } }'],
  ])('refuses a project.pbxproj with %s', (_name, text) => {
    expect(() => new PbxProject(text)).toThrow(/project\.pbxproj, line 1/);
  });

  // Passing an empty `tools` leaves the namespace undeclared, which suits a manifest that uses no
  // `tools:` attribute and sets up the refusal tested below.
  const manifest = (permissions: string, tools = ' xmlns:tools="http://schemas.android.com/tools"') =>
    parseXml(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android"${tools}>${permissions}</manifest>`,
    );
  const plugin = manifest(
    `<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/><uses-permission android:name="${adIdPermission}"/>`,
    '',
  );

  // Only `tools:node="remove"` takes a plugin's permission away. In the last case the app and the
  // plugin both declare it, and it appears once in the result.
  it.each([
    [
      'removed by the app',
      `<uses-permission android:name="${adIdPermission}" tools:node="remove"/>`,
      ['android.permission.POST_NOTIFICATIONS'],
    ],
    ['left to the merge', '', ['android.permission.POST_NOTIFICATIONS', adIdPermission]],
    [
      'removed by name only (a plain declaration adds it)',
      `<uses-permission android:name="${adIdPermission}"/>`,
      ['android.permission.POST_NOTIFICATIONS', adIdPermission],
    ],
  ])('merges a plugin’s advertising-ID permission %s', (_name, permissions, merged) => {
    expect(mergedPermissions(manifest(permissions), [plugin])).toEqual(merged);
  });

  it('refuses a removal whose tools namespace is not declared', () => {
    // The call sits inside the arrow function so that `expect` catches the error, which `parseXml`
    // throws for the unbound prefix.
    expect(() =>
      manifest(`<uses-permission android:name="${adIdPermission}" tools:node="remove"/>`, ''),
    ).toThrow(/does not parse/);
  });

  // Builds a minimal plugin folder in the layout that `sharedPreferenceNames` reads, Kotlin files
  // included. The name becomes the folder, so it must differ between cases, or one would see
  // another's sources.
  function pluginWith(name: string, files: Record<string, string>): string {
    const root = join(scratch, name);
    for (const [file, text] of Object.entries(files)) {
      const path = join(root, 'android', 'src', 'main', 'java', file);
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, text);
    }
    return root;
  }

  // Covers the ways an argument can lead to a file name: directly, through a constant, or through
  // a field. In the third case `configuration.group` must resolve to "Grouped" through
  // `DEFAULTS.group`, set in a different file and on a different object.
  it.each([
    ['a literal', { 'A.kt': 'context.getSharedPreferences("Plain", Context.MODE_PRIVATE)' }, ['Plain']],
    [
      'a constant over two lines',
      {
        'B.java':
          'private static final String PREFS =\n    "Kept";\nvoid f() { ctx.getSharedPreferences(PREFS, 0); }',
      },
      ['Kept'],
    ],
    [
      'a field whose default is set in another file',
      {
        'Config.java': 'DEFAULTS.group = "Grouped";',
        'Store.java': 'prefs = context.getSharedPreferences(configuration.group, Activity.MODE_PRIVATE);',
      },
      ['Grouped'],
    ],
    [
      'a Kotlin constant',
      { 'C.kt': 'private const val STORE = "Kotlin"\nx.getSharedPreferences(\n STORE,\n 0)' },
      ['Kotlin'],
    ],
    ['no preference file at all', { 'D.java': 'class D {}' }, []],
  ])('reads the preference file a plugin opens through %s', (name, files, names) => {
    expect(sharedPreferenceNames(pluginWith(name, files))).toEqual(names);
  });

  it('refuses a preference file it cannot name', () => {
    // The name is put together at run time, so it cannot be read from the source. It must throw: a
    // name silently left out would also be left out of the backup exclusion check.
    const dir = pluginWith('computed', { 'E.java': 'ctx.getSharedPreferences(prefix + "x", 0);' });
    expect(() => sharedPreferenceNames(dir)).toThrow(/cannot tell which file/);
  });
});

describe('the device sync', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'native-sync-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // Returns the root that `refusalOf` expects, with `dist` created even when there are no files,
  // so the "no build" case is an empty folder.
  function build(name: string, files: Record<string, string>): string {
    const root = join(scratch, name);
    mkdirSync(join(root, 'dist'), { recursive: true });
    for (const [file, text] of Object.entries(files)) writeFileSync(join(root, 'dist', file), text);
    return root;
  }

  it.each([
    ['no build at all', {}, /There is no build in dist\//],
    ['a build without its build-info.json', { 'index.html': '' }, /unknown kind/],
    ['a build-info.json that is not JSON', { 'index.html': '', 'build-info.json': '{kind' }, /unknown kind/],
    ['a local build', { 'index.html': '', 'build-info.json': '{"kind":"local"}' }, /"local" build/],
    ['a build of no kind', { 'index.html': '', 'build-info.json': '{"kind":7}' }, /non-release build/],
  ])('refuses %s and names the command to run', (name, files, reason) => {
    // The refusal is returned as text, not thrown; undefined means the build may be synced, as the
    // release case shows.
    const refusal = refusalOf(build(name, files));
    expect(refusal).toMatch(reason);
    expect(refusal).toContain('npm run build');
  });

  it('takes a release build', () => {
    expect(
      refusalOf(build('release', { 'index.html': '', 'build-info.json': '{"kind":"release"}' })),
    ).toBeUndefined();
  });

  describe('runs the Capacitor tool under Node 22 or later, never fetching one', () => {
    // Created while the tests are collected rather than in a hook, because the table below needs
    // the paths before any hook runs.
    const withOwnNode = mkdtempSync(join(tmpdir(), 'tavelora-node-'));
    mkdirSync(join(withOwnNode, projectNode, '..'), { recursive: true });
    // An empty file is enough: the cases only compare the command that is returned and do not
    // start it.
    writeFileSync(join(withOwnNode, projectNode), '');
    const without = mkdtempSync(join(tmpdir(), 'tavelora-node-'));
    afterAll(() => {
      for (const dir of [withOwnNode, without]) rmSync(dir, { recursive: true, force: true });
    });

    // From Node 22 on, the running Node is used even where the project has its own; the project's
    // is chosen only for the older 20.19.0.
    it.each([
      ['24.24.0', 'with the project Node installed', withOwnNode, process.execPath],
      ['22.12.0', 'without it', without, process.execPath],
      ['20.19.0', 'with the project Node installed', withOwnNode, join(withOwnNode, projectNode)],
    ])('on Node %s %s', (version, _case, root, command) => {
      // Version and root are passed in, so the outcome does not depend on the Node that runs the
      // tests. The tool's script comes first in the arguments and the caller's arguments after it.
      const run = capacitorCommand(['sync'], version, root);
      expect(run.command).toBe(command);
      expect(run.args.at(0)).toMatch(/capacitor$/);
      expect(run.args.at(-1)).toBe('sync');
    });

    it('on an older Node without the project Node says how to get it', () => {
      expect(() => capacitorCommand(['sync'], '20.19.0', without)).toThrow(/npm ci --prefix tools\/node/);
    });
  });
});
