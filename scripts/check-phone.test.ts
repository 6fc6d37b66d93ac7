/*
 * Runs checkPhoneProjects on temporary copies of the android and ios projects and compares the
 * problem strings it returns. A test takes a fresh copy, breaks files in it through edit or direct
 * writes, and passes the repository's own node_modules, which is not copied. The copies are
 * recorded in a shared array that is emptied after each test. The last test needs no copy: it
 * gives plistEntries an inline string.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ADS_SKADNETWORK_ID, checkPhoneProjects, plistEntries } from './check-phone.mjs';

const root = join(import.meta.dirname, '..');
const nodeModules = join(root, 'node_modules');
const copies: string[] = [];

/** A copy of the phone projects without the copied web bundle, to break one thing in. */
function copyProjects(): string {
  const dir = mkdtempSync(join(tmpdir(), 'phone-check-'));
  // Recorded before the copying starts, so the directory is still removed if a cpSync below
  // throws.
  copies.push(dir);
  for (const file of ['package.json', 'src/config/content.json']) cpSync(join(root, file), join(dir, file));
  // A name must end at a separator or at the end of the path, so android/app/build is skipped
  // while android/app/build.gradle is kept. Both slash kinds are matched for Windows paths.
  const skip = /[/\\](assets[/\\]public|App[/\\]public|build|\.gradle)([/\\]|$)/;
  for (const project of ['android', 'ios']) cpSync(join(root, project), join(dir, project), { recursive: true, filter: (src) => !skip.test(src) });
  return dir;
}
/**
 * A replacement that matches nothing writes the text back unchanged; the test then fails because
 * the expected problem doesn't appear.
 */
const edit = (dir: string, path: string, change: (text: string) => string): void => {
  const file = join(dir, path);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
};
// Without `cap sync` (a bare `vitest run` on a fresh clone) the generated registrations are absent.
const apartFromUpdate = (problems: string[]): string[] => problems.filter((p) => !p.startsWith('capacitor.plugins.json is missing'));

