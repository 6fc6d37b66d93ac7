// javac is the first to see a Java plugin call a method that does not exist or hand it
// the wrong kind of value, and javac needs the Android SDK, which these machines do not
// have. Capacitor's own Android sources do ship in node_modules/@capacitor/android, so
// this check reads them into a table of classes, methods, constructors, fields and
// annotation elements and holds the app's Java (android/app/src/main/java) to it: every
// com.getcapacitor import exists; every call on a Capacitor type (PluginCall, JSObject,
// Bridge, the Plugin base class and the app's subclasses of it) names a method that
// exists with that many arguments, of kinds it takes; every @Override of a Capacitor
// method overrides one; every annotation element exists.
//
// What it cannot see: calls into Android, AndroidX and the vendors' SDKs (their classes
// are not here), and argument kinds it cannot tell without them. An expression whose type
// it does not know passes; so does a method a class might inherit from a class outside
// Capacitor (JSObject's from org.json, BridgeActivity's from AndroidX).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { javaFirstToken, javaNodes, javaText, parseJava } from './native-parsers.mjs';

const CAPACITOR_SOURCES = '@capacitor/android/capacitor/src/main/java';
const APP_SOURCES = 'android/app/src/main/java';

const PRIMITIVES = new Set(['boolean', 'byte', 'short', 'char', 'int', 'long', 'float', 'double']);
const BOXES = { boolean: 'Boolean', byte: 'Byte', short: 'Short', char: 'Character', int: 'Integer', long: 'Long', float: 'Float', double: 'Double' };
const WIDENS = {
  byte: ['short', 'int', 'long', 'float', 'double'],
  short: ['int', 'long', 'float', 'double'],
  char: ['int', 'long', 'float', 'double'],
  int: ['long', 'float', 'double'],
  long: ['float', 'double'],
  float: ['double'],
};
const OBJECT_METHODS = { equals: 1, hashCode: 0, toString: 0, getClass: 0, notify: 0, notifyAll: 0 };
/** Types any value of a boxed primitive or a String may be passed as. */
const ANY_REFERENCE = new Set(['Object', 'Serializable', 'Comparable']);

const javaFiles = (dir) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && e.name.endsWith('.java'))
        .map((e) => join(e.parentPath, e.name))
        .sort()
    : [];

/** A type as written, reduced to its simple name: generics and annotations dropped, array brackets kept. */
function typeName(text) {
  let t = text.replace(/@\w+(\([^)]*\))?\s*/g, '');
  let depth = 0;
  let out = '';
  for (const ch of t) {
    if (ch === '<') depth += 1;
    else if (ch === '>') depth -= 1;
    else if (depth === 0) out += ch;
  }
  t = out.replace(/\s+/g, '');
  const dims = /(\[\])*$/.exec(t)[0];
  const base = t.slice(0, t.length - dims.length);
  return base.slice(base.lastIndexOf('.') + 1) + dims;
}

/** A qualified type name's last part, for messages. */
const short = (type) => (type ? type.slice(type.lastIndexOf('.') + 1) : '?');
const child = (node, name) => node?.children?.[name]?.[0];
const children = (node, name) => node?.children?.[name] ?? [];
const ident = (node) => child(node, 'Identifier')?.image;

/** The members a class body declares itself (not those of its nested classes). */
function members(text, body) {
  const methods = [];
  const ctors = [];
  const fields = new Map();
  for (const declaration of children(body, 'classBodyDeclaration')) {
    const member = child(declaration, 'classMemberDeclaration');
    const ctor = child(declaration, 'constructorDeclaration');
    if (ctor) ctors.push({ ...signature(text, child(ctor, 'constructorDeclarator')), line: javaFirstToken(ctor).startLine });
    const method = child(member, 'methodDeclaration');
    if (method) {
      const header = child(method, 'methodHeader');
      const result = child(header, 'result');
      const annotations = children(method, 'methodModifier').map((m) => child(m, 'annotation')).filter(Boolean);
      methods.push({
        ...signature(text, child(header, 'methodDeclarator')),
        ret: child(result, 'Void') ? 'void' : typeName(javaText(text, child(result, 'unannType'))),
        isStatic: children(method, 'methodModifier').some((m) => child(m, 'Static')),
        overrides: annotations.some((a) => javaText(text, child(a, 'typeName')) === 'Override'),
        line: javaFirstToken(child(header, 'methodDeclarator')).startLine,
        node: method,
      });
    }
    const field = child(member, 'fieldDeclaration');
    if (field) {
      const type = typeName(javaText(text, child(field, 'unannType')));
      for (const declarator of javaNodes(child(field, 'variableDeclaratorList'), 'variableDeclaratorId')) fields.set(ident(declarator), type);
    }
  }
  return { methods, ctors, fields };
}

