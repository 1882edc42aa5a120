/**
 * The settings of the Android and iOS projects that the Capacitor templates do not carry, as edits
 * of the generated files. Every edit is idempotent: applied to a file that already has it, it gives
 * the same text back, so the native check can hold the committed projects to these settings by
 * applying them again and comparing.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { engineFloors } from '../build/engine_floors.mjs';

export const nativeScriptsDir = dirname(fileURLToPath(import.meta.url));
/** Whole files of ours, at the same relative paths as in the projects. */
export const ownFilesDir = join(nativeScriptsDir, 'files');

/** The colour behind the icon and the launch screens: the app's primary yellow. */
export const brandYellow = '#F9DF6C';

/** The oldest iOS the app installs on: the WebKit floor the bundle is built and checked for. */
export const iosDeploymentTarget = engineFloors.ios;

/**
 * The permission texts a parent reads on iOS, in Vietnamese. The app only picks a picture from the
 * gallery; the camera plugin links the capture and save APIs all the same, and an app that links
 * them must carry their texts, so those two say what the app does instead.
 */
export const iosUsageDescriptions: Readonly<Record<string, string>> = {
  NSPhotoLibraryUsageDescription:
    'Tavelora cần mở thư viện ảnh để bé chọn một tấm ảnh làm ảnh đại diện. Ảnh chỉ được dùng cho hồ sơ của bé.',
  NSCameraUsageDescription:
    'Tavelora không chụp ảnh: bé chỉ chọn một tấm ảnh có sẵn trong thư viện ảnh làm ảnh đại diện.',
  NSPhotoLibraryAddUsageDescription:
    'Tavelora không lưu ảnh nào vào thư viện ảnh: bé chỉ chọn một tấm ảnh có sẵn làm ảnh đại diện.',
};

/** The deployment's own Firebase file on iOS, git-ignored, copied into the app only when present. */
export const iosFirebaseFile = 'GoogleService-Info.plist';

/** The advertising-ID permission that Firebase's libraries merge into an app's manifest. */
export const adIdPermission = 'com.google.android.gms.permission.AD_ID';

export interface TextEdit {
  /** Relative to the repository root. */
  readonly path: string;
  /** The file as it should be, given the file as it is (absent when it does not exist yet). */
  apply(current: string | undefined): string;
}

function need(current: string | undefined, path: string): string {
  if (current === undefined) throw new Error(`${path} is missing: generate the project first`);
  return current;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Sets `name="value"` on the first opening tag `<tag …>`: replaces the attribute where it stands,
 * otherwise adds it as the tag's last attribute on a line of its own.
 */
export function setXmlAttribute(xml: string, tag: string, name: string, value: string): string {
  const open = new RegExp(`<${escapeRegExp(tag)}(\\s[^>]*?)?(/?)>`).exec(xml);
  if (!open) throw new Error(`no <${tag}> element`);
  const attrs = open[1] ?? '';
  const existing = new RegExp(`(\\s${escapeRegExp(name)}=)"[^"]*"`);
  let next: string;
  if (existing.test(attrs)) {
    next = attrs.replace(existing, `$1"${value}"`);
  } else {
    const indent = /\n([ \t]+)\S[^\n]*$/.exec(attrs)?.[1] ?? ' ';
    next = `${attrs}${indent === ' ' ? ' ' : `\n${indent}`}${name}="${value}"`;
  }
  return xml.slice(0, open.index) + `<${tag}${next}${open[2]}>` + xml.slice(open.index + open[0].length);
}

/** Puts `block` right before the first `anchor` unless `marker` is already in the text. */
function insertBefore(text: string, anchor: string, block: string, marker: string): string {
  if (text.includes(marker)) return text;
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`anchor not found: ${anchor.trim()}`);
  return text.slice(0, at) + block + text.slice(at);
}

/** Puts `block` right after the first `anchor` unless `marker` is already in the text. */
function insertAfter(text: string, anchor: string | RegExp, block: string, marker: string): string {
  if (text.includes(marker)) return text;
  const found =
    typeof anchor === 'string' ? { index: text.indexOf(anchor), length: anchor.length } : undefined;
  const match = typeof anchor === 'string' ? undefined : anchor.exec(text);
  const at = found ? found.index : (match?.index ?? -1);
  if (at < 0) throw new Error(`anchor not found: ${String(anchor).trim()}`);
  const end = at + (found ? found.length : (match?.[0].length ?? 0));
  return text.slice(0, end) + block + text.slice(end);
}

