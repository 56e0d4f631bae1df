// The configuration step of `npm run android`, run on the native projects exactly as the installed
// Capacitor CLI lays them down (its own templates), read back with an XML parser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { configureDeviceProjects, deviceProjectProblems } from '../device-project.mjs';
import { root } from '../setup.mjs';

/**
 * Attributes are looked up by this namespace URI, not by the `android:` prefix, so it has to equal
 * the one the manifest declares.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const templates = join(root, 'node_modules', '@capacitor', 'cli', 'assets');

/**
 * Returns the temporary parent, not the unpacked folder, because the configuration functions take
 * the directory that holds `android` or `ios`. Each call makes a new directory, which the caller
 * must remove.
 */
function projectFrom(template, folder) {
  const dir = mkdtempSync(join(tmpdir(), 'device-project-'));
  mkdirSync(join(dir, folder));
  // `tar -C` needs an existing directory, hence the mkdir before it. If tar cannot be started, the
  // status is null and the assertion below fails too.
  const untar = spawnSync('tar', ['xzf', join(templates, template), '-C', join(dir, folder)]);
  assert.equal(untar.status, 0, String(untar.stderr));
  return dir;
}

/**
 * Parsed as XML, not HTML: names stay case-sensitive and a malformed file throws instead of being
 * repaired.
 */
const xml = (path) => new JSDOM(readFileSync(path, 'utf8'), { contentType: 'text/xml' }).window.document;
const mainDir = (dir) => join(dir, 'android', 'app', 'src', 'main');
/**
 * A missing element gives undefined and a missing attribute null, so the caller's assertion fails
 * rather than a TypeError.
 */
const attr = (element, name) => element?.getAttributeNS(ANDROID, name);

test('the Android project: backups off, the permissions the app asks for, nothing else lost', (t) => {
  const dir = projectFrom('android-template.tar.gz', 'android');
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Shows that the check can see the problem, which gives the empty list at the end its meaning.
  assert.ok(deviceProjectProblems(dir).includes('backups are not off'), 'the template itself allows backups');

  assert.equal(configureDeviceProjects(dir), true);
  const manifestPath = join(mainDir(dir), 'AndroidManifest.xml');
  // The text after the first run, kept to compare with the second.
  const once = readFileSync(manifestPath, 'utf8');
  const manifest = xml(manifestPath);
  const application = manifest.querySelector('manifest > application');
  assert.equal(attr(application, 'allowBackup'), 'false');
  assert.equal(attr(application, 'fullBackupContent'), 'false');

  // Since Android 12 allowBackup=false still lets data move to a new device: the rules must exclude
  // every domain there too.
  const rulesName = attr(application, 'dataExtractionRules');
  assert.equal(rulesName, '@xml/data_extraction_rules');
  const rules = xml(join(mainDir(dir), 'res', 'xml', 'data_extraction_rules.xml'));
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excluded = [...rules.querySelectorAll(`${section} > exclude`)].map((e) => e.getAttribute('domain'));
    // Nine domains in each of two sections, 18 checks; further excluded domains would pass.
    for (const domain of [...domains, 'device_root', 'device_file', 'device_database', 'device_sharedpref'])
      assert.ok(excluded.includes(domain), `${section} excludes ${domain}`);
    // The loop above looks at excludes alone, so an include rule would go unnoticed there.
    assert.equal(rules.querySelectorAll(`${section} > include`).length, 0);
  }

  const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
    attr(p, 'name'),
  );
  // The expected names are written in sorted order; a missing, extra or repeated permission fails.
  assert.deepEqual(
    permissions.sort(),
    ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'RECORD_AUDIO'].map((p) => `android.permission.${p}`),
  );
  // Declaring the camera and microphone must not hide the app from devices without them.
  for (const feature of manifest.querySelectorAll('manifest > uses-feature'))
    assert.equal(attr(feature, 'required'), 'false', attr(feature, 'name'));

  assert.equal(attr(manifest.querySelector('activity'), 'name'), '.MainActivity');
  // Single quotes keep `${applicationId}` literal: it is a placeholder for the Android build to
  // fill.
  assert.equal(attr(manifest.querySelector('provider'), 'authorities'), '${applicationId}.fileprovider');

  // Every `npm run android` after the first syncs and configures the same project again.
  assert.equal(configureDeviceProjects(dir), true);
  // Compared as text, so a second run that added an element again or only changed whitespace would
  // fail.
  assert.equal(readFileSync(manifestPath, 'utf8'), once);
  assert.deepEqual(deviceProjectProblems(dir), []);
});

test('an iOS project gets a usage description for each protected resource the plugins reach', (t) => {
  const dir = projectFrom('ios-spm-template.tar.gz', 'ios');
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // With no Android folder here, the configuration step must also work on an iOS project alone.
  assert.ok(!existsSync(join(dir, 'android')));
  assert.ok(deviceProjectProblems(dir).includes('no NSCameraUsageDescription'));

  assert.equal(configureDeviceProjects(dir), true);
  const plist = xml(join(dir, 'ios', 'App', 'App', 'Info.plist'));
  const entries = new Map();
  // A plist dict lists each key followed by its value as siblings. The child selectors leave out
  // keys of nested dicts.
  for (const key of plist.querySelectorAll('plist > dict > key'))
    entries.set(key.textContent, key.nextElementSibling?.textContent ?? '');
  // A missing key is read as an empty string and fails under its own name; at least 20 characters
  // must follow the prefix.
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])
    assert.match(entries.get(key) ?? '', /^Elvora Student .{20,}/, key);
  assert.ok(entries.has('CFBundleIdentifier'), 'the rest of Info.plist is kept');
});