function signature(text, declarator) {
  const params = [];
  let varargs = false;
  for (const p of children(child(declarator, 'formalParameterList'), 'formalParameter')) {
    const regular = child(p, 'variableParaRegularParameter');
    const arity = child(p, 'variableArityParameter');
    const part = regular ?? arity;
    if (arity) varargs = true;
    params.push({ type: typeName(javaText(text, child(part, 'unannType'))), name: ident(javaNodes(part, 'variableDeclaratorId')[0] ?? part) ?? ident(part) });
  }
  return { name: ident(declarator) ?? ident(child(declarator, 'simpleTypeName')) ?? child(child(declarator, 'simpleTypeName'), 'typeIdentifier')?.children?.Identifier?.[0]?.image, params, varargs };
}

/**
 * How a file's simple type names resolve: to the fully qualified name of a class in the
 * tables where the file imports it or shares its package, else the simple name (a type
 * from outside the tables).
 */
function resolver(cst, text, known) {
  const unit = child(cst, 'ordinaryCompilationUnit');
  const declared = child(unit, 'packageDeclaration');
  const pkg = declared ? javaText(text, declared).replace(/^package\s+|;$/g, '').trim() : '';
  const single = new Map();
  const wildcards = [pkg];
  for (const declaration of children(unit, 'importDeclaration')) {
    const imported = javaText(text, declaration).replace(/^import\s+(static\s+)?|;$/g, '').replace(/\s+/g, '');
    if (imported.endsWith('.*')) wildcards.push(imported.slice(0, -2));
    else single.set(imported.slice(imported.lastIndexOf('.') + 1), imported);
  }
  return (name) => {
    if (!name || PRIMITIVES.has(name) || name.endsWith('[]')) return name;
    if (single.has(name)) return known.has(single.get(name)) ? single.get(name) : name;
    return wildcards.map((w) => `${w}.${name}`).find((fqn) => known.has(fqn)) ?? name;
  };
}

/** The top-level classes, interfaces and annotation types of a set of Java files, by qualified name. */
function readClasses(files, origin, known = new Map()) {
  const parsed = [];
  for (const path of files) {
    const text = readFileSync(path, 'utf8');
    try {
      parsed.push({ path, text, cst: parseJava(text) });
    } catch {
      // the syntax check names files that do not parse
    }
  }
  const classes = new Map();
  const declarations = [];
  for (const file of parsed) {
    const unit = child(file.cst, 'ordinaryCompilationUnit');
    const declared = child(unit, 'packageDeclaration');
    const pkg = declared ? javaText(file.text, declared).replace(/^package\s+|;$/g, '').trim() : '';
    for (const typeDeclaration of children(unit, 'typeDeclaration')) {
      const cls = child(typeDeclaration, 'classDeclaration');
      const iface = child(typeDeclaration, 'interfaceDeclaration');
      const declaration = child(cls, 'normalClassDeclaration') ?? child(iface, 'normalInterfaceDeclaration') ?? child(iface, 'annotationInterfaceDeclaration');
      if (!declaration) continue;
      const name = ident(child(declaration, 'typeIdentifier'));
      declarations.push({ file, fqn: `${pkg}.${name}`, name, declaration, outer: cls ?? iface });
      classes.set(`${pkg}.${name}`, null);
    }
  }
  const all = new Map([...known, ...classes]);
  for (const { file, fqn, name, declaration, outer } of declarations) {
    const resolve = resolver(file.cst, file.text, all);
    const base = { name, fqn, origin, path: file.path, text: file.text, resolve, node: declaration, outer, superName: null, methods: [], ctors: [], fields: new Map() };
    if (declaration.name === 'annotationInterfaceDeclaration') {
      classes.set(fqn, { ...base, isAnnotation: true, elements: new Set(javaNodes(declaration, 'annotationInterfaceElementDeclaration').map((e) => ident(e))) });
    } else if (declaration.name === 'normalInterfaceDeclaration') {
      classes.set(fqn, { ...base, isInterface: true });
    } else {
      const extendsType = child(child(declaration, 'classExtends'), 'classType');
      const own = members(file.text, child(declaration, 'classBody'));
      const typed = (m) => ({ ...m, ret: resolve(m.ret), params: m.params.map((p) => ({ ...p, type: resolve(p.type) })) });
      classes.set(fqn, {
        ...base,
        superName: extendsType ? resolve(typeName(javaText(file.text, extendsType))) : null,
        methods: own.methods.map(typed),
        ctors: own.ctors.map(typed),
        fields: new Map([...own.fields].map(([k, v]) => [k, resolve(v)])),
      });
    }
  }
  return classes;
}

