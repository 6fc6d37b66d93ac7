// The phone adapters call plugins by method name and hand them options by key; nothing
// ties those names to the native code until a call is refused on a device ("not
// implemented") or an option is silently read as missing. This check reads the method
// names each adapter in src/platform/native/ calls (the lists given to pluginHandle and the
// Pick<...> types over a plugin's interface) and finds each plugin's native classes: the
// app's own in android/ and ios/, published ones in their packages' sources in
// node_modules. Every called method must be an Android @PluginMethod and an iOS
// CAPPluginMethod of that plugin, and every option key an app plugin's native method
// reads must be one its adapter's options type declares.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { javaNodes, javaText, lineAt, parseJava, swiftNodes, withSwiftTree } from './native-parsers.mjs';

const ADAPTERS = 'src/platform/native';
const ANDROID_APP_SOURCES = 'android/app/src/main/java';
const IOS_APP_SOURCES = 'ios/App/App';
const CORE = '@capacitor/core';

const read = (path) => readFileSync(path, 'utf8');
const readJson = (path) => JSON.parse(read(path));

function filesUnder(dir, endings) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && endings.some((ending) => entry.name.endsWith(ending)))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !/(^|[/\\])(build|public|node_modules)[/\\]/.test(relative(dir, path)))
    .sort();
}

// ---- The adapters' side -------------------------------------------------------------

/** What a plugin expression in an adapter names: an app plugin by its JS name, or an export of a package. */
function pluginOf(expr, file) {
  while (ts.isAsExpression(expr) || ts.isParenthesizedExpression(expr) || ts.isAwaitExpression(expr)) expr = expr.expression;
  if (ts.isCallExpression(expr) && ts.isIdentifier(expr.expression) && expr.expression.text === 'registerPlugin') {
    const [arg] = expr.arguments;
    const name = arg && ts.isStringLiteral(arg) ? arg.text : arg && ts.isIdentifier(arg) ? file.constants.get(arg.text) : undefined;
    const typeArg = expr.typeArguments?.[0];
    return name ? { kind: 'app', jsName: name, typeName: typeArg && ts.isTypeReferenceNode(typeArg) ? typeArg.typeName.getText(file.source) : null } : null;
  }
  if (ts.isPropertyAccessExpression(expr)) {
    let target = expr.expression;
    while (ts.isParenthesizedExpression(target) || ts.isAwaitExpression(target)) target = target.expression;
    const pkg = importedPackage(target);
    return pkg ? { kind: 'package', pkg, exportName: expr.name.text } : null;
  }
  if (ts.isIdentifier(expr)) return file.bindings.get(expr.text) ?? null;
  return null;
}

/** `import('pkg')` → pkg. */
function importedPackage(node) {
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && ts.isStringLiteral(node.arguments[0])) return node.arguments[0].text;
  return null;
}

/** The methods each adapter file calls on each plugin, with the line that names each. */
export function adapterCalls(root) {
  const calls = [];
  for (const path of filesUnder(join(root, ADAPTERS), ['.ts']).filter((p) => !p.endsWith('.test.ts'))) {
    const text = read(path);
    const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
    const file = { path: relative(root, path), source, text, constants: new Map(), bindings: new Map(), typeImports: new Map(), interfaces: new Map() };
    const line = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    const visit = (node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        for (const element of node.importClause?.namedBindings && ts.isNamedImports(node.importClause.namedBindings) ? node.importClause.namedBindings.elements : []) {
          file.typeImports.set(element.name.text, { pkg: node.moduleSpecifier.text, exportName: (element.propertyName ?? element.name).text });
        }
      }
      if (ts.isVariableDeclaration(node) && node.initializer) {
        if (ts.isIdentifier(node.name) && ts.isStringLiteral(node.initializer)) file.constants.set(node.name.text, node.initializer.text);
        let init = node.initializer;
        while (ts.isAwaitExpression(init)) init = init.expression;
        const pkg = importedPackage(init);
        if (pkg && ts.isObjectBindingPattern(node.name)) {
          for (const element of node.name.elements) file.bindings.set(element.name.getText(source), { kind: 'package', pkg, exportName: (element.propertyName ?? element.name).getText(source) });
        }
      }
      if (ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) file.interfaces.set(node.name.text, node);
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'pluginHandle') {
        const [pluginExpr, list] = node.arguments;
        const plugin = pluginExpr && pluginOf(pluginExpr, file);
        if (plugin && list && ts.isArrayLiteralExpression(list)) {
          calls.push({ file, plugin, methods: list.elements.filter(ts.isStringLiteral).map((e) => ({ name: e.text, line: line(e) })) });
        }
      }
      if (ts.isTypeReferenceNode(node) && node.typeName.getText(source) === 'Pick' && node.typeArguments?.length === 2) {
        const [target, keys] = node.typeArguments;
        const names = ts.isUnionTypeNode(keys) ? keys.types : [keys];
        const methods = names.filter((t) => ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal)).map((t) => ({ name: t.literal.text, line: line(t) }));
        const imported = ts.isTypeReferenceNode(target) ? file.typeImports.get(target.typeName.getText(source)) : ts.isTypeQueryNode(target) ? file.typeImports.get(target.exprName.getText(source)) : undefined;
        if (imported && methods.length === names.length) calls.push({ file, plugin: { kind: 'package', pkg: imported.pkg, exportName: ts.isTypeQueryNode(target) ? imported.exportName : null }, methods });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return calls;
}

