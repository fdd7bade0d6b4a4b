// The Android project that `expo prebuild` makes from app.json and plugins/: what a release build would
// ask for and keep. Run with `node --test scripts/`.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import { findProblems, prebuildAndroid, readExtractionRules, warningLines } from './prebuild-android.mjs';

describe('the generated Android project', () => {
  // Runs in the suite body, so the project is generated once, before the test below starts. The
  // result carries the folder to delete as well as what findProblems reads.
  const generated = prebuildAndroid();
  // With force set, a folder that is already gone raises no error.
  after(() => rmSync(generated.folder, { recursive: true, force: true }));

  test('holds every release rule: permissions, backup, clear text, soft input, Hermes, night mode, no warning', () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // problems themselves.
    assert.deepEqual(findProblems(generated), []);
  });
});

// The reader must see each fault, or the check above would pass on a project that has it.
describe('the reader of a generated project', () => {
  // Adds the root element, so callers write only the cloud-backup and device-transfer sections.
  const rules = (body) => `<data-extraction-rules>${body}</data-extraction-rules>`;
  // The order of these five domains matters: the leak test below expects missing domains in the
  // same order. It also cuts one entry out by its exact text, so a change to the spacing or quotes
  // here must be repeated there.
  const allExcluded = ['root', 'file', 'database', 'sharedpref', 'external']
    .map((d) => `<exclude domain="${d}" path="."/>`)
    .join('');
  const good = {
    manifest: `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <application android:allowBackup="false" android:fullBackupContent="false" android:dataExtractionRules="@xml/rules">
    <activity android:name=".MainActivity" android:windowSoftInputMode="adjustResize"/>
  </application>
</manifest>`,
    files: {
      'app/src/main/res/xml/rules.xml': rules(`<cloud-backup>${allExcluded}</cloud-backup><device-transfer>${allExcluded}</device-transfer>`),
      'app/src/main/res/values/strings.xml': '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
      'app/src/main/res/values/styles.xml': '<style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">',
    },
    gradleProperties: { hermesEnabled: 'true', newArchEnabled: 'true', edgeToEdgeEnabled: 'true' },
    output: '✔ Finished prebuild',
  };
  // Returns a copy and leaves the baseline untouched for the other cases. When the pattern is not
  // found, replace gives the manifest back unchanged, so a case whose text no longer fits the
  // baseline fails with "no problem found" instead of passing unnoticed.
  const edit = (from, to) => ({ ...good, manifest: good.manifest.replace(from, to) });

  test('a sound project passes', () => {
    // Gives the cases below their meaning: since the baseline yields no problem, whatever they
    // report comes from their edit.
    assert.deepEqual(findProblems(good), []);
  });

  // Each row holds a name, a project with one fault and the message expected. The two permission
  // rows differ: dropping tools:node="remove" turns a removal into a request, while deleting the
  // whole overlay element leaves nothing to cancel a request merged in from a library's manifest.
  const cases = [
    ['a storage permission asked', edit('READ_EXTERNAL_STORAGE" tools:node="remove"', 'READ_EXTERNAL_STORAGE"'), /asks for android.permission.READ_EXTERNAL_STORAGE/],
    ['the overlay permission left to a library', edit(/\s*<uses-permission [^>]*SYSTEM_ALERT_WINDOW[^>]*>/, ''), /does not remove android.permission.SYSTEM_ALERT_WINDOW/],
    ['backup allowed', edit('allowBackup="false"', 'allowBackup="true"'), /allowBackup/],
    ['no extraction rules', edit(' android:dataExtractionRules="@xml/rules"', ''), /no data-extraction rules/],
    ['clear text in the release', edit('<application ', '<application android:usesCleartextTraffic="true" '), /clear-text/],
    ['the window panned', edit('adjustResize', 'adjustPan'), /soft-input mode is adjustPan/],
    ['Hermes off', { ...good, gradleProperties: { ...good.gradleProperties, hermesEnabled: 'false' } }, /hermesEnabled is false/],
    ['night mode not wired', { ...good, files: { ...good.files, 'app/src/main/res/values/strings.xml': '' } }, /expo-system-ui/],
    [
      'a prebuild warning',
      { ...good, output: '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.' },
      /prebuild warns: » android: userInterfaceStyle/,
    ],
  ];
  for (const [name, project, expected] of cases) {
    test(`finds ${name}`, () => {
      const problems = findProblems(project);
      // One matching message is enough, since a single fault may be reported in more than one way.
      // The second argument lists what was found when none matches.
      assert.ok(problems.some((p) => expected.test(p)), problems.join('\n') || 'no problem found');
    });
  }

  test('backup rules that include a domain or leave one out leak', () => {
    assert.deepEqual(readExtractionRules(rules(`<cloud-backup>${allExcluded}</cloud-backup><device-transfer>${allExcluded}</device-transfer>`)), []);
    // The cloud section excludes only the SecureStore path of sharedpref, which does not count as
    // excluding the domain, so all five domains are reported besides the include. The transfer
    // section lacks just database. That makes 6 + 1 = 7 lines, compared in order: sections as
    // written, and the include before the missing domains.
    assert.deepEqual(
      readExtractionRules(
        rules(
          '<cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>' +
            `<device-transfer>${allExcluded.replace('<exclude domain="database" path="."/>', '')}</device-transfer>`,
        ),
      ),
      [
        'cloud-backup: includes sharedpref .',
        'cloud-backup: root not excluded',
        'cloud-backup: file not excluded',
        'cloud-backup: database not excluded',
        'cloud-backup: sharedpref not excluded',
        'cloud-backup: external not excluded',
        'device-transfer: database not excluded',
      ],
    );
  });

  test('warnings are told from progress lines', () => {
    const output = [
      '- Creating native directory (./android)',
      '✔ Created native directory',
      '› Using expo@~56.0.23 instead of recommended expo@~57.0.7.',
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
      '✔ Finished prebuild',
    ].join('\n');
    // The two counted are the lines opening with › and »; those opening with - or ✔ are progress.
    assert.equal(warningLines(output).length, 2);
  });
});
