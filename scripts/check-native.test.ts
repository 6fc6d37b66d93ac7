// @vitest-environment node
import { copyFile, cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkNativeSources, registrationProblems } from './check-native.mjs';

/**
 * Tests the syntax check and the registration check on temporary copies of the project's native
 * sources. The first suite copies one Java and one Swift file, damages them and looks at which
 * line checkNativeSources blames. The second copies the Android Java tree, the Xcode project and
 * the iOS app folder, then edits the places registrationProblems reads. Each test starts from
 * fresh copies, so damage does not carry over. The sources are found by relative path and edited
 * by exact wording, so the tests need the project root as working directory and must follow
 * changes in those lines.
 */
const JAVA = 'android/app/src/main/java/com/vemtal/tarsolim02/plugins/RingtonePlugin.java';
const SWIFT = 'ios/App/App/QuorbinNativeAdPlugin.swift';

describe('the native syntax check', () => {
  let dir: string;
  let javaCopy: string;
  let swiftCopy: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'native-check-'));
    await mkdir(join(dir, 'android'), { recursive: true });
    // The build folder is there for the test that puts a broken file into it.
    await mkdir(join(dir, 'ios', 'build'), { recursive: true });
    javaCopy = join(dir, 'android', 'RingtonePlugin.java');
    swiftCopy = join(dir, 'ios', 'QuorbinNativeAdPlugin.swift');
    await copyFile(JAVA, javaCopy);
    await copyFile(SWIFT, swiftCopy);
  });

  afterEach(() => rm(dir, { recursive: true, force: true }));

  // The roots are walked in the order given, so a Java failure comes before a Swift one in the
  // list.
  const roots = () => [join(dir, 'android'), join(dir, 'ios')];

  it('passes the project files as they are', async () => {
    expect(await checkNativeSources(roots())).toEqual({ checked: 2, failures: [] });
  });

  it('names a Java file with a statement left unterminated and a Swift file with a call left open', async () => {
    const java = await readFile(javaCopy, 'utf8');
    await writeFile(javaCopy, java.replace('answer.put("sdk", Build.VERSION.SDK_INT);', 'answer.put("sdk", Build.VERSION.SDK_INT)'));
    const swift = await readFile(swiftCopy, 'utf8');
    await writeFile(swiftCopy, swift.replace('slot.loader = loader', 'slot.loader = (loader'));
    const { checked, failures } = await checkNativeSources(roots());
    expect(checked).toBe(2);
    expect(failures.map((f) => f.file)).toEqual([javaCopy, swiftCopy]);
    expect(failures[0]!.error).toMatch(/line: \d+/);
    expect(failures[1]!.error).toMatch(/^line \d+, column \d+/);
  });

  // Both parsers notice a lost `{` only where the braces stop balancing, often at the end of
  // the file; the indentation shows the line it was lost from.
  it.each([
    ['Swift, a method', SWIFT, '@objc func layout(_ call: CAPPluginCall) {'],
    ['Swift, a closure the parser alone places 70 lines on', SWIFT, 'DispatchQueue.main.async {'],
    ['Java, a method', JAVA, 'public void setRingtone(PluginCall call) {'],
    ['Java, the class', JAVA, 'public class RingtonePlugin extends Plugin {'],
  ])('names the line that lost its { (%s)', async (_case, source, line) => {
    const copy = source === SWIFT ? swiftCopy : javaCopy;
    const text = await readFile(copy, 'utf8');
    const at = text.split('\n').findIndex((l) => l.includes(line)) + 1;
    // Takes off the brace and the space before it but leaves the line in place, so the number
    // found above still holds.
    await writeFile(copy, text.replace(line, line.replace(/\s*\{$/, '')));
    const { failures } = await checkNativeSources(roots());
    // The hint has to come first, with the parser's own position only in the brackets after it.
    expect(failures.map((f) => f.error)).toEqual([expect.stringMatching(new RegExp(`^line ${at}: the block below this line has no \\{ \\(the parser stopped at `))]);
  });

  it('names the block a lost } leaves open, after its last line', async () => {
    const text = await readFile(javaCopy, 'utf8');
    const lines = text.split('\n');
    // The first line after the method's opening that is just a brace indented by four spaces,
    // which closes the method.
    const closing = lines.findIndex((l, i) => i > lines.findIndex((x) => x.includes('public void getPlatformSdk')) && /^ {4}\}$/.test(l));
    lines.splice(closing, 1);
    await writeFile(javaCopy, lines.join('\n'));
    const { failures } = await checkNativeSources(roots());
    expect(failures[0]!.error).toMatch(new RegExp(`^line ${closing}: a \\} is missing after this line, for the block opened on line ${closing - 3}`));
  });

  it('leaves build output alone and finds nothing in a missing folder', async () => {
    // This text does not parse, so the empty failure list below shows that the folder was skipped
    // and not merely read without complaint.
    await writeFile(join(dir, 'ios', 'build', 'Generated.swift'), 'class {');
    expect((await checkNativeSources([...roots(), join(dir, 'none')])).failures).toEqual([]);
  });
});