/** The extent of the plist value that starts at `from` (a string, a boolean or a flat array). */
function plistValueEnd(plist: string, from: number): number {
  const rest = plist.slice(from);
  const simple = /^\s*(<true\/>|<false\/>|<array\/>|<string>[^<]*<\/string>|<array>[\s\S]*?<\/array>)/.exec(
    rest,
  );
  if (!simple) throw new Error('unsupported plist value');
  return from + simple[0].length;
}

/**
 * Sets a key of the plist's top-level dictionary to `valueXml` (one tab-indented value). Keys of
 * nested dictionaries are never touched: the top-level keys we set are not used inside them.
 */
export function setPlistKey(plist: string, key: string, valueXml: string): string {
  const keyTag = `<key>${key}</key>`;
  const at = plist.indexOf(keyTag);
  if (at >= 0) {
    const end = plistValueEnd(plist, at + keyTag.length);
    return plist.slice(0, at) + `${keyTag}\n\t${valueXml}` + plist.slice(end);
  }
  const close = plist.lastIndexOf('</dict>');
  if (close < 0) throw new Error('no top-level dictionary');
  return plist.slice(0, close) + `\t${keyTag}\n\t${valueXml}\n` + plist.slice(close);
}

const plistStrings = (values: readonly string[]) =>
  `<array>\n${values.map((v) => `\t\t<string>${v}</string>\n`).join('')}\t</array>`;

// Fixed object ids for the files the Xcode project gains (any 24 hex digits unique in the project).
const pbx = {
  entitlementsRef: 'A1E7C0DE0000000000000001',
  privacyRef: 'A1E7C0DE0000000000000002',
  privacyBuild: 'A1E7C0DE0000000000000003',
  firebaseCopy: 'A1E7C0DE0000000000000004',
};

/**
 * The build phase that copies the Firebase file into the app. A file reference would make every
 * build without the file (every clone) fail with "Build input file cannot be found".
 */
const firebaseCopyScript = [
  `plist="\${SRCROOT}/App/${iosFirebaseFile}"`,
  'if [ -f "$plist" ]; then',
  '  cp "$plist" "${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/"',
  'fi',
  '',
].join('\n');

const pbxString = (text: string) => `"${text.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\n')}"`;

const firebaseCopyPhase = [
  '/* Begin PBXShellScriptBuildPhase section */',
  `\t\t${pbx.firebaseCopy} /* Copy ${iosFirebaseFile} */ = {`,
  '\t\t\tisa = PBXShellScriptBuildPhase;',
  // No declared input: the file may be absent, and the copy is cheap enough to run every build.
  '\t\t\talwaysOutOfDate = 1;',
  '\t\t\tbuildActionMask = 2147483647;',
  '\t\t\tfiles = (\n\t\t\t);',
  '\t\t\tinputFileListPaths = (\n\t\t\t);',
  '\t\t\tinputPaths = (\n\t\t\t);',
  `\t\t\tname = ${pbxString(`Copy ${iosFirebaseFile}`)};`,
  '\t\t\toutputFileListPaths = (\n\t\t\t);',
  '\t\t\toutputPaths = (\n\t\t\t);',
  '\t\t\trunOnlyForDeploymentPostprocessing = 0;',
  '\t\t\tshellPath = /bin/sh;',
  `\t\t\tshellScript = ${pbxString(firebaseCopyScript)};`,
  '\t\t\tshowEnvVarsInLog = 0;',
  '\t\t};',
  '/* End PBXShellScriptBuildPhase section */',
  '',
  '',
].join('\n');

/** Lines of a file that should stay ignored or become tracked in a project's .gitignore. */
function editGitignore(text: string, track: readonly string[], ignore: readonly string[]): string {
  const lines = text.split('\n').filter((line) => !track.includes(line.trim()));
  let next = lines.join('\n');
  const missing = ignore.filter((entry) => !lines.some((line) => line.trim() === entry));
  if (missing.length > 0) {
    if (!next.endsWith('\n')) next += '\n';
    next += `\n# Each deployment's own files, and links made by the sync\n${missing.join('\n')}\n`;
  }
  return next;
}

