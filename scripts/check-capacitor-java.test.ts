// @vitest-environment node
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capacitorJavaProblems } from './check-capacitor-java.mjs';

/**
 * Runs capacitorJavaProblems over a temporary copy of the app's Java tree, reading Capacitor's own
 * classes from the project's node_modules. A fresh copy is made before each test, so a test can
 * break one plugin file on disk without touching the project or the next test. The checker answers
 * with a list of "path:line: message" strings, empty when it has no complaint, and the tests
 * compare that list whole. The tree is copied from a relative path, so the tests have to run from
 * the project root.
 */
const nodeModules = join(import.meta.dirname, '..', 'node_modules');
const PLUGINS = 'android/app/src/main/java/com/vemtal/tarsolim02/plugins';

describe("the check of the app's Java against Capacitor's Android sources", () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'capacitor-java-'));
    await cp('android/app/src/main/java', join(root, 'android/app/src/main/java'), { recursive: true });
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  it('finds nothing wrong with the plugins as they are', () => {
    expect(capacitorJavaProblems(root, nodeModules)).toEqual([]);
  });

  // Each fault is one javac would refuse; the check names the file and the line it is on.
  it.each([
    ['an answer of the wrong type', 'RingtonePlugin', 'call.resolve(answer);', 'call.resolve(42);', 'PluginCall.resolve(int) matches none of resolve(JSObject)'],
    ['a misspelt PluginCall getter', 'RingtonePlugin', 'call.getString("mimeType")', 'call.getStrin("mimeType")', 'PluginCall has no method getStrin'],
    ['an inherited call with a wrong argument', 'QuorbinNativeAdPlugin', 'notifyListeners("nativeAdLoaded", event);', 'notifyListeners("nativeAdLoaded", 5);', 'Plugin.notifyListeners(String, int) matches none of notifyListeners(String, JSObject)'],
    ['a constructor that does not exist', 'AnalyticsPlugin', 'JSObject answer = new JSObject();', 'JSObject answer = new JSObject(5);', 'new JSObject(int) matches none of JSObject(), JSObject(String), JSObject(JSONObject, String[])'],
    ['an override of a misspelt method', 'QuorbinNativeAdPlugin', 'protected void handleOnDestroy()', 'protected void handleOnDestory()', 'handleOnDestory() overrides nothing in Plugin'],
    ['a misspelt annotation element', 'RingtonePlugin', '@CapacitorPlugin(name = "Ringtone")', '@CapacitorPlugin(nam = "Ringtone")', '@CapacitorPlugin has no element nam'],
    ['an import Capacitor does not have', 'AnalyticsPlugin', 'import com.getcapacitor.PluginCall;', 'import com.getcapacitor.PluginCal;', "com.getcapacitor.PluginCal is not in Capacitor's Android sources"],
  ])('names %s', async (_case, plugin, from, to, message) => {
    const path = `${PLUGINS}/${plugin}.java`;
    const text = await readFile(join(root, path), 'utf8');
    // If the plugin's wording had changed, replace would do nothing and the checker would seem to
    // have missed the fault; this shows the real cause.
    expect(text).toContain(from);
    const changed = text.replace(from, to);
    await writeFile(join(root, path), changed);
    // Looked up in the changed text, plus 1 because findIndex counts from 0, so the table needs no
    // line numbers.
    const line = changed.split('\n').findIndex((l) => l.includes(to)) + 1;
    expect(capacitorJavaProblems(root, nodeModules)).toEqual([`${path}:${line}: ${message}`]);
  });

  it("lets calls into classes it does not have pass, whatever their arguments", async () => {
    const path = `${PLUGINS}/AnalyticsPlugin.java`;
    const text = await readFile(join(root, path), 'utf8');
    // FlurryAgent is not a Capacitor class, so its signatures are unknown to the checker, and even
    // an int and a boolean must raise nothing.
    await writeFile(join(root, path), text.replace('FlurryAgent.setUserId(userId);', 'FlurryAgent.setUserId(42, true);'));
    expect(capacitorJavaProblems(root, nodeModules)).toEqual([]);
  });
});