/** Capacitor's Android classes as its sources declare them. */
export function capacitorApi(nodeModules) {
  return readClasses(javaFiles(join(nodeModules, CAPACITOR_SOURCES)), 'capacitor');
}

// ---- Types of expressions --------------------------------------------------------------

function literalType(literal) {
  const token = javaFirstToken(literal);
  const name = token.tokenType.name;
  if (name === 'StringLiteral' || name === 'TextBlock') return 'String';
  if (name === 'CharLiteral') return 'char';
  if (name === 'True' || name === 'False') return 'boolean';
  if (name === 'Null') return 'null';
  if (child(literal, 'integerLiteral')) return /[lL]$/.test(token.image) ? 'long' : 'int';
  if (child(literal, 'floatingPointLiteral')) return /[fF]$/.test(token.image) ? 'float' : 'double';
  return null;
}

class JavaChecker {
  constructor(api, app, root) {
    this.api = api;
    this.app = app;
    this.root = root;
    this.problems = [];
  }

  classOf(name) {
    return (name && (this.app.get(name) ?? this.api.get(name))) || null;
  }

  /** The class and its superclasses as far as they are known, and whether the chain ends at Object. */
  chain(name) {
    const found = [];
    let closed = false;
    for (let current = this.classOf(name); current; current = this.classOf(current.superName)) {
      found.push(current);
      if (!current.superName && !current.isInterface) closed = true;
      if (found.length > 20) break;
    }
    return { classes: found, closed: closed && found.length > 0 };
  }

  /** Whether the chain reaches a Capacitor class: only such types are checked. */
  touchesCapacitor(name) {
    return this.chain(name).classes.some((c) => c.origin === 'capacitor');
  }

  assignable(from, to) {
    if (!from || !to || from === to) return true;
    if (to.includes('[]') || from.includes('[]')) return true;
    if (from === 'null') return !PRIMITIVES.has(to);
    if (PRIMITIVES.has(from)) {
      if (PRIMITIVES.has(to)) return (WIDENS[from] ?? []).includes(to);
      return to === BOXES[from] || ANY_REFERENCE.has(to) || (to === 'Number' && from !== 'boolean' && from !== 'char');
    }
    const unboxed = Object.keys(BOXES).find((p) => BOXES[p] === from);
    if (unboxed) {
      if (PRIMITIVES.has(to)) return to === unboxed || (WIDENS[unboxed] ?? []).includes(to);
      return ANY_REFERENCE.has(to) || to === 'Number' || !this.classOf(to);
    }
    if (PRIMITIVES.has(to)) return false;
    if (from === 'String') return to === 'CharSequence' || ANY_REFERENCE.has(to) || !this.classOf(to);
    if (to === 'Object') return true;
    const { classes, closed } = this.chain(from);
    if (classes.length === 0) return true;
    if (classes.some((c) => c.fqn === to)) return true;
    // A known class whose chain is complete, given to a Capacitor type or a String it is not.
    return !(closed && (to === 'String' || this.classOf(to)));
  }

  report(node, message, file) {
    const token = javaFirstToken(node);
    this.problems.push(`${relative(this.root, file.path)}:${token.startLine}: ${message}`);
  }

  describe(method) {
    return `${method.name}(${method.params.map((p) => short(p.type)).join(', ')}${method.varargs ? '...' : ''})`;
  }

