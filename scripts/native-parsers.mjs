// The two parsers the native checks share, both from npm packages: java-parser (a
// concrete syntax tree of a Java file) and the Swift grammar of tree-sitter-wasms run by
// web-tree-sitter. Neither needs an SDK, and neither can tell a type error from sound code:
// what the checks know about types they read from the trees themselves.
import { createRequire } from 'node:module';
import { parse as parseJavaText } from 'java-parser';
import { Language, Parser } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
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

/** Runs `use` over the Swift text's tree and frees the tree afterwards. */
export async function withSwiftTree(text, use) {
  const tree = (await swift()).parse(text);
  try {
    return use(tree.rootNode);
  } finally {
    tree.delete();
  }
}

/** The Java text's concrete syntax tree; throws the parser's error when it does not parse. */
export const parseJava = (text) => parseJavaText(text);

/** Every node of a java-parser tree named `name`, in source order. */
export function javaNodes(node, name, found = []) {
  if (!node || node.image !== undefined) return found;
  if (node.name === name) found.push(node);
  for (const children of Object.values(node.children)) for (const child of children) javaNodes(child, name, found);
  return found;
}

/** The first token of a java-parser node (for its line), or of its first child that has one. */
export function javaFirstToken(node) {
  if (!node) return null;
  if (node.image !== undefined) return node;
  let first = null;
  for (const children of Object.values(node.children)) {
    for (const child of children) {
      const token = javaFirstToken(child);
      if (token && (!first || token.startOffset < first.startOffset)) first = token;
    }
  }
  return first;
}

/** The source text a java-parser node spans. */
export const javaText = (text, node) => text.slice(node.location.startOffset, node.location.endOffset + 1);

/** Every named node of a tree-sitter tree of the given type, in source order. */
export function swiftNodes(node, type, found = []) {
  if (node.type === type) found.push(node);
  for (const child of node.namedChildren) swiftNodes(child, type, found);
  return found;
}

/** 1-based line of an offset in a text. */
export const lineAt = (text, offset) => text.slice(0, offset).split('\n').length;