/** The option keys an app plugin's interface declares for each method; null where a type cannot be read here. */
function optionKeys(file, interfaceName) {
  const keysOf = (type, seen = new Set()) => {
    if (!type) return [];
    if (ts.isTypeLiteralNode(type)) return type.members.filter((m) => m.name).map((m) => m.name.getText(file.source));
    if (ts.isIntersectionTypeNode(type)) {
      const parts = type.types.map((t) => keysOf(t, seen));
      return parts.includes(null) ? null : parts.flat();
    }
    if (ts.isTypeReferenceNode(type)) {
      const name = type.typeName.getText(file.source);
      if ((name === 'Readonly' || name === 'Partial') && type.typeArguments?.length === 1) return keysOf(type.typeArguments[0], seen);
      const declared = file.interfaces.get(name);
      if (!declared || seen.has(name)) return null;
      seen.add(name);
      if (ts.isTypeAliasDeclaration(declared)) return keysOf(declared.type, seen);
      const own = declared.members.filter((m) => m.name).map((m) => m.name.getText(file.source));
      const inherited = (declared.heritageClauses ?? []).flatMap((h) => h.types.map((t) => keysOf(ts.factory.createTypeReferenceNode(t.expression.getText(file.source)), seen)));
      return inherited.includes(null) ? null : [...own, ...inherited.flat()];
    }
    return null;
  };
  const declared = file.interfaces.get(interfaceName);
  if (!declared || !ts.isInterfaceDeclaration(declared)) return null;
  const methods = new Map();
  for (const member of declared.members) {
    if (!ts.isMethodSignature(member) || !member.name) continue;
    const name = member.name.getText(file.source);
    const param = member.parameters[0];
    methods.set(name, param ? keysOf(param.type) : []);
  }
  return methods;
}

// ---- The native side ----------------------------------------------------------------

/** The JS name a package registers an export under: `const X = registerPlugin('Name'` in its module. */
function packageJsName(nodeModules, pkg, exportName) {
  const manifest = readJson(join(nodeModules, pkg, 'package.json'));
  const entry = join(nodeModules, pkg, pkg === CORE ? 'dist/index.js' : (manifest.module ?? manifest.main ?? 'dist/esm/index.js'));
  if (!existsSync(entry)) return null;
  const text = read(entry);
  const named = exportName && new RegExp(`\\b${exportName}\\s*=\\s*(?:/\\*[^*]*\\*/\\s*)?registerPlugin(?:<[^>]*>)?\\(\\s*['"](\\w+)['"]`).exec(text);
  if (named) return named[1];
  const all = [...new Set([...text.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"](\w+)['"]/g)].map((m) => m[1]))];
  return all.length === 1 ? all[0] : null;
}

/** Where a package keeps each platform's sources; null for a platform it has no native code for. */
function packageSources(nodeModules, pkg) {
  if (pkg === CORE) {
    return { android: [join(nodeModules, '@capacitor/android/capacitor/src/main/java')], ios: [join(nodeModules, '@capacitor/ios/Capacitor/Capacitor')] };
  }
  const capacitor = readJson(join(nodeModules, pkg, 'package.json')).capacitor ?? {};
  const dir = (platform) => join(nodeModules, pkg, capacitor[platform].src ?? platform);
  return {
    android: capacitor.android ? ['java', 'kotlin'].map((lang) => join(dir('android'), 'src/main', lang)) : null,
    ios: capacitor.ios ? [dir('ios')] : null,
  };
}

const stripComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/\/\/[^\n]*/g, (c) => ' '.repeat(c.length));