describe("the check of the app's own plugin registrations", () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'native-registrations-'));
    await cp('android/app/src/main/java', join(root, 'android/app/src/main/java'), { recursive: true });
    await cp('ios/App/App.xcodeproj', join(root, 'ios/App/App.xcodeproj'), { recursive: true });
    // Leaves out the copied web assets, which the registration check does not read.
    await cp('ios/App/App', join(root, 'ios/App/App'), { recursive: true, filter: (source) => !source.includes('/public') });
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  // Reads from and writes to the copy, so several edits to one file add up within a test.
  const edit = async (path: string, change: (text: string) => string) => {
    const file = join(root, path);
    await writeFile(file, change(await readFile(file, 'utf8')));
  };

  it('finds nothing wrong with the project as it is', async () => {
    expect(await registrationProblems(root)).toEqual([]);
  });

  it('names a plugin left unregistered on either phone and a Swift file outside the target', async () => {
    await edit('android/app/src/main/java/com/vemtal/tarsolim02/MainActivity.java', (t) => t.replace('registerPlugin(RingtonePlugin.class);', ''));
    await edit('ios/App/App/AppViewController.swift', (t) => t.replace('bridge?.registerPluginInstance(AnalyticsPlugin())', ''));
    // A struct and not a plugin, so it can only raise the complaint about the target's sources.
    await writeFile(join(root, 'ios/App/App/Forgotten.swift'), 'struct Forgotten {}\n');
    // The order is fixed by the check: Android registrations, then the Xcode target's sources,
    // then the registrations on iOS.
    expect(await registrationProblems(root)).toEqual([
      'MainActivity.java does not register RingtonePlugin',
      "project.pbxproj: Forgotten.swift is not in the App target's sources",
      expect.stringMatching(/^AppViewController\.swift does not register AnalyticsPlugin \(iOS starts AppViewController at ios\/App\/App\/SceneDelegate\.swift:\d+\)$/),
    ]);
  });

  it("names the scene delegate's line when it starts the stock bridge view controller", async () => {
    const delegate = 'ios/App/App/SceneDelegate.swift';
    // No Swift file of the app declares this class, so there is no source to search for
    // registrations. The check then gives one problem that names all the plugins at the line that
    // starts the controller.
    await edit(delegate, (t) => t.replace('rootViewController = AppViewController()', 'rootViewController = CAPBridgeViewController()'));
    const line = (await readFile(join(root, delegate), 'utf8')).split('\n').findIndex((l) => l.includes('CAPBridgeViewController()')) + 1;
    expect(await registrationProblems(root)).toEqual([
      `${delegate}:${line}: iOS starts CAPBridgeViewController, which does not register the app's plugins (AnalyticsPlugin, QuorbinNativeAdPlugin)`,
    ]);
  });

  it('reads the storyboard Info.plist names once no code builds the window', async () => {
    // Both edits are needed to reach the storyboard: a scene configuration built in code rules it
    // out, and a root view controller assigned in the scene delegate is taken first.
    await edit('ios/App/App/AppDelegate.swift', (t) => t.replace(/\n {4}func application\(_ application: UIApplication,\s+configurationForConnecting[\s\S]*?\n {4}\}\n/, '\n'));
    await edit('ios/App/App/SceneDelegate.swift', (t) => t.replace(/\s*window = UIWindow[^\n]*\n[^\n]*rootViewController[^\n]*\n[^\n]*makeKeyAndVisible\(\)/, ''));
    // The storyboard still names AppViewController here, which registers the plugins, so the new
    // route by itself raises nothing.
    expect(await registrationProblems(root)).toEqual([]);
    await edit('ios/App/App/Base.lproj/Main.storyboard', (t) => t.replace('customClass="AppViewController" customModule="App"', 'customClass="CAPBridgeViewController" customModule="Capacitor"'));
    // The problem now points into the storyboard, at the element of its initial view controller.
    expect(await registrationProblems(root)).toEqual([
      expect.stringMatching(/^ios\/App\/App\/Base\.lproj\/Main\.storyboard:\d+: iOS starts CAPBridgeViewController, which does not register/),
    ]);
  });
});