  /** Checks a call of `name` on a value of type `owner`; returns the call's type where it is known. */
  call(owner, name, argNodes, node, scope) {
    const args = argNodes.map((a) => this.expression(a, scope));
    if (!owner || !this.touchesCapacitor(owner)) return null;
    const { classes, closed } = this.chain(owner);
    const candidates = classes.flatMap((c) => c.methods.filter((m) => m.name === name));
    if (candidates.length === 0) {
      if (closed && !(name in OBJECT_METHODS)) this.report(node, `${short(owner)} has no method ${name}`, scope.file);
      return null;
    }
    const byArity = candidates.filter((m) => m.params.length === args.length || (m.varargs && args.length >= m.params.length - 1));
    if (byArity.length === 0) {
      if (closed) this.report(node, `${short(owner)}.${name} takes ${candidates.map((m) => this.describe(m)).join(' or ')}, not ${args.length} argument(s)`, scope.file);
      return null;
    }
    const fitting = byArity.filter((m) => args.every((a, i) => this.assignable(a, (m.params[Math.min(i, m.params.length - 1)] ?? {}).type)));
    if (fitting.length === 0) {
      if (closed || byArity.length === candidates.length) {
        this.report(node, `${short(owner)}.${name}(${args.map(short).join(', ')}) matches none of ${byArity.map((m) => this.describe(m)).join(', ')}`, scope.file);
      }
      return null;
    }
    const returns = new Set(fitting.map((m) => m.ret));
    return returns.size === 1 ? [...returns][0] : null;
  }

  construct(type, argNodes, node, scope) {
    const args = argNodes.map((a) => this.expression(a, scope));
    const cls = this.api.get(type);
    if (!cls || cls.isInterface) return type;
    const ctors = cls.ctors.length > 0 ? cls.ctors : [{ name: type, params: [], varargs: false }];
    const fitting = ctors.filter((c) => (c.params.length === args.length || (c.varargs && args.length >= c.params.length - 1)) && args.every((a, i) => this.assignable(a, (c.params[Math.min(i, c.params.length - 1)] ?? {}).type)));
    if (fitting.length === 0) this.report(node, `new ${short(type)}(${args.map(short).join(', ')}) matches none of ${ctors.map((c) => this.describe(c)).join(', ')}`, scope.file);
    return type;
  }

  arguments(suffix) {
    return children(child(suffix, 'argumentList'), 'expression');
  }

  expression(node, scope) {
    if (!node) return null;
    if (node.name === 'expression') {
      if (child(node, 'lambdaExpression')) {
        this.walk(child(node, 'lambdaExpression'), scope);
        return null;
      }
      return this.expression(child(node, 'conditionalExpression'), scope);
    }
    if (node.name === 'conditionalExpression') {
      const binary = this.expression(child(node, 'binaryExpression'), scope);
      if (child(node, 'QuestionMark')) {
        for (const e of children(node, 'expression')) this.expression(e, scope);
        return null;
      }
      return binary;
    }
    if (node.name === 'binaryExpression') {
      const operands = children(node, 'unaryExpression').map((u) => this.expression(u, scope));
      for (const e of children(node, 'expression')) this.expression(e, scope);
      const operators = [...children(node, 'BinaryOperator'), ...children(node, 'Less'), ...children(node, 'Greater')].map((t) => t.image);
      if (children(node, 'AssignmentOperator').length > 0) return operands[0];
      if (children(node, 'Instanceof').length > 0) return 'boolean';
      if (operators.length === 0) return operands[0];
      if (operators.some((o) => ['==', '!=', '<', '>', '<=', '>=', '&&', '||'].includes(o))) return 'boolean';
      if (operators.every((o) => o === '+') && operands.includes('String')) return 'String';
      return null;
    }
    if (node.name === 'unaryExpression') {
      const type = this.expression(child(node, 'primary'), scope);
      const prefix = children(node, 'UnaryPrefixOperator').map((t) => t.image);
      if (prefix.includes('!')) return 'boolean';
      return prefix.length > 0 || children(node, 'UnarySuffixOperator').length > 0 ? (PRIMITIVES.has(type) ? type : null) : type;
    }
    if (node.name === 'primary') return this.primary(node, scope);
    this.walk(node, scope);
    return null;
  }

