/*
 * Runs a real Capacitor sync once, then checks the native projects by reading their files, with no
 * Gradle or Xcode involved. The setup hook notes git's status before anything else, makes a phone
 * build if there is none and syncs, so the tests see what the sync wrote. Manifests and plists go
 * through an XML parser, while the Xcode project and the strings files are matched as text.
 * Android permissions are judged after imitating the merge of the app's manifest with the plugins'
 * own. Requirement tables drive most cases, one test per row, with the plugin's name in the title.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';

// The committed Android and iOS shells, after `cap sync` has run over them: every native setting
// the app's plugins need, and a sync that leaves the repository as it was.

const ROOT = path.join(__dirname, '..');
/**
 * Attributes are matched by namespace URI, not by prefix, so these strings must equal the
 * manifests' xmlns values exactly. Nothing is fetched from them.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
/**
 * An index.html here makes the setup skip the phone build, so delete the folder to have changed
 * sources tested.
 */
const WEB_DIR = path.join(ROOT, 'dist', 'kelvaro-phone', 'browser');
/**
 * Compared as a whole with the list the sync writes for Android, so adding or dropping a plugin
 * means editing this list too.
 */
const PLUGINS = [
  '@capacitor-community/bluetooth-le',
  '@capacitor-community/sqlite',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/clipboard',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor/status-bar',
];
/**
 * Each language needs its own .lproj strings file and entries in the Xcode project. English is the
 * text the others are compared with.
 */
const STRINGS_LANGUAGES = ['en', 'ar', 'ckb', 'ku'];

/**
 * Node has no DOMParser of its own, so one is borrowed from an empty jsdom window.
 */
const { DOMParser } = new JSDOM('').window;

function read(file: string): string {
  return readFileSync(path.join(ROOT, file), 'utf8');
}

function xml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  // Malformed XML does not throw but yields a document holding a parsererror element. Unchecked,
  // lookups would find nothing, and a test for something's absence would pass.
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a plist element into plain data by its tag name, calling itself for the contents of dicts
 * and arrays.
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const children = [...element.children];
      const entries: [string, PlistValue][] = [];
      // A dict lists its keys and values as alternating siblings, hence the step of two:
      // <key>A</key><true/> becomes the entry A: true.
      for (let i = 0; i < children.length; i += 2) {
        entries.push([children[i].textContent ?? '', plistValue(children[i + 1])]);
      }
      return Object.fromEntries(entries);
    }
    case 'array':
      return [...element.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    // Strings end here, and so does every tag not named above, such as date or real, which keeps
    // its text.
    default:
      return element.textContent ?? '';
  }
}

function plist(file: string): Record<string, PlistValue> {
  // The document element is <plist>; its first child element is the dict with the settings.
  return plistValue(xml(read(file)).documentElement.firstElementChild!) as Record<string, PlistValue>;
}

