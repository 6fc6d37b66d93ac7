// @vitest-environment node
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pluginMethodProblems } from './check-plugin-methods.mjs';

/**
 * Runs the plugin checker against a temporary copy of the Android, iOS and adapter sources, so
 * tests can break a file without touching the working tree. The first case expects no problems;
 * the others use `edit` to introduce disagreements and compare the reported messages, including
 * file and line. Installed packages are read in place from the real node_modules. The source
 * folders are given relative to the working directory, so the tests must run from the repository
 * root.
 */
const nodeModules = join(import.meta.dirname, '..', 'node_modules');
const RINGTONE_JAVA = 'android/app/src/main/java/com/vemtal/tarsolim02/plugins/RingtonePlugin.java';
const ADS_SWIFT = 'ios/App/App/QuorbinNativeAdPlugin.swift';
const ANALYTICS_SWIFT = 'ios/App/App/AnalyticsPlugin.swift';

describe('the check that adapters and plugins agree on methods and options', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'plugin-methods-'));
    await cp('android/app/src/main/java', join(root, 'android/app/src/main/java'), { recursive: true });
    // The filter leaves out any source path containing /public, with all beneath it.
    await cp('ios/App/App', join(root, 'ios/App/App'), { recursive: true, filter: (source) => !source.includes('/public') });
    await cp('src/platform/native', join(root, 'src/platform/native'), { recursive: true });
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  /** Changes one file of the copy and answers the 1-based line where `marker` then stands. */
  const edit = async (path: string, from: string, to: string, marker = to): Promise<number> => {
    const file = join(root, path);
    const text = await readFile(file, 'utf8');
    // `replace` returns the text unchanged when `from` is absent, so this stops a test whose
    // target has moved from running on an unbroken copy. Only the first occurrence is replaced.
    expect(text).toContain(from);
    const changed = text.replace(from, to);
    await writeFile(file, changed);
    return changed.split('\n').findIndex((l) => l.includes(marker)) + 1;
  };
  // Reads the working tree, not the copy, which holds the same text as long as the test leaves
  // that adapter unedited.
  const adapterLine = async (path: string, marker: string) => (await readFile(path, 'utf8')).split('\n').findIndex((l) => l.includes(marker)) + 1;

  it('finds the adapters and the plugins in agreement as they are', async () => {
    expect(await pluginMethodProblems(root, nodeModules)).toEqual([]);
  });

  it('names a renamed Java plugin method where the near name stands, and who calls it', async () => {
    const line = await edit(RINGTONE_JAVA, 'public void setRingtone(', 'public void setRingTone(');
    const caller = await adapterLine('src/platform/native/ringtone.ts', "'setRingtone'");
    expect(await pluginMethodProblems(root, nodeModules)).toEqual([
      `${RINGTONE_JAVA}:${line}: RingtonePlugin has no @PluginMethod setRingtone (it has setRingTone), which src/platform/native/ringtone.ts:${caller} calls`,
    ]);
  });

  it("names an iOS method list that lost an entry, and one that lists a method the class lacks", async () => {
    await edit(ADS_SWIFT, '        CAPPluginMethod(name: "layout", returnType: CAPPluginReturnPromise),\n', '');
    // The deleted entry leaves no line to point at, so the expected position is the first line
    // mentioning pluginMethods.
    const list = (await readFile(join(root, ADS_SWIFT), 'utf8')).split('\n').findIndex((l) => l.includes('pluginMethods')) + 1;
    // The marker differs from the edit here: the function is renamed, but the problem is reported
    // at the list entry that still has the old name.
    const listed = await edit(ANALYTICS_SWIFT, '@objc func logEvent(', '@objc func logEvents(', 'CAPPluginMethod(name: "logEvent"');
    const caller = await adapterLine('src/platform/native/ads/native-ad-plugin.ts', "'layout'");
    expect(await pluginMethodProblems(root, nodeModules)).toEqual([
      `${ADS_SWIFT}:${list}: pluginMethods of QuorbinNativeAd lacks "layout", which src/platform/native/ads/native-ad-plugin.ts:${caller} calls`,
      `${ANALYTICS_SWIFT}:${listed}: "logEvent" is listed but there is no @objc func logEvent(_ call: CAPPluginCall)`,
    ]);
  });

  it.each([
    ['Java, in the method itself', RINGTONE_JAVA, 'call.getString("path")', 'call.getString("filePath")', ['setRingtone', 'setNotification', 'setAlarm'], 'Ringtone', '"path", "mimeType"'],
    ['Swift, in a helper the method calls', ANALYTICS_SWIFT, 'call.getString("userId")', 'call.getString("user")', ['start', 'set'], 'Analytics', null],
  ])('names an option a native method reads that the adapter never sends (%s)', async (_case, path, from, to, methods, plugin, sent) => {
    const line = await edit(path, from, to);
    const problems = await pluginMethodProblems(root, nodeModules);
    const key = /"(\w+)"/.exec(to)![1];
    // One edit yields one problem per method that reaches the changed read, at the same line and
    // in the order of `methods`. A null `sent` accepts any list of sent options.
    expect(problems).toEqual(methods.map((m): unknown => expect.stringMatching(new RegExp(`^${path}:${line}: ${plugin}\\.${m} reads the option "${key}", which src/platform/native/\\S+ does not send \\(it sends ${sent ?? '.*'}\\)$`))));
  });

  it("names a published plugin's method the adapter calls but the package's native sources lack", async () => {
    // The package itself lies outside the copy, so the adapter is changed instead; one wrong name
    // then gives a problem for Android and another for iOS, with paths that climb out of the root.
    await edit('src/platform/native/app.ts', "'addListener' | 'minimizeApp'", "'addListener' | 'minimiseApp'");
    const problems = await pluginMethodProblems(root, nodeModules);
    expect(problems).toEqual([
      expect.stringMatching(/^\.\.\/.*node_modules\/@capacitor\/app\/android\/src\/main\/java\/com\/capacitorjs\/plugins\/app\/AppPlugin\.java:\d+: AppPlugin has no @PluginMethod minimiseApp, which src\/platform\/native\/app\.ts:\d+ calls$/),
      expect.stringMatching(/^\.\.\/.*node_modules\/@capacitor\/app\/ios\/Sources\/AppPlugin\/AppPlugin\.swift:\d+: pluginMethods of App lacks "minimiseApp", which src\/platform\/native\/app\.ts:\d+ calls$/),
    ]);
  });
});