const PLUGIN_METHOD = /@PluginMethod\b(?:\s*\([^)]*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|protected|private|static|final|synchronized|override|open)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;

/** The Android class of a plugin: its file, class line and @PluginMethod names (Java or Kotlin). */
function androidPlugin(dirs, jsName) {
  for (const path of dirs.flatMap((dir) => filesUnder(dir, ['.java', '.kt']))) {
    const text = stripComments(read(path));
    const m = /@CapacitorPlugin\b(\s*\(([^()]|\([^()]*\))*\))?\s*(?:(?:public|final|abstract|open)\s+)*class\s+(\w+)/.exec(text);
    if (!m) continue;
    const declared = m[1] && /\bname\s*=\s*"([^"]+)"/.exec(m[1])?.[1];
    if ((declared ?? m[3]) !== jsName) continue;
    const methods = new Map([...text.matchAll(PLUGIN_METHOD)].map((x) => [x[1], lineAt(text, x.index + x[0].lastIndexOf(x[1]))]));
    return { path, className: m[3], line: lineAt(text, m.index + m[0].lastIndexOf(m[3])), methods };
  }
  return null;
}

/** The iOS class of a plugin: its file, the line of its method list and the listed names. */
function iosPlugin(dirs, jsName) {
  for (const path of dirs.flatMap((dir) => filesUnder(dir, ['.swift']))) {
    const text = stripComments(read(path));
    if (!new RegExp(`\\bjsName\\s*=\\s*"${jsName}"`).test(text)) continue;
    const list = /\bpluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[/.exec(text);
    const methods = new Map([...text.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"/g)].map((x) => [x[1], lineAt(text, x.index)]));
    return { path, line: list ? lineAt(text, list.index) : 1, methods, text };
  }
  return null;
}

/** Methods every plugin answers without listing them: Android's base Plugin class and iOS's bridge. */
function baseMethods(nodeModules) {
  const plugin = read(join(nodeModules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'));
  const bridge = read(join(nodeModules, '@capacitor/ios/Capacitor/Capacitor/CapacitorBridge.swift'));
  return {
    android: new Set([...stripComments(plugin).matchAll(PLUGIN_METHOD)].map((m) => m[1])),
    ios: new Set([...bridge.matchAll(/call\.method == "(\w+)"/g)].map((m) => m[1])),
  };
}

/** The option keys each method of a Java plugin class reads from its call, with their lines, helpers followed. */
function javaOptionReads(text) {
  const cst = parseJava(text);
  const methods = new Map();
  for (const method of javaNodes(cst, 'methodDeclaration')) {
    const name = javaNodes(method, 'methodDeclarator')[0].children.Identifier[0].image;
    const body = javaText(text, method);
    const param = /\bPluginCall\s+(\w+)/.exec(body)?.[1];
    const reads = param ? readsOf(body, param, method.location.startOffset, text) : [];
    methods.set(name, { reads, calls: [...body.matchAll(/\b(\w+)\s*\(/g)].map((m) => m[1]) });
  }
  return withHelpers(methods);
}

/** The same for a Swift plugin class. */
async function swiftOptionReads(text) {
  return withSwiftTree(text, (rootNode) => {
    const methods = new Map();
    for (const fn of swiftNodes(rootNode, 'function_declaration')) {
      const name = fn.children.find((c) => c.type === 'simple_identifier')?.text;
      const param = /(\w+)\s*:\s*CAPPluginCall\b/.exec(fn.text)?.[1];
      const reads = param ? readsOf(fn.text, param, fn.startIndex, text) : [];
      if (name) methods.set(name, { reads, calls: [...fn.text.matchAll(/\b(\w+)\s*\(/g)].map((m) => m[1]) });
    }
    return withHelpers(methods);
  });
}

function readsOf(body, param, offset, text) {
  const pattern = new RegExp(`\\b${param}\\.(?:getData\\(\\)\\.)?(?:get|has|opt)\\w*\\(\\s*"([^"]+)"`, 'g');
  return [...body.matchAll(pattern)].map((m) => ({ key: m[1], line: lineAt(text, offset + m.index) }));
}

/** Each method's reads together with those of the methods it calls in the same class. */
function withHelpers(methods) {
  const all = new Map();
  const gather = (name, seen) => {
    if (seen.has(name) || !methods.has(name)) return [];
    seen.add(name);
    const { reads, calls } = methods.get(name);
    return [...reads, ...calls.flatMap((callee) => gather(callee, seen))];
  };
  for (const name of methods.keys()) all.set(name, gather(name, new Set()));
  return all;
}

/** The closest name in a set, for a hint when a method is merely misspelt. */
function nearMiss(name, names) {
  return [...names].find((n) => n.toLowerCase() === name.toLowerCase()) ?? null;
}

/** Every mismatch between what the adapters call and what the plugins' native classes have, one line each. */
export async function pluginMethodProblems(root, nodeModules = join(root, 'node_modules')) {
  const problems = [];
  const base = baseMethods(nodeModules);
  const where = (path, line) => `${relative(root, path)}:${line}`;
  for (const { file, plugin, methods } of adapterCalls(root)) {
    let sources;
    let jsName;
    if (plugin.kind === 'app') {
      jsName = plugin.jsName;
      sources = { android: [join(root, ANDROID_APP_SOURCES)], ios: [join(root, IOS_APP_SOURCES)] };
    } else {
      if (plugin.pkg.startsWith('.') || !existsSync(join(nodeModules, plugin.pkg, 'package.json'))) continue;
      sources = packageSources(nodeModules, plugin.pkg);
      if (!sources.android && !sources.ios) continue;
      jsName = packageJsName(nodeModules, plugin.pkg, plugin.exportName);
      if (!jsName) {
        problems.push(`${file.path}:${methods[0]?.line ?? 1}: cannot tell which plugin ${plugin.pkg} registers`);
        continue;
      }
    }
    const android = sources.android && androidPlugin(sources.android, jsName);
    const ios = sources.ios && (await Promise.resolve(iosPlugin(sources.ios, jsName)));
    if (sources.android && !android && plugin.kind !== 'app') problems.push(`${file.path}: no Android class of ${jsName} in ${plugin.pkg}`);
    if (sources.ios && !ios && plugin.kind !== 'app') problems.push(`${file.path}: no iOS class of ${jsName} in ${plugin.pkg}`);
    if (plugin.kind === 'app' && !android && !ios) problems.push(`${file.path}:${methods[0]?.line ?? 1}: no native class of the plugin ${jsName} in android/ or ios/`);
    for (const { name, line } of methods) {
      const caller = `${file.path}:${line}`;
      if (android && !android.methods.has(name) && !base.android.has(name)) {
        const close = nearMiss(name, android.methods.keys());
        problems.push(`${where(android.path, close ? android.methods.get(close) : android.line)}: ${android.className} has no @PluginMethod ${name}${close ? ` (it has ${close})` : ''}, which ${caller} calls`);
      }
      if (ios && !ios.methods.has(name) && !base.ios.has(name)) {
        const close = nearMiss(name, ios.methods.keys());
        problems.push(`${where(ios.path, close ? ios.methods.get(close) : ios.line)}: pluginMethods of ${jsName} lacks "${name}"${close ? ` (it lists "${close}")` : ''}, which ${caller} calls`);
      }
    }
    if (plugin.kind !== 'app') continue;
    // The app's own plugins: every listed iOS method must be implemented, and every option read must be sent.
    if (ios) {
      for (const [name, line] of ios.methods) {
        if (!new RegExp(`@objc\\s+(?:(?:public|open|override)\\s+)*func\\s+${name}\\s*\\(\\s*_\\s+\\w+\\s*:\\s*CAPPluginCall\\s*\\)`).test(ios.text)) {
          problems.push(`${where(ios.path, line)}: "${name}" is listed but there is no @objc func ${name}(_ call: CAPPluginCall)`);
        }
      }
    }
    const declared = plugin.typeName && optionKeys(file, plugin.typeName);
    if (!declared) {
      problems.push(`${file.path}: cannot read the options of ${plugin.typeName ?? jsName} to compare with the native plugin`);
      continue;
    }
    const natives = [
      android && { path: android.path, reads: javaOptionReads(read(android.path)), exposed: android.methods },
      ios && { path: ios.path, reads: await swiftOptionReads(read(ios.path)), exposed: ios.methods },
    ].filter(Boolean);
    for (const native of natives) {
      for (const name of native.exposed.keys()) {
        const sent = declared.get(name);
        if (sent === null || sent === undefined) continue;
        for (const { key, line } of native.reads.get(name) ?? []) {
          if (!sent.includes(key)) problems.push(`${where(native.path, line)}: ${jsName}.${name} reads the option "${key}", which ${file.path} does not send (it sends ${sent.map((k) => `"${k}"`).join(', ') || 'none'})`);
        }
      }
    }
  }
  return [...new Set(problems)];
}