/** `"KEY" = "VALUE";` lines of an InfoPlist.strings file. */
function stringsFile(file: string): Record<string, string> {
  // Comments go first, so an entry inside a block comment does not count as a translation.
  const text = read(file).replace(/\/\*[\s\S]*?\*\//g, '');
  // The value pattern steps over escaped characters, so \" does not end the text early. Escapes
  // stay as written, and the last of two equal keys wins.
  return Object.fromEntries([...text.matchAll(/^\s*"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/gm)].map((match) => [match[1], match[2]]));
}

/**
 * Keys lose their prefix: android:maxSdkVersion="30" gives maxSdkVersion: '30'. Attributes of the
 * tools namespace are left out, so merge instructions never count as a difference between entries.
 */
function androidAttributes(element: Element): Record<string, string> {
  return Object.fromEntries(
    [...element.attributes].filter((attribute) => attribute.namespaceURI === ANDROID_NS).map((attribute) => [attribute.localName, attribute.value]),
  );
}

interface PermissionEntry {
  attributes: Record<string, string>;
  from: string;
}

/**
 * The `uses-permission` entries Gradle's manifest merger would put in the app: the app's own,
 * each plugin's that the app does not name, and the app's in place of a plugin's it replaces.
 * An entry the app names without `tools:node="replace"` but with other attributes is reported.
 */
function mergedPermissions(app: Document): { permissions: Map<string, PermissionEntry>; conflicts: string[] } {
  const permissions = new Map<string, PermissionEntry>();
  const replaced = new Set<string>();
  const removed = new Set<string>();
  // The app's entries are read before the plugins', because its remove and replace marks decide
  // which plugin entries count.
  for (const element of [...app.getElementsByTagName('uses-permission')]) {
    const attributes = androidAttributes(element);
    const node = element.getAttributeNS(TOOLS_NS, 'node');
    if (node === 'remove') {
      removed.add(attributes['name']);
      continue;
    }
    if (node === 'replace') replaced.add(attributes['name']);
    permissions.set(attributes['name'], { attributes, from: 'app' });
  }
  const conflicts: string[] = [];
  for (const plugin of PLUGINS) {
    const file = path.join('node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml');
    // A plugin without a manifest at this path adds no permissions.
    if (!existsSync(path.join(ROOT, file))) continue;
    for (const element of [...xml(read(file)).getElementsByTagName('uses-permission')]) {
      const attributes = androidAttributes(element);
      const name = attributes['name'];
      if (removed.has(name) || replaced.has(name)) continue;
      const own = permissions.get(name);
      // The comparison is of JSON text, so attribute order counts as well as the values. If the
      // app sets maxSdkVersion 30 and a plugin sets none, that is a conflict. The entry found may
      // also be an earlier plugin's.
      if (own && JSON.stringify(own.attributes) !== JSON.stringify(attributes)) {
        conflicts.push(`${name}: the app's entry differs from ${plugin}'s without tools:node="replace"`);
      }
      if (!own) permissions.set(name, { attributes, from: plugin });
    }
  }
  return { permissions, conflicts };
}

/**
 * Covers only the native projects and the Capacitor config. Untracked files are listed one by one,
 * so a new file inside an already untracked folder still changes the output.
 */
function gitStatus(): string {
  return spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios', 'capacitor.config.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
  }).stdout;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

const P = 'android.permission.';

/** What each plugin needs on Android, checked against the merged permissions and the application. */
const ANDROID_PERMISSIONS: [plugin: string, permission: string, attributes: Record<string, string>][] = [
  ['@capacitor/core', `${P}INTERNET`, {}],
  ['@capacitor-community/bluetooth-le', `${P}BLUETOOTH_SCAN`, { usesPermissionFlags: 'neverForLocation' }],
  ['@capacitor-community/bluetooth-le', `${P}BLUETOOTH_CONNECT`, {}],
  ['@capacitor-community/bluetooth-le', `${P}BLUETOOTH`, { maxSdkVersion: '30' }],
  ['@capacitor-community/bluetooth-le', `${P}BLUETOOTH_ADMIN`, { maxSdkVersion: '30' }],
  ['@capacitor-community/bluetooth-le', `${P}ACCESS_FINE_LOCATION`, { maxSdkVersion: '30' }],
  ['@capacitor-community/bluetooth-le', `${P}ACCESS_COARSE_LOCATION`, { maxSdkVersion: '30' }],
  ['@capacitor/filesystem', `${P}WRITE_EXTERNAL_STORAGE`, { maxSdkVersion: '29' }],
  ['@capacitor/filesystem', `${P}READ_EXTERNAL_STORAGE`, { maxSdkVersion: '29' }],
];

/** Permissions the app must not hold: photos come through the system's camera app and picker. */
const ANDROID_ABSENT = [`${P}CAMERA`, `${P}READ_MEDIA_IMAGES`];

/**
 * Values are compared as the manifest's text, so booleans are written as strings.
 */
const ANDROID_APPLICATION: [plugin: string, attribute: string, value: string][] = [
  ['@capacitor/filesystem', 'requestLegacyExternalStorage', 'true'],
  ['@capacitor-community/sqlite', 'allowBackup', 'false'],
  ['@capacitor-community/sqlite', 'fullBackupContent', 'false'],
  ['@capacitor-community/sqlite', 'dataExtractionRules', '@xml/data_extraction_rules'],
  ['@capacitor/core', 'supportsRtl', 'true'],
];

const ANDROID_FEATURES: [plugin: string, feature: string][] = [
  ['@capacitor-community/bluetooth-le', 'android.hardware.bluetooth_le'],
  ['@capacitor/camera', 'android.hardware.camera'],
];

/** Info.plist keys each plugin needs; usage strings are translated in every InfoPlist.strings too. */
const IOS_USAGE_STRINGS: [plugin: string, key: string][] = [
  ['@capacitor-community/bluetooth-le', 'NSBluetoothAlwaysUsageDescription'],
  ['@capacitor/camera', 'NSCameraUsageDescription'],
  ['@capacitor/camera', 'NSPhotoLibraryUsageDescription'],
  ['@capacitor/camera', 'NSPhotoLibraryAddUsageDescription'],
];

const IOS_FLAGS: [plugin: string, key: string][] = [
  ['@capacitor/filesystem', 'UIFileSharingEnabled'],
  ['@capacitor/filesystem', 'LSSupportsOpeningDocumentsInPlace'],
  ['@capacitor/status-bar', 'UIViewControllerBasedStatusBarAppearance'],
];

/**
 * Each reason must be listed under its category in the privacy manifest; further reasons there do
 * no harm.
 */
const IOS_PRIVACY: [plugin: string, category: string, reason: string][] = [
  ['@capacitor/preferences', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['@capacitor/filesystem', 'NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
];

describe('the native shells after a sync', () => {
  let statusBefore = '';

  // The hook may run a whole Angular build and even install a Node for the CLI, so it gets ten
  // minutes instead of the test runner's short default.
  beforeAll(() => {
    // Taken before the build and the sync, so changes already in the working tree are not blamed
    // on them.
    statusBefore = gitStatus();
    const run = (script: string, args: string[]) => {
      const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', script), ...args], { cwd: ROOT, encoding: 'utf8' });
      // The script's own output is the assertion's message, as a bare exit code would not tell why
      // it failed.
      expect(result.status, `${script} ${args.join(' ')}\n${result.stdout}\n${result.stderr}`).toBe(0);
      return result.stdout;
    };
    if (!existsSync(path.join(WEB_DIR, 'index.html'))) run('build-phone.mjs', []);
    run('cap.mjs', ['sync']);
  }, 600_000);

  it('leaves the repository as it was, with the app id, name and every plugin synced', () => {
    expect(gitStatus()).toBe(statusBefore);
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(read(config)), config).toMatchObject({ appId: 'app.kelvaro', appName: 'Kelvaro' });
    }
    const androidPlugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((entry) => entry.pkg);
    // Both lists are sorted, so only membership matters, but a missing or an extra plugin fails.
    expect(androidPlugins.sort()).toEqual([...PLUGINS].sort());
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    // The closing quote ends the path, so a longer package name that begins with the plugin's does
    // not count as a match.
    for (const plugin of PLUGINS) expect(swiftPackage, plugin).toContain(`node_modules/${plugin}"`);
  });

  it('carries the phone build, without the compressed copies the server writes beside the web build', () => {
    for (const publicDir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      // Paths are made relative to the public folder, so the index.html looked for is the one at
      // its top.
      const files = filesUnder(path.join(ROOT, publicDir)).map((file) => path.relative(path.join(ROOT, publicDir), file));
      expect(files, publicDir).toContain('index.html');
      expect(files.filter((file) => /\.(br|gz)$/.test(file)), publicDir).toEqual([]);
    }
  });

  describe('Android', () => {
    // A function, because describe bodies run while tests are collected, before the sync; the file
    // is read only when a test asks.
    const manifest = () => xml(read('android/app/src/main/AndroidManifest.xml'));

    it.each(ANDROID_PERMISSIONS)('%s: %s %o', (_plugin, permission, attributes) => {
      const { permissions } = mergedPermissions(manifest());
      const entry = permissions.get(permission);
      expect(entry, `${permission} is not in the merged manifest`).toBeDefined();
      // Further attributes are allowed, since the entry also holds its name.
      expect(entry!.attributes).toMatchObject(attributes);
      // A limit the plugin does not set must not be left off: no maxSdkVersion where none is asked.
      if (!('maxSdkVersion' in attributes)) expect(entry!.attributes['maxSdkVersion']).toBeUndefined();
    });

    it('replaces every plugin entry it changes, and holds no permission it does not use', () => {
      const { permissions, conflicts } = mergedPermissions(manifest());
      expect(conflicts).toEqual([]);
      // The check is on the merged result, so a plugin that declares one of these fails the test
      // unless the app's manifest marks it tools:node="remove".
      for (const permission of ANDROID_ABSENT) expect(permissions.has(permission), permission).toBe(false);
    });

    it.each(ANDROID_APPLICATION)('%s: application %s="%s"', (_plugin, attribute, value) => {
      const application = manifest().getElementsByTagName('application')[0];
      expect(application.getAttributeNS(ANDROID_NS, attribute)).toBe(value);
    });

    it.each(ANDROID_FEATURES)('%s: %s is optional', (_plugin, feature) => {
      const features = [...manifest().getElementsByTagName('uses-feature')].map(androidAttributes);
      // The match is exact: a feature without required="false", or with another android attribute,
      // fails.
      expect(features).toContainEqual({ name: feature, required: 'false' });
    });

    it('keeps the ledger database out of backups and device transfers', () => {
      const rules = xml(read('android/app/src/main/res/xml/data_extraction_rules.xml'));
      for (const section of ['cloud-backup', 'device-transfer']) {
        // Both sections must exist, and each may exclude more domains than these two.
        const excluded = [...rules.getElementsByTagName(section)[0].getElementsByTagName('exclude')].map((element) => element.getAttribute('domain'));
        expect(excluded, section).toEqual(expect.arrayContaining(['database', 'sharedpref']));
      }
    });

    it('offers the camera plugin the photo picker backport', () => {
      const services = [...manifest().getElementsByTagName('service')].map(androidAttributes);
      expect(services).toContainEqual(expect.objectContaining({ name: 'com.google.android.gms.metadata.ModuleDependencies', enabled: 'false' }));
    });
  });

  describe('iOS', () => {
    const info = () => plist('ios/App/App/Info.plist');

    it.each(IOS_USAGE_STRINGS)('%s: %s in Info.plist and in every language', (_plugin, key) => {
      const english = info()[key];
      // The length check rejects an empty or token text: 20 characters fail, 21 pass.
      expect(typeof english === 'string' && english.length > 20, `${key} in Info.plist`).toBe(true);
      for (const language of STRINGS_LANGUAGES) {
        const text = stringsFile(`ios/App/App/${language}.lproj/InfoPlist.strings`)[key];
        // Fails on a missing key as well as on an empty translation.
        expect(text, `${key} in ${language}`).toBeTruthy();
        if (language !== 'en') {
          expect(text, `${key} in ${language} is not the English text`).not.toBe(english);
          // Three such characters in a row are needed, so a stray Arabic comma in Latin text is
          // not enough. This holds for ku too.
          expect(text, `${key} in ${language} is written in Arabic script`).toMatch(/[\u0600-\u06FF]{3}/);
        }
      }
    });

    it.each(IOS_FLAGS)('%s: %s is on', (_plugin, key) => {
      // Only a <true/> element passes; a string saying "true" stays a string.
      expect(info()[key]).toBe(true);
    });

    it.each(IOS_PRIVACY)('%s: privacy manifest gives %s the reason %s', (_plugin, category, reason) => {
      const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
      const entries = privacy['NSPrivacyAccessedAPITypes'] as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
      const entry = entries.find((candidate) => candidate.NSPrivacyAccessedAPIType === category);
      expect(entry, category).toBeDefined();
      expect(entry!.NSPrivacyAccessedAPITypeReasons).toContain(reason);
      expect(privacy['NSPrivacyTracking']).toBe(false);
    });

    it('builds the privacy manifest and the translated strings into the app', () => {
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      // Captures the file list of the first resources phase, where a file must stand to be copied
      // into the app; being known to the project is not enough. Without a match the lookup throws
      // and the test fails.
      const resources = project.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)![1];
      expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
      expect(resources).toContain('InfoPlist.strings in Resources');
      const regions = project.match(/knownRegions = \(([\s\S]*?)\);/)![1];
      const variants = project.match(/\/\* InfoPlist.strings \*\/ = \{\s*isa = PBXVariantGroup;[\s\S]*?\};/)![0];
      for (const language of STRINGS_LANGUAGES) {
        // The word boundary and the comma keep a short code such as ar from matching inside a
        // longer name.
        expect(regions, language).toMatch(new RegExp(`\\b${language},`));
        expect(variants, language).toContain(`/* ${language} */`);
        expect(project, language).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
      }
      expect(project).toContain('path = PrivacyInfo.xcprivacy;');
    });
  });
});