  primary(node, scope) {
    const prefix = child(node, 'primaryPrefix');
    const suffixes = children(node, 'primarySuffix');
    let type = null;
    let i = 0;
    const fqn = child(prefix, 'fqnOrRefType');
    if (fqn) {
      const parts = [child(fqn, 'fqnOrRefTypePartFirst'), ...children(fqn, 'fqnOrRefTypePartRest')].map((p) => child(p, 'fqnOrRefTypePartCommon'));
      const names = parts.map((p) => ident(p) ?? (child(p, 'Super') ? 'super' : null));
      const invoked = child(suffixes[0], 'methodInvocationSuffix');
      const receiverNames = invoked ? names.slice(0, -1) : names;
      let receiver = null;
      let isType = false;
      if (receiverNames.length > 0) {
        const [first, ...rest] = receiverNames;
        if (first === 'super') receiver = this.classOf(scope.cls.fqn)?.superName ?? null;
        else if (first === 'this') receiver = scope.cls.fqn;
        else if (scope.vars.has(first)) receiver = scope.vars.get(first);
        else if (scope.cls.fields.has(first)) receiver = scope.cls.fields.get(first);
        else {
          const named = scope.file.resolve(receiverNames.at(-1));
          receiver = this.classOf(named) ? named : null;
          isType = true;
          rest.length = 0;
        }
        for (const field of rest) receiver = this.chain(receiver).classes.map((c) => c.fields.get(field)).find(Boolean) ?? null;
      }
      if (invoked) {
        const name = names.at(-1);
        const owner = receiverNames.length === 0 ? this.ownerOf(scope.cls.fqn, name) : receiver;
        type = this.call(owner, name, this.arguments(invoked), node, scope);
        i = 1;
      } else if (child(suffixes[0], 'classLiteralSuffix')) {
        type = 'Class';
        i = 1;
      } else {
        type = isType ? null : receiver;
      }
    } else if (child(prefix, 'literal')) type = literalType(child(prefix, 'literal'));
    else if (child(prefix, 'This')) type = scope.cls.fqn;
    else if (child(prefix, 'parenthesisExpression')) type = this.expression(child(child(prefix, 'parenthesisExpression'), 'expression'), scope);
    else if (child(prefix, 'castExpression')) {
      const cast = child(prefix, 'castExpression');
      const kind = child(cast, 'primitiveCastExpression') ?? child(cast, 'referenceTypeCastExpression');
      for (const e of [...children(kind, 'unaryExpression'), ...children(kind, 'unaryExpressionNotPlusMinus'), ...children(kind, 'lambdaExpression')]) this.expression(e, scope);
      type = scope.file.resolve(typeName(javaText(scope.file.text, child(kind, 'primitiveType') ?? child(kind, 'referenceType'))));
    } else if (child(prefix, 'newExpression')) {
      const creation = javaNodes(prefix, 'unqualifiedClassInstanceCreationExpression')[0];
      if (creation) {
        const created = scope.file.resolve(typeName(javaText(scope.file.text, child(creation, 'classOrInterfaceTypeToInstantiate'))));
        type = this.construct(created, children(child(creation, 'argumentList'), 'expression'), node, scope);
        const body = child(creation, 'classBody');
        if (body) this.classBody(body, { ...scope, cls: { fqn: created, fields: new Map() } });
      } else {
        this.walk(prefix, scope);
      }
    } else {
      this.walk(prefix, scope);
    }
    for (; i < suffixes.length; i += 1) {
      const suffix = suffixes[i];
      const name = ident(suffix);
      const invoked = child(suffixes[i + 1], 'methodInvocationSuffix');
      if (name && invoked) {
        type = this.call(type, name, this.arguments(invoked), node, scope);
        i += 1;
      } else if (name) {
        type = this.chain(type).classes.map((c) => c.fields.get(name)).find(Boolean) ?? null;
      } else {
        this.walk(suffix, scope);
        type = null;
      }
    }
    return type;
  }

  /** The class an unqualified call resolves to: the class itself where it declares the method, else its superclass. */
  ownerOf(className, method) {
    for (const cls of this.chain(className).classes) if (cls.methods.some((m) => m.name === method)) return cls.fqn;
    return className;
  }

