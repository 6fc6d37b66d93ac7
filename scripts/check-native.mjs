// Nothing native can be compiled on the development machines, so every Java and Swift
// file of the phone projects is at least parsed: a Java parser and the Swift grammar,
// both from npm packages, run here without downloading anything. Run as a script it
// checks android/ and ios/ and exits non-zero listing each file that does not parse, each
// of the app's own plugins that is not registered where it runs, each method or option
// the adapters and the plugins disagree on (check-plugin-methods.mjs) and each use of
// Capacitor's Android API javac would refuse (check-capacitor-java.mjs).
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitorJavaProblems } from './check-capacitor-java.mjs';
import { pluginMethodProblems } from './check-plugin-methods.mjs';
import { parseJava, withSwiftTree } from './native-parsers.mjs';
import { plistEntries } from './check-phone.mjs';
import content from '../src/config/content.json' with { type: 'json' };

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

/** The first error node of a tree-sitter tree that holds no other: the parser's nearest guess. */
function innermostError(node) {
  if (!node.hasError && !node.isError && !node.isMissing) return null;
  for (const child of node.children) {
    const bad = innermostError(child);
    if (bad) return bad;
  }
  return node.isError || node.isMissing ? node : null;
}

/**
 * Where a lost or extra brace most likely is, read from the indentation: both parsers only
 * notice a missing `{` where the braces stop balancing, often at the end of the file. The
 * first `}` whose indentation differs from that of the line its `{` opened on shows the
 * block that went wrong; within it, a line followed by deeper indentation that opens
 * nothing lost its `{`, and a line back at the block's own indentation before the `}`
 * should have been preceded by one. Null where the indentation tells nothing.
 */
export function braceHint(text) {
  const lines = text.split('\n');
  const code = lines.map(() => '');
  let inBlock = false;
  lines.forEach((line, i) => {
    let out = '';
    for (let j = 0; j < line.length; j += 1) {
      if (inBlock) {
        if (line.startsWith('*/', j)) {
          inBlock = false;
          j += 1;
        }
        continue;
      }
      if (line.startsWith('/*', j)) {
        inBlock = true;
        j += 1;
      } else if (line.startsWith('//', j)) break;
      else if (line[j] === '"' || line[j] === "'") {
        const quote = line[j];
        for (j += 1; j < line.length && line[j] !== quote; j += 1) if (line[j] === '\\') j += 1;
        out += '""';
      } else out += line[j];
    }
    code[i] = out;
  });
  const indent = (i) => /^\s*/.exec(lines[i])[0].length;
  const blank = (i) => code[i].trim() === '';
  const nextCode = (i) => {
    for (let k = i + 1; k < lines.length; k += 1) if (!blank(k)) return k;
    return -1;
  };
  /** The first line in [from, to) after which the indentation deepens though the line opens nothing. */
  const lostOpening = (from, to) => {
    for (let k = from; k < to; k += 1) {
      const next = nextCode(k);
      if (blank(k) || next < 0 || next >= to || indent(next) <= indent(k)) continue;
      const end = code[k].trimEnd();
      if (/[{([,=.:?&|+\-*/]$/.test(end) || /^\s*[.)\]]/.test(code[next]) || /\bin$/.test(end)) continue;
      return { line: k + 1, message: 'the block below this line has no {' };
    }
    return null;
  };
  const missingClose = (i, opened) => {
    let last = i - 1;
    while (last > opened && blank(last)) last -= 1;
    return { line: last + 1, message: `a } is missing after this line, for the block opened on line ${opened + 1}` };
  };
  const stack = [];
  for (let i = 0; i < code.length; i += 1) {
    const top = stack.at(-1);
    if (top !== undefined && !blank(i) && !/^\s*[})\]]/.test(code[i]) && indent(i) <= indent(top)) {
      return missingClose(i, top);
    }
    for (const [j, ch] of [...code[i]].entries()) {
      if (ch === '{') stack.push(i);
      if (ch !== '}') continue;
      const opened = stack.pop();
      if (opened === undefined) return lostOpening(0, i) ?? { line: i + 1, message: 'this } closes no block: a { is missing above it' };
      if (code[i].slice(0, j).trim() !== '' || indent(opened) === indent(i)) continue;
      if (indent(i) > indent(opened)) return lostOpening(opened + 1, i) ?? { line: opened + 1, message: `the { of this line is closed on line ${i + 1} at another indentation` };
      return missingClose(i, opened);
    }
  }
  if (stack.length > 0) return { line: lines.length, message: `the block opened on line ${stack[0] + 1} is not closed by the end of the file` };
  return null;
}

function withHint(text, parserSays) {
  const hint = braceHint(text);
  return hint ? `line ${hint.line}: ${hint.message} (the parser stopped at ${parserSays})` : parserSays;
}

/** Null when the Swift text parses; otherwise where it first goes wrong. */
export async function swiftSyntaxError(text) {
  return withSwiftTree(text, (rootNode) => {
    if (!rootNode.hasError) return null;
    const bad = innermostError(rootNode) ?? rootNode;
    const { row, column } = bad.startPosition;
    return withHint(text, `line ${row + 1}, column ${column + 1}: ${bad.isMissing ? `missing ${bad.type}` : `unexpected ${JSON.stringify(bad.text.slice(0, 40))}`}`);
  });
}