export const textEdits: readonly TextEdit[] = [
  {
    path: 'android/app/src/main/AndroidManifest.xml',
    apply(current) {
      let xml = need(current, this.path);
      xml = setXmlAttribute(xml, 'application', 'android:allowBackup', 'true');
      xml = setXmlAttribute(xml, 'application', 'android:dataExtractionRules', '@xml/data_extraction_rules');
      xml = setXmlAttribute(xml, 'application', 'android:fullBackupContent', '@xml/backup_rules');
      xml = setXmlAttribute(xml, 'application', 'android:usesCleartextTraffic', 'false');
      xml = setXmlAttribute(xml, 'activity', 'android:screenOrientation', 'portrait');
      xml = insertAfter(
        xml,
        /<application\s[^>]*>\n/,
        [
          '',
          '        <!-- Android 16 lets large screens ignore the portrait lock unless the app opts out. -->',
          '        <property',
          '            android:name="android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"',
          '            android:value="true" />',
          '',
          '        <!-- The tray icon of push notifications: a white figure, as Android draws it. -->',
          '        <meta-data',
          '            android:name="com.google.firebase.messaging.default_notification_icon"',
          '            android:resource="@drawable/ic_stat_notify" />',
          '        <meta-data',
          '            android:name="com.google.firebase.messaging.default_notification_color"',
          '            android:resource="@color/notification_accent" />',
          '',
        ].join('\n'),
        'default_notification_icon',
      );
      xml = setXmlAttribute(xml, 'manifest', 'xmlns:tools', 'http://schemas.android.com/tools');
      xml = insertAfter(
        xml,
        /<uses-permission android:name="android\.permission\.INTERNET" \/>\n/,
        [
          '',
          "    <!-- Firebase's libraries merge the advertising-ID permission; a children's app never holds it. -->",
          '    <uses-permission',
          `        android:name="${adIdPermission}"`,
          '        tools:node="remove" />',
          '',
        ].join('\n'),
        adIdPermission,
      );
      return xml;
    },
  },
  {
    path: 'android/app/src/main/res/values/ic_launcher_background.xml',
    apply(current) {
      return need(current, this.path).replace(
        /(<color name="ic_launcher_background">)[^<]*(<\/color>)/,
        `$1${brandYellow}$2`,
      );
    },
  },
  {
    path: 'android/app/src/main/res/values/colors.xml',
    apply() {
      return [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<resources>',
        `    <color name="splash_background">${brandYellow}</color>`,
        '    <color name="notification_accent">#E28435</color>',
        '</resources>',
        '',
      ].join('\n');
    },
  },
  {
    path: 'android/app/src/main/res/values/styles.xml',
    apply(current) {
      return insertBefore(
        need(current, this.path),
        '        <item name="android:background">@drawable/splash</item>',
        [
          '        <!-- Android 12 and later draw their own launch screen: the icon on our yellow. -->',
          '        <item name="windowSplashScreenBackground">@color/splash_background</item>',
          '        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>',
          '',
        ].join('\n'),
        'windowSplashScreenBackground',
      );
    },
  },
  {
    path: 'android/.gitignore',
    apply(current) {
      return editGitignore(
        need(current, this.path),
        [
          'app/src/main/assets/capacitor.config.json',
          'app/src/main/assets/capacitor.plugins.json',
          'app/src/main/res/xml/config.xml',
        ],
        ['app/google-services.json'],
      );
    },
  },
  {
    path: 'ios/.gitignore',
    apply(current) {
      return editGitignore(
        need(current, this.path),
        ['App/App/capacitor.config.json', 'App/App/config.xml'],
        ['App/App/GoogleService-Info.plist', 'App/CapApp-SPM/symlinks'],
      );
    },
  },
  {
    path: 'ios/App/App/Info.plist',
    apply(current) {
      let plist = need(current, this.path);
      for (const [key, text] of Object.entries(iosUsageDescriptions))
        plist = setPlistKey(plist, key, `<string>${text}</string>`);
      plist = setPlistKey(
        plist,
        'UISupportedInterfaceOrientations',
        plistStrings(['UIInterfaceOrientationPortrait']),
      );
      plist = setPlistKey(
        plist,
        'UISupportedInterfaceOrientations~ipad',
        plistStrings(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']),
      );
      // Without it an iPad takes part in multitasking and ignores every orientation lock.
      plist = setPlistKey(plist, 'UIRequiresFullScreen', '<true/>');
      plist = setPlistKey(plist, 'UIRequiredDeviceCapabilities', plistStrings(['arm64']));
      // The app's only encryption is the system's TLS: exempt, so an upload skips the export question.
      plist = setPlistKey(plist, 'ITSAppUsesNonExemptEncryption', '<false/>');
      return plist;
    },
  },
  {
    path: 'ios/App/App.xcodeproj/project.pbxproj',
    apply(current) {
      let text = need(current, this.path).replace(
        /IPHONEOS_DEPLOYMENT_TARGET = [0-9.]+;/g,
        `IPHONEOS_DEPLOYMENT_TARGET = ${iosDeploymentTarget};`,
      );
      text = insertAfter(
        text,
        '/* Begin PBXBuildFile section */\n',
        `\t\t${pbx.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${pbx.privacyRef} /* PrivacyInfo.xcprivacy */; };\n`,
        pbx.privacyBuild,
      );
      text = insertAfter(
        text,
        '/* Begin PBXFileReference section */\n',
        `\t\t${pbx.entitlementsRef} /* App.entitlements */ = {isa = PBXFileReference; lastKnownFileType = text.plist.entitlements; path = App.entitlements; sourceTree = "<group>"; };\n` +
          `\t\t${pbx.privacyRef} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n`,
        pbx.entitlementsRef,
      );
      text = insertAfter(
        text,
        '/* Info.plist */,\n',
        `\t\t\t\t${pbx.entitlementsRef} /* App.entitlements */,\n\t\t\t\t${pbx.privacyRef} /* PrivacyInfo.xcprivacy */,\n`,
        `${pbx.entitlementsRef} /* App.entitlements */,`,
      );
      text = insertAfter(
        text,
        '/* LaunchScreen.storyboard in Resources */,\n',
        `\t\t\t\t${pbx.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */,\n`,
        `${pbx.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */,`,
      );
      text = insertBefore(
        text,
        '/* Begin PBXSourcesBuildPhase section */\n',
        firebaseCopyPhase,
        `${pbx.firebaseCopy} /* Copy ${iosFirebaseFile} */ = {`,
      );
      text = insertAfter(
        text,
        /\t+[0-9A-F]{24} \/\* Resources \*\/,\n/,
        `\t\t\t\t${pbx.firebaseCopy} /* Copy ${iosFirebaseFile} */,\n`,
        `${pbx.firebaseCopy} /* Copy ${iosFirebaseFile} */,`,
      );
      // Both configurations of the app target (the ones that name the app icon) sign with the
      // push entitlement.
      if (!text.includes('CODE_SIGN_ENTITLEMENTS'))
        text = text.replace(
          /(\t+)ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;\n/g,
          '$1ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;\n$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n',
        );
      return text;
    },
  },
  {
    path: 'ios/App/App/Base.lproj/LaunchScreen.storyboard',
    apply(current) {
      // The launch picture fills the screen; the colour shows only while it loads.
      return need(current, this.path).replace(
        /<color key="backgroundColor" (systemColor="systemBackgroundColor"|red="[^"]*" green="[^"]*" blue="[^"]*" alpha="1" colorSpace="custom" customColorSpace="sRGB")\/>/,
        '<color key="backgroundColor" red="0.976" green="0.875" blue="0.424" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>',
      );
    },
  },
];

/** Files of ours copied whole into the projects. */
export const ownFiles: readonly string[] = [
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'android/app/src/main/res/xml/backup_rules.xml',
  'ios/App/App/AppDelegate.swift',
  'ios/App/App/App.entitlements',
  'ios/App/App/PrivacyInfo.xcprivacy',
];

/** Template files that our own replace, removed so nothing points at the placeholder art. */
export const removedFiles: readonly string[] = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
];

export function ownFileText(path: string): string {
  return readFileSync(join(ownFilesDir, path), 'utf8');
}
