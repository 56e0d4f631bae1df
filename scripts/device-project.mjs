// Configures the generated native projects (android/, ios/App when there is one) from
// device-project.yaml with the Trapeze configuration tool, then checks the result: the tool reports a
// target it cannot find as a warning only, so a changed Capacitor template would otherwise ship with
// backups on or a permission missing, unnoticed. `node scripts/device-project.mjs` runs it alone.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root, run } from './setup.mjs';

/** The runtime permissions the app's plugins ask for, besides INTERNET. */
export const ANDROID_PERMISSIONS = ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS'];
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

const manifestPath = (dir) => join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const infoPlistPath = (dir) => join(dir, 'ios', 'App', 'App', 'Info.plist');

/** What the projects under `dir` still lack; empty when configured. */
export function deviceProjectProblems(dir) {
  const problems = [];
  if (existsSync(manifestPath(dir))) {
    const manifest = readFileSync(manifestPath(dir), 'utf8');
    const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
    if (!/android:allowBackup="false"/.test(application)) problems.push('backups are not off');
    if (!/android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application))
      problems.push('no data-extraction rules');
    const rules = join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    if (!existsSync(rules)) problems.push('the data-extraction rules file is missing');
    for (const name of ANDROID_PERMISSIONS) {
      if (!manifest.includes(`<uses-permission android:name="android.permission.${name}"`))
        problems.push(`no ${name} permission`);
    }
  }
  if (existsSync(infoPlistPath(dir))) {
    const plist = readFileSync(infoPlistPath(dir), 'utf8');
    for (const key of IOS_USAGE_KEYS) if (!plist.includes(`<key>${key}</key>`)) problems.push(`no ${key}`);
  }
  return problems;
}

/** Applies device-project.yaml to the native projects under `dir`; true when they came out right. */
export function configureDeviceProjects(dir = root) {
  const trapeze = join(root, 'node_modules', '.bin', 'trapeze');
  const config = join(root, 'device-project.yaml');
  if (run(trapeze, ['run', config, '-y', '--quiet', '--project-root', dir]) !== 0) return false;
  const problems = deviceProjectProblems(dir);
  for (const problem of problems) console.error(`The native project is not configured: ${problem}.`);
  return problems.length === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(configureDeviceProjects() ? 0 : 1);