  /** Visits every expression under a node, noting declared variables on the way. */
  walk(node, scope) {
    if (!node || node.image !== undefined) return;
    if (node.name === 'localVariableDeclaration' || node.name === 'resource' || node.name === 'enhancedForStatement') {
      const typeNode = child(child(node, 'localVariableType'), 'unannType') ?? child(node, 'localVariableType') ?? child(node, 'unannType');
      const type = typeNode && javaText(scope.file.text, typeNode) !== 'var' ? scope.file.resolve(typeName(javaText(scope.file.text, typeNode))) : null;
      for (const id of javaNodes(child(node, 'variableDeclaratorList') ?? node, 'variableDeclaratorId').slice(0, node.name === 'resource' ? 1 : undefined)) scope.vars.set(ident(id), type);
      if (node.name === 'resource' && ident(node)) scope.vars.set(ident(node), type);
    }
    if (node.name === 'catchFormalParameter') {
      const types = children(child(node, 'catchType'), 'unannClassType');
      const id = javaNodes(node, 'variableDeclaratorId')[0];
      if (id) scope.vars.set(ident(id), types.length === 1 ? scope.file.resolve(typeName(javaText(scope.file.text, types[0]))) : null);
    }
    if (node.name === 'lambdaParameters') for (const id of javaNodes(node, 'variableDeclaratorId')) scope.vars.set(ident(id), null);
    if (node.name === 'expression' || node.name === 'primary') {
      this.expression(node, scope);
      return;
    }
    if (node.name === 'classBody') {
      this.classBody(node, scope);
      return;
    }
    for (const list of Object.values(node.children)) for (const c of list) this.walk(c, scope);
  }

  classBody(body, scope) {
    for (const declaration of children(body, 'classBodyDeclaration')) {
      const method = child(child(declaration, 'classMemberDeclaration'), 'methodDeclaration');
      if (method) this.walk(child(method, 'methodBody'), { ...scope, vars: new Map(scope.vars) });
    }
  }

  checkClass(cls, file) {
    const scope = { file, cls, vars: new Map() };
    const superChain = this.chain(cls.superName);
    for (const method of cls.methods) {
      const vars = new Map(method.params.map((p) => [p.name, p.type]));
      this.walk(child(method.node, 'methodBody'), { ...scope, vars });
      if (method.overrides && cls.superName && this.touchesCapacitor(cls.superName)) {
        const same = superChain.classes.flatMap((c) => c.methods).some((m) => m.name === method.name && m.params.length === method.params.length && m.params.every((p, i) => p.type === method.params[i].type));
        if (!same && superChain.closed) this.report(child(method.node, 'methodHeader'), `${method.name}(${method.params.map((p) => short(p.type)).join(', ')}) overrides nothing in ${short(cls.superName)}`, file);
      }
    }
    for (const annotation of javaNodes(cls.outer, 'annotation')) {
      const type = this.api.get(file.resolve(javaText(file.text, child(annotation, 'typeName'))));
      if (!type?.isAnnotation) continue;
      for (const pair of javaNodes(annotation, 'elementValuePair')) {
        const element = ident(pair);
        if (!type.elements.has(element)) this.report(pair, `@${type.name} has no element ${element}`, file);
      }
    }
  }
}

/** Every place the app's Java uses Capacitor's Android API in a way javac would refuse, one line each. */
export function capacitorJavaProblems(root, nodeModules = join(root, 'node_modules')) {
  const api = capacitorApi(nodeModules);
  const files = javaFiles(join(root, APP_SOURCES));
  const app = readClasses(files, 'app', api);
  const checker = new JavaChecker(api, app, root);
  const fqns = new Set([...api.values()].map((c) => c.fqn));
  for (const path of files) {
    const text = readFileSync(path, 'utf8');
    const file = { path, text, resolve: [...app.values()].find((c) => c.path === path)?.resolve ?? ((n) => n) };
    let cst;
    try {
      cst = parseJava(text);
    } catch {
      continue;
    }
    for (const declaration of javaNodes(cst, 'importDeclaration')) {
      const imported = javaText(text, declaration).replace(/^import\s+(static\s+)?|;$/g, '').trim();
      if (/^com\.getcapacitor\.[\w.]*[A-Z]\w*$/.test(imported) && !fqns.has(imported) && !fqns.has(imported.replace(/\.\w+$/, ''))) {
        checker.report(declaration, `${imported} is not in Capacitor's Android sources`, file);
      }
    }
    for (const cls of app.values()) if (cls.path === path) checker.checkClass(cls, file);
  }
  return checker.problems;
}