/** Null when the Java text parses; otherwise the parser's first complaint. */
export function javaSyntaxError(text) {
  try {
    parseJava(text);
    return null;
  } catch (error) {
    return withHint(text, String(error instanceof Error ? error.message : error).split('\n')[0]);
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

// The app's Java package is its id (the phone check holds the Gradle namespace to it).
const ANDROID_APP = `android/app/src/main/java/${content.app.packageName.replaceAll('.', '/')}`;
const IOS_APP = 'ios/App/App';
const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/**
 * The view controller iOS starts, as the project says it: the scene delegate the app
 * delegate configures in code (or else the one Info.plist names) either sets the window's
 * root view controller itself, or leaves the window to the storyboard Info.plist names.
 */
async function iosStartingController(root, swiftFiles) {
  const text = (path) => readFile(join(root, path), 'utf8');
  const appDelegate = await text(`${IOS_APP}/AppDelegate.swift`);
  const plistText = await text(`${IOS_APP}/Info.plist`);
  const plistString = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plistText)?.[1] ?? null;
  const configuredInCode = /UISceneConfiguration\(/.test(appDelegate);
  const sceneDelegate =
    /delegateClass\s*=\s*(\w+)\.self/.exec(appDelegate)?.[1] ?? plistString('UISceneDelegateClassName')?.replace(/^\$\(PRODUCT_MODULE_NAME\)\./, '') ?? null;
  for (const file of sceneDelegate ? swiftFiles : []) {
    const source = await readFile(file, 'utf8');
    if (!new RegExp(`\\bclass\\s+${sceneDelegate}\\b`).test(source)) continue;
    const assigned = /rootViewController\s*=\s*(\w+)\s*\(/.exec(source);
    if (assigned) return { name: assigned[1], path: relative(root, file), line: lineOf(source, assigned.index) };
  }
  // A configuration built in code carries no storyboard unless the code sets one.
  const storyboard = configuredInCode ? null : (plistString('UISceneStoryboardFile') ?? plistEntries(plistText).get('UIMainStoryboardFile') ?? null);
  if (!storyboard) return null;
  const path = `${IOS_APP}/Base.lproj/${storyboard}.storyboard`;
  const xml = await text(path);
  const initial = /initialViewController="([^"]+)"/.exec(xml)?.[1];
  const element = initial ? new RegExp(`<\\w+[^>]*\\bid="${initial}"[^>]*>`).exec(xml) : null;
  return { name: (element && /customClass="(\w+)"/.exec(element[0])?.[1]) ?? 'UIViewController', path, line: element ? lineOf(xml, element.index) : 1 };
}

/**
 * What a parse cannot see and a build would only find late: each of the app's own plugins
 * registered where the app registers them (Android: MainActivity; iOS: the view controller
 * that actually starts), and every Swift file of the app in the Xcode target's sources.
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
  const project = await text('ios/App/App.xcodeproj/project.pbxproj');
  const swiftFiles = await nativeFiles(join(root, IOS_APP), ['.swift']);
  const plugins = [];
  for (const file of swiftFiles) {
    const name = relative(join(root, IOS_APP), file);
    if (!project.includes(`/* ${name} in Sources */`)) problems.push(`project.pbxproj: ${name} is not in the App target's sources`);
    const plugin = /class\s+(\w+)\s*:\s*CAPPlugin\b/.exec(await readFile(file, 'utf8'))?.[1];
    if (plugin) plugins.push(plugin);
  }
  const starting = await iosStartingController(root, swiftFiles);
  if (!starting) {
    problems.push(`${IOS_APP}/AppDelegate.swift: neither the scene delegate nor a storyboard in Info.plist names the view controller iOS starts`);
    return problems;
  }
  let registering = null;
  for (const file of swiftFiles) {
    const source = await readFile(file, 'utf8');
    if (new RegExp(`\\bclass\\s+${starting.name}\\s*:`).test(source)) registering = { file: relative(join(root, IOS_APP), file), source };
  }
  if (!registering) {
    if (plugins.length > 0) problems.push(`${starting.path}:${starting.line}: iOS starts ${starting.name}, which does not register the app's plugins (${plugins.join(', ')})`);
    return problems;
  }
  for (const plugin of plugins) {
    if (!registering.source.includes(`registerPluginInstance(${plugin}())`)) problems.push(`${registering.file} does not register ${plugin} (iOS starts ${starting.name} at ${starting.path}:${starting.line})`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { checked, failures } = await checkNativeSources([join(root, 'android'), join(root, 'ios')]);
  for (const { file, error } of failures) console.error(`${relative(root, file)}: ${error}`);
  const problems = [...(await registrationProblems(root)), ...(await pluginMethodProblems(root)), ...capacitorJavaProblems(root)];
  for (const problem of problems) console.error(problem);
  if (failures.length > 0 || problems.length > 0) {
    if (failures.length > 0) console.error(`${failures.length} of ${checked} native files do not parse`);
    process.exit(1);
  }
  console.log(`${checked} native files parse; the app's own plugins are registered; the plugins' methods and options agree with the adapters; the Java agrees with Capacitor's API`);
}
