// Which glyphs of which icon fonts the app's source draws. A glyph is named by an icon font's family
// and a code point, side by side: `{ font: 'Feather', code: 0xe923 }` (the glyph table) or
// `<Glyph font="Feather" code={0xe923} />`. Anything else that names an icon font, or a private-use
// character written out in the source, is a glyph the build cannot see; it is reported, so that the
// build stops instead of shipping a font without it.
import ts from 'typescript';

export interface SourceFile {
  path: string;
  text: string;
}

export interface GlyphUses {
  /** family -> code points */
  byFont: Map<string, Set<number>>;
  /** "path:line: what is wrong", one per use the build cannot read */
  problems: string[];
}

const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/u;

const nameOf = (name: ts.PropertyName | ts.JsxAttributeName) =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;

function unwrap(node: ts.Expression | undefined): ts.Expression | undefined {
  let current = node;
  while (
    current &&
    (ts.isAsExpression(current) ||
      ts.isSatisfiesExpression(current) ||
      ts.isParenthesizedExpression(current) ||
      ts.isTypeAssertionExpression(current))
  )
    current = current.expression;
  return current;
}

function numberOf(node: ts.Expression | undefined): number | undefined {
  const literal = unwrap(node);
  if (!literal || !ts.isNumericLiteral(literal)) return undefined;
  const value = Number(literal.text.replace(/_/g, ''));
  return Number.isInteger(value) && value > 0 && value <= 0x10ffff ? value : undefined;
}

/** The code point beside a family named in an object literal or a JSX attribute, if there is one. */
function codeBeside(literal: ts.StringLiteralLike): { code?: number; where?: string } {
  const parent = literal.parent;
  if (ts.isPropertyAssignment(parent) && nameOf(parent.name) === 'font') {
    const code = parent.parent.properties.find(
      (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && nameOf(p.name) === 'code',
    );
    return { code: numberOf(code?.initializer), where: 'object' };
  }
  const attribute = ts.isJsxExpression(parent) ? parent.parent : parent;
  if (ts.isJsxAttribute(attribute) && nameOf(attribute.name) === 'font') {
    const code = attribute.parent.properties.find(
      (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && nameOf(p.name) === 'code',
    );
    const value = code?.initializer;
    return {
      code: value && ts.isJsxExpression(value) ? numberOf(value.expression) : undefined,
      where: 'element',
    };
  }
  return {};
}

export function collectGlyphUses(files: readonly SourceFile[], families: ReadonlySet<string>): GlyphUses {
  const byFont = new Map<string, Set<number>>();
  const problems: string[] = [];

  for (const file of files) {
    const kind = file.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, kind);
    const at = (node: ts.Node) =>
      `${file.path}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;

    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) || ts.isJsxText(node)) {
        if (PRIVATE_USE.test(node.text))
          problems.push(`${at(node)}: a private-use character written out; draw it through the glyph table`);
      }
      if (ts.isStringLiteralLike(node) && families.has(node.text) && !ts.isLiteralTypeNode(node.parent)) {
        const { code, where } = codeBeside(node);
        if (code !== undefined) {
          const codes = byFont.get(node.text) ?? new Set<number>();
          codes.add(code);
          byFont.set(node.text, codes);
        } else if (where) {
          problems.push(`${at(node)}: the ${node.text} glyph here has no code point written as a number`);
        } else {
          problems.push(`${at(node)}: ${node.text} is named without a glyph beside it; use the glyph table`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { byFont, problems };
}
