#!/usr/bin/env node
// Generates the Android project as Expo would (`expo prebuild --platform android --no-install`) into a
// folder outside the checkout, and reads what a release build would be made of: the main manifest,
// the backup rules, the Gradle properties and the prebuild's own warnings. The native folder is never
// kept in the repository; app.json and the config plugins in plugins/ are its only source.
//
//   node scripts/prebuild-android.mjs [folder]   generates into folder (default: a temporary one)
//                                                 and prints what the check found
//
// The template is the SDK's own, pinned in devDependencies: the tarball that expo ships is the next
// SDK's (its package.json asks for another expo and react-native), which makes prebuild warn.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The permissions a release may ask for: the service (internet), the fingerprint lock, push. */
export const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.POST_NOTIFICATIONS',
]);

/** Granted by a library's manifest unless the app's removes them; none is needed. */
export const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function attributes(tag) {
  const found = {};
  for (const [, name, value] of tag.matchAll(/([\w:.-]+)="([^"]*)"/g)) found[name] = value;
  return found;
}

function tags(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));
}

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
export function readPermissions(manifest) {
  const asked = [];
  const removed = [];
  for (const tag of tags(manifest, 'uses-permission')) {
    (tag['tools:node'] === 'remove' ? removed : asked).push(tag['android:name']);
  }
  return { asked, removed };
}

/** What a data-extraction rules file lets out, per section: every domain not excluded, and any include. */
export function readExtractionRules(xml) {
  const leaks = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = xml.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
    if (body === undefined) {
      leaks.push(`${section}: no rules (everything goes)`);
      continue;
    }
    for (const include of tags(body, 'include')) leaks.push(`${section}: includes ${include.domain} ${include.path}`);
    const excluded = new Set(tags(body, 'exclude').filter((e) => e.path === '.').map((e) => e.domain));
    for (const domain of BACKUP_DOMAINS) if (!excluded.has(domain)) leaks.push(`${section}: ${domain} not excluded`);
  }
  return leaks;
}

export function readGradleProperties(text) {
  const found = {};
  for (const line of text.split('\n')) {
    const m = line.match(/^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/);
    if (m) found[m[1]] = m[2];
  }
  return found;
}

/** Lines of the prebuild's output that warn (Expo's "»" notices, console warnings, version advice). */
export function warningLines(output) {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /»|⚠|\bwarn(ing)?\b|instead of recommended|deprecated|no longer/i.test(line));
}

/**
 * Everything the generated project gets wrong for a release, as sentences; empty when all holds.
 * `files` maps a path inside android/ to its text.
 */
export function findProblems({ manifest, files, gradleProperties, output }) {
  const problems = [];
  const { asked, removed } = readPermissions(manifest);
  for (const permission of asked) {
    if (!ALLOWED_PERMISSIONS.has(permission)) problems.push(`asks for ${permission}`);
  }
  if (!asked.includes('android.permission.INTERNET')) problems.push('does not ask for android.permission.INTERNET');
  for (const permission of REMOVED_PERMISSIONS) {
    if (!removed.includes(permission)) problems.push(`does not remove ${permission} that a library may add`);
  }

  const application = tags(manifest, 'application')[0] ?? {};
  if (application['android:allowBackup'] !== 'false') problems.push('android:allowBackup is not "false"');
  if (!['false', undefined].includes(application['android:fullBackupContent'])) {
    problems.push(`android:fullBackupContent is ${application['android:fullBackupContent']} (Android 11 and lower back it up)`);
  }
  const rules = application['android:dataExtractionRules']?.match(/^@xml\/(.+)$/)?.[1];
  const rulesText = rules && files[`app/src/main/res/xml/${rules}.xml`];
  if (!rulesText) problems.push('no data-extraction rules of the app (Android 12 and later copy files to a new phone)');
  else problems.push(...readExtractionRules(rulesText).map((leak) => `backup rules: ${leak}`));

  if (application['android:usesCleartextTraffic'] === 'true') problems.push('the release allows clear-text traffic');
  const security = application['android:networkSecurityConfig']?.match(/^@xml\/(.+)$/)?.[1];
  if (security && /cleartextTrafficPermitted="true"/.test(files[`app/src/main/res/xml/${security}.xml`] ?? '')) {
    problems.push('the network security config permits clear-text traffic');
  }

  const activity = tags(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity') ?? {};
  if (activity['android:windowSoftInputMode'] !== 'adjustResize') {
    problems.push(`the soft-input mode is ${activity['android:windowSoftInputMode']}, not adjustResize`);
  }

  for (const [key, value] of [
    ['hermesEnabled', 'true'],
    ['newArchEnabled', 'true'],
    ['edgeToEdgeEnabled', 'true'],
  ]) {
    if (gradleProperties[key] !== value) problems.push(`gradle.properties: ${key} is ${gradleProperties[key]}, not ${value}`);
  }

  // Night mode "follow the system" needs expo-system-ui's style setting and a DayNight theme.
  const strings = files['app/src/main/res/values/strings.xml'] ?? '';
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings)) {
    problems.push('the user-interface style is not wired (expo-system-ui)');
  }
  if (!/name="AppTheme" parent="[^"]*DayNight/.test(files['app/src/main/res/values/styles.xml'] ?? '')) {
    problems.push('the app theme does not follow the day/night setting');
  }

  problems.push(...warningLines(output).map((line) => `prebuild warns: ${line}`));
  return problems;
}

function listFiles(dir, prefix = '') {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(prefix, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(join(dir, entry.name), path));
    else found.push(path);
  }
  return found;
}

/** Runs the prebuild into `folder` (a fresh temporary one by default) and reads the result. */
export function prebuildAndroid(folder = mkdtempSync(join(tmpdir(), 'vantero-prebuild-'))) {
  mkdirSync(folder, { recursive: true });
  for (const name of ['app.json', 'app.config.js', 'package.json', 'plugins']) {
    cpSync(join(root, name), join(folder, name), { recursive: true });
  }
  if (!existsSync(join(folder, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  // `npm pack` of the installed template folder: offline, and the tarball prebuild wants.
  const tarball = execFileSync(
    'npm',
    ['pack', join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', folder, '--silent'],
    { cwd: folder, encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .pop();
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      join(folder, tarball),
    ],
    // A release build: app.config.js checks the API address as `expo export` would.
    { cwd: folder, encoding: 'utf8', env: { ...process.env, CI: '1', NODE_ENV: 'production', FORCE_COLOR: '0' } },
  );
  const output = `${run.stdout}\n${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${output}`);
  const android = join(folder, 'android');
  const files = {};
  for (const path of listFiles(join(android, 'app', 'src', 'main', 'res'), 'app/src/main/res')) {
    if (path.endsWith('.xml')) files[path] = readFileSync(join(android, path), 'utf8');
  }
  return {
    folder,
    output,
    manifest: readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    files,
    gradleProperties: readGradleProperties(readFileSync(join(android, 'gradle.properties'), 'utf8')),
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const generated = prebuildAndroid(process.argv[2] ? resolve(process.argv[2]) : undefined);
  const problems = findProblems(generated);
  console.log(`Android project generated in ${join(generated.folder, 'android')}`);
  console.log(problems.length ? problems.map((p) => `  ✗ ${p}`).join('\n') : '  ✓ release manifest, backup rules and Gradle properties as intended');
  process.exitCode = problems.length ? 1 : 0;
}
