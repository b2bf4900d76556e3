/**
 * Texts a screen draws through a function: `<DodiTag label={statusLabel(s)} />`
 * draws every literal `statusLabel` returns, wherever it is declared. The
 * missing-rows finder counts them as drawn at the call, so their rows must sit
 * in a group loaded where the call is, not where the function lives.
 *
 * Followed: a plain call (`f(x)`) of a function declared in the same file or
 * imported by name from another file of the tree, and from there the calls
 * its returns make in turn, a few steps deep. A method call, or a function
 * passed in as a value, is not followed.
 */
import { existsSync, readFileSync } from 'node:fs';
import ts from 'typescript';

/** A literal a followed function returns: as the missing-rows finder records a drawn text. */
export interface ReturnedText {
  kind: 'text' | 'template';
  text: string;
  sample?: string;
}

/** How the finder reads the literals of one expression (its own `literalsOf`). */
export type LiteralReader = (e: ts.Expression) => ReturnedText[];

const DEPTH = 4;

type FnNode = ts.FunctionDeclaration | ts.ArrowFunction | ts.FunctionExpression;

interface Module {
  sf: ts.SourceFile;
  functions: Map<string, FnNode>;
  /** Local name -> [module specifier, imported name]. */
  imports: Map<string, [string, string]>;
}

const isFn = (n: ts.Node | undefined): n is ts.ArrowFunction | ts.FunctionExpression =>
  !!n && (ts.isArrowFunction(n) || ts.isFunctionExpression(n));

function moduleOf(sf: ts.SourceFile): Module {
  const functions = new Map<string, FnNode>();
  const imports = new Map<string, [string, string]>();
  for (const st of sf.statements) {
    if (ts.isFunctionDeclaration(st) && st.name && st.body) functions.set(st.name.text, st);
    else if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) {
        const init = d.initializer && ts.isParenthesizedExpression(d.initializer) ? d.initializer.expression : d.initializer;
        if (ts.isIdentifier(d.name) && isFn(init)) functions.set(d.name.text, init);
      }
    } else if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier) && !st.importClause?.isTypeOnly) {
      const b = st.importClause?.namedBindings;
      if (!b || !ts.isNamedImports(b)) continue;
      for (const el of b.elements) {
        if (!el.isTypeOnly) imports.set(el.name.text, [st.moduleSpecifier.text, (el.propertyName ?? el.name).text]);
      }
    }
  }
  return { sf, functions, imports };
}

/** The expressions a function returns: its concise body, or its `return`s outside nested functions. */
function returnedExpressions(fn: FnNode): ts.Expression[] {
  if (!fn.body) return [];
  if (!ts.isBlock(fn.body)) return [fn.body];
  const out: ts.Expression[] = [];
  const walk = (n: ts.Node): void => {
    if (ts.isFunctionLike(n)) return;
    if (ts.isReturnStatement(n) && n.expression) out.push(n.expression);
    ts.forEachChild(n, walk);
  };
  ts.forEachChild(fn.body, walk);
  return out;
}

/** The plain calls an expression can evaluate to (its branches, `a ?? b`, parentheses). */
export function callsOf(e: ts.Expression | undefined): ts.CallExpression[] {
  if (!e) return [];
  if (ts.isCallExpression(e)) return ts.isIdentifier(e.expression) ? [e] : [];
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e)) return callsOf(e.expression);
  if (ts.isConditionalExpression(e)) return [...callsOf(e.whenTrue), ...callsOf(e.whenFalse)];
  if (ts.isBinaryExpression(e)) {
    const op = e.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) return [...callsOf(e.left), ...callsOf(e.right)];
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return callsOf(e.right);
  }
  return [];
}

/**
 * Follows calls into the files that declare them. `resolve` turns a module
 * specifier seen in a file into the path of a tree file, or undefined.
 */
export class ReturnedTexts {
  private readonly modules = new Map<string, Module | null>();

  constructor(
    private readonly literals: LiteralReader,
    private readonly resolve: (spec: string, fromFile: string) => string | undefined,
    private readonly read: (file: string) => string | undefined = (f) => (existsSync(f) ? readFileSync(f, 'utf8') : undefined),
  ) {}

  private module(file: string, source?: string): Module | null {
    if (!this.modules.has(file)) {
      const text = source ?? this.read(file);
      const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
      this.modules.set(file, text == null ? null : moduleOf(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind)));
    }
    return this.modules.get(file) ?? null;
  }

  /** The literals `call`, made in `file`, can return. */
  of(call: ts.CallExpression, file: string, source?: string): ReturnedText[] {
    const out: ReturnedText[] = [];
    const seen = new Set<string>();
    const follow = (name: string, at: string, depth: number, text?: string) => {
      const m = this.module(at, text);
      if (!m) return;
      let fn = m.functions.get(name);
      let where = at;
      if (!fn) {
        const imported = m.imports.get(name);
        const target = imported && this.resolve(imported[0], at);
        if (!imported || !target) return;
        where = target;
        fn = this.module(target)?.functions.get(imported[1]);
        name = imported[1];
      }
      const id = `${where}#${name}`;
      if (!fn || seen.has(id)) return;
      seen.add(id);
      for (const e of returnedExpressions(fn)) {
        out.push(...this.literals(e));
        if (depth < DEPTH) for (const c of callsOf(e)) follow((c.expression as ts.Identifier).text, where, depth + 1);
      }
    };
    follow((call.expression as ts.Identifier).text, file, 1, source);
    return out;
  }
}