afterEach(() => {
  // splice(0) empties the array while returning its contents, so a later test doesn't go over
  // directories already removed.
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the phone projects check', () => {
  it('passes the projects as committed', () => {
    expect(apartFromUpdate(checkPhoneProjects(copyProjects(), nodeModules, {}))).toEqual([]);
  });

  it("fails a manifest without the media service's permission, on its own and in the merged manifest", () => {
    const dir = copyProjects();
    // The dot stops at line ends, so this removes the one whole line that names the permission.
    edit(dir, 'android/app/src/main/AndroidManifest.xml', (xml) => xml.replace(/.*FOREGROUND_SERVICE_MEDIA_PLAYBACK.*\n/, ''));
    // One removed line gives two problems, from the app's own manifest and from the merged one.
    // arrayContaining ignores order and lets other problems through, such as the missing
    // capacitor.plugins.json.
    expect(checkPhoneProjects(dir, nodeModules)).toEqual(
      expect.arrayContaining([
        'AndroidManifest.xml: the permission android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK is missing',
        "merged manifest: @capgo/capacitor-media-session's service .MediaSessionService needs android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
      ]),
    );
  });

  it('fails a wrong version, an extra permission, a lost plugin and a plugin class that is not installed', () => {
    const dir = copyProjects();
    edit(dir, 'android/app/build.gradle', (g) => g.replace('versionCode 1002', 'versionCode 1001'));
    edit(dir, 'android/app/src/main/AndroidManifest.xml', (xml) => xml.replace('</manifest>', '<uses-permission android:name="android.permission.CAMERA" />\n</manifest>'));
    // This directory may not exist in the copy; recursive also keeps the call from failing when it
    // does.
    mkdirSync(join(dir, 'android/app/src/main/assets'), { recursive: true });
    // A single entry causes two of the problems below: its class is not in node_modules, and the
    // media session plugin is absent from the list.
    writeFileSync(
      join(dir, 'android/app/src/main/assets/capacitor.plugins.json'),
      JSON.stringify([{ pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.NoSuchPlugin' }]),
    );
    edit(dir, 'ios/App/CapApp-SPM/Package.swift', (s) => s.replace(/.*node_modules\/@capgo\/capacitor-media-session.*\n/, ''));
    expect(checkPhoneProjects(dir, nodeModules)).toEqual(
      expect.arrayContaining([
        'android/app/build.gradle: versionCode is 1001, should be 1002',
        'AndroidManifest.xml: the permission android.permission.CAMERA is not one the app uses',
        'capacitor.plugins.json: the class com.capacitorjs.plugins.app.NoSuchPlugin of @capacitor/app is not in node_modules',
        'capacitor.plugins.json: the plugin @capgo/capacitor-media-session is not registered',
        'Package.swift: the plugin @capgo/capacitor-media-session is not listed',
      ]),
    );
  });

  it("fails an Info.plist without background audio, without the ads network's attribution id or with the wrong version setting", () => {
    const dir = copyProjects();
    // String patterns are matched literally, so the dollar sign and parentheses need no escaping.
    edit(dir, 'ios/App/App/Info.plist', (p) => p.replace('<string>audio</string>', '').replace('$(CURRENT_PROJECT_VERSION)', '7').replace(`<string>${ADS_SKADNETWORK_ID}</string>`, ''));
    // Replaces the first occurrence only; the other keeps 1.0.0, which is why the message lists
    // "1.0, 1.0.0".
    edit(dir, 'ios/App/App.xcodeproj/project.pbxproj', (p) => p.replace('MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 1.0;'));
    writeFileSync(join(dir, 'ios/App/App/capacitor.config.json'), JSON.stringify({ appId: 'com.example.old', appName: 'Old' }));
    // toEqual on the whole list also fixes the order of the problems and rules out extra ones.
    expect(apartFromUpdate(checkPhoneProjects(dir, nodeModules))).toEqual([
      'project.pbxproj: MARKETING_VERSION is 1.0, 1.0.0, should be 1.0.0',
      'Info.plist: CFBundleVersion is "7", should be "$(CURRENT_PROJECT_VERSION)"',
      'Info.plist: UIBackgroundModes lacks audio',
      `Info.plist: SKAdNetworkItems lacks the ads network's ${ADS_SKADNETWORK_ID}`,
      'App/capacitor.config.json: holds com.example.old "Old", run `npm run cap -- sync`',
    ]);
  });

  it("fails projects whose id and name are not the configuration record's", () => {
    const dir = copyProjects();
    // Here the projects stay as they are and the record changes, so each place that repeats the id
    // or the name is reported.
    edit(dir, 'src/config/content.json', (json) => {
      const content = JSON.parse(json) as { app: { packageName: string; title: string } };
      return JSON.stringify({ ...content, app: { ...content.app, packageName: 'com.example.renamed', title: 'Renamed' } });
    });
    expect(checkPhoneProjects(dir, nodeModules)).toEqual(
      expect.arrayContaining([
        'android/app/build.gradle: applicationId is com.vemtal.tarsolim02, should be com.example.renamed',
        'strings.xml: app_name is Tarsolim mp3 Songs, should be Renamed',
        'project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is com.vemtal.tarsolim02, com.vemtal.tarsolim02, should be com.example.renamed',
        'Info.plist: CFBundleDisplayName is "Tarsolim mp3 Songs", should be "Renamed"',
      ]),
    );
  });

  it('says first that the projects are for another app when APP_DESCRIPTION names one', () => {
    const dir = copyProjects();
    const content = JSON.parse(readFileSync(join(dir, 'src/config/content.json'), 'utf8')) as { app: object };
    mkdirSync(join(dir, 'apps/other'), { recursive: true });
    // APP_DESCRIPTION holds the directory, and the description is the app.json inside it.
    writeFileSync(join(dir, 'apps/other/app.json'), JSON.stringify({ ...content, app: { ...content.app, packageName: 'com.example.other', title: 'Other' } }));
    const problems = checkPhoneProjects(dir, nodeModules, { APP_DESCRIPTION: 'apps/other' });
    expect(problems[0]).toBe(
      'the committed phone projects are for com.vemtal.tarsolim02, but apps/other/app.json describes com.example.other: they are not generated for another app id, so this app builds for the browser only',
    );
    // The ordinary comparisons still run after that first message, now against the other app's
    // title.
    expect(problems).toContain('strings.xml: app_name is Tarsolim mp3 Songs, should be Other');
    // The same copy passes without the variable, so the mere presence of apps/other changes
    // nothing.
    expect(apartFromUpdate(checkPhoneProjects(dir, nodeModules, {}))).toEqual([]);
  });

  it('fails a copied web bundle that carries source maps', () => {
    const dir = copyProjects();
    // copyProjects leaves out public, so the bundle holds just the two files written here.
    mkdirSync(join(dir, 'android/app/src/main/assets/public/assets'), { recursive: true });
    writeFileSync(join(dir, 'android/app/src/main/assets/public/assets/index-abc.js'), '');
    writeFileSync(join(dir, 'android/app/src/main/assets/public/assets/index-abc.js.map'), '{}');
    // Of the two files only the .map counts, and its path is given relative to public.
    expect(apartFromUpdate(checkPhoneProjects(dir, nodeModules))).toEqual([
      'android/app/src/main/assets/public: 1 source map(s) copied into the app, such as assets/index-abc.js.map: build with `npm run build`',
    ]);
  });

  it('reads the top-level keys of an Info.plist, skipping nested dictionaries', () => {
    const entries = plistEntries(
      '<plist version="1.0"><dict><key>A</key><string> x </string><key>S</key><dict><key>In</key><string>no</string></dict><key>B</key><true/><key>M</key><array><string>audio</string></array></dict></plist>',
    );
    // The text of A is trimmed, the nested key In does not surface at the top level, and S itself
    // stays as an empty object. Spreading the Map gives pairs in insertion order, so document
    // order is checked too.
    expect([...entries]).toEqual([['A', 'x'], ['S', {}], ['B', true], ['M', ['audio']]]);
  });
});
