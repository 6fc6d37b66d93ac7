// Nothing native can be compiled on the development machines, so every Java and Swift
// file of the phone projects is at least parsed: a Java parser and the Swift grammar,
// both from npm packages, run here without downloading anything. Run as a script it
// checks android/ and ios/ and exits non-zero listing each file that does not parse and
// each of the app's own plugins that is not registered.
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parseJava } from 'java-parser';
import { Language, Parser } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
const SKIPPED = new Set(['build', '.gradle', 'node_modules', 'Pods', 'DerivedData', '.build', 'public', 'capacitor-cordova-android-plugins']);

/** Every file under `dir` whose name ends with one of `endings`, outside build output and copied web assets. */
export async function nativeFiles(dir, endings = ['.java', '.swift']) {
  const found = [];
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOENT') return found;
    throw error;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name)) found.push(...(await nativeFiles(path, endings)));
    } else if (endings.some((ending) => entry.name.endsWith(ending))) {
      found.push(path);
    }
  }
  return found.sort();
}

let swiftParser = null;

async function swift() {
  if (!swiftParser) {
    await Parser.init();
    const language = await Language.load(require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'));
    const parser = new Parser();
    parser.setLanguage(language);
    swiftParser = parser;
  }
  return swiftParser;
}

function firstBadNode(node) {
  if (node.isError || node.isMissing) return node;
  if (!node.hasError) return null;
  for (const child of node.children) {
    const bad = firstBadNode(child);
    if (bad) return bad;
  }
  return node;
}

/** Null when the Swift text parses; otherwise where it first goes wrong. */
export async function swiftSyntaxError(text) {
  const tree = (await swift()).parse(text);
  try {
    const bad = firstBadNode(tree.rootNode);
    if (!bad) return null;
    const { row, column } = bad.startPosition;
    return `line ${row + 1}, column ${column + 1}: ${bad.isMissing ? `missing ${bad.type}` : `unexpected ${JSON.stringify(bad.text.slice(0, 40))}`}`;
  } finally {
    tree.delete();
  }
}

/** Null when the Java text parses; otherwise the parser's first complaint. */
export function javaSyntaxError(text) {
  try {
    parseJava(text);
    return null;
  } catch (error) {
    return String(error instanceof Error ? error.message : error).split('\n')[0];
  }
}

/** The files under `roots` that do not parse, each with its first error. */
export async function checkNativeSources(roots) {
  const failures = [];
  let checked = 0;
  for (const root of roots) {
    for (const file of await nativeFiles(root)) {
      const text = await readFile(file, 'utf8');
      const error = file.endsWith('.java') ? javaSyntaxError(text) : await swiftSyntaxError(text);
      checked += 1;
      if (error) failures.push({ file, error });
    }
  }
  return { checked, failures };
}

const ANDROID_APP = 'android/app/src/main/java/com/vemtal/tarsolim02';
const IOS_APP = 'ios/App/App';

/**
 * What a parse cannot see and a build would only find late: each of the app's own plugins
 * registered where the app registers them, the storyboard starting the registering view
 * controller, and every Swift file of the app in the Xcode target's sources.
 */
export async function registrationProblems(root) {
  const problems = [];
  const text = (path) => readFile(join(root, path), 'utf8');
  const mainActivity = await text(`${ANDROID_APP}/MainActivity.java`);
  for (const file of await nativeFiles(join(root, ANDROID_APP, 'plugins'), ['.java'])) {
    const source = await readFile(file, 'utf8');
    const plugin = /@CapacitorPlugin\b[\s\S]*?public\s+class\s+(\w+)/.exec(source)?.[1];
    if (plugin && !new RegExp(`registerPlugin\\(\\s*${plugin}\\.class\\s*\\)`).test(mainActivity)) problems.push(`MainActivity.java does not register ${plugin}`);
  }
  const controller = await text(`${IOS_APP}/AppViewController.swift`);
  const project = await text('ios/App/App.xcodeproj/project.pbxproj');
  for (const file of await nativeFiles(join(root, IOS_APP), ['.swift'])) {
    const name = relative(join(root, IOS_APP), file);
    if (!project.includes(`/* ${name} in Sources */`)) problems.push(`project.pbxproj: ${name} is not in the App target's sources`);
    const plugin = /class\s+(\w+)\s*:\s*CAPPlugin\b/.exec(await readFile(file, 'utf8'))?.[1];
    if (plugin && !controller.includes(`registerPluginInstance(${plugin}())`)) problems.push(`AppViewController.swift does not register ${plugin}`);
  }
  const storyboard = await text(`${IOS_APP}/Base.lproj/Main.storyboard`);
  if (!/customClass="AppViewController"\s+customModule="App"/.test(storyboard)) problems.push('Main.storyboard does not start AppViewController');
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { checked, failures } = await checkNativeSources([join(root, 'android'), join(root, 'ios')]);
  for (const { file, error } of failures) console.error(`${relative(root, file)}: ${error}`);
  const problems = await registrationProblems(root);
  for (const problem of problems) console.error(problem);
  if (failures.length > 0 || problems.length > 0) {
    if (failures.length > 0) console.error(`${failures.length} of ${checked} native files do not parse`);
    process.exit(1);
  }
  console.log(`${checked} native files parse; the app's own plugins are registered`);
}
