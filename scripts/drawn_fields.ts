/**
 * Labels a screen draws from data: a tab list, a menu array, a table of the
 * words for an answer's codes. The type checker tells which fields of which
 * types some screen of the tree draws through the translating helpers; an
 * object literal filling such a field draws its literal where it is written.
 */
import ts from 'typescript';
import type { LiteralReader, ReturnedText } from './returned_texts';

/** The field read an expression is (`tab.label`, `item?.title`), through parentheses and casts. */
export function fieldRead(e: ts.Expression | undefined): ts.PropertyAccessExpression | undefined {
  if (!e) return undefined;
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e)) return fieldRead(e.expression);
  if (ts.isPropertyAccessExpression(e)) return e;
  if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) return fieldRead(e.left);
  return undefined;
}

/**
 * The fields the tree's screens draw, found through the type checker: a field
 * is drawn when some file passes a read of it to a translating helper. An
 * object literal that fills such a field (a tab list typed by its kit, a menu
 * array, a local list mapped to `trx(x.label)`) draws its literal where it is
 * written, so its row must be loaded there.
 */
export class DrawnFields {
  private readonly declarations = new Set<ts.Node>();
  private readonly names = new Set<string>();
  private readonly boundNames = new Set<string>();

  constructor(
    private readonly checker: ts.TypeChecker,
    files: readonly { sf: ts.SourceFile; rel: string }[],
    reads: (sf: ts.SourceFile, rel: string) => readonly ts.PropertyAccessExpression[],
    private readonly literals: LiteralReader,
  ) {
    for (const { sf, rel } of files) {
      for (const read of reads(sf, rel)) {
        const symbol = checker.getSymbolAtLocation(read.name);
        for (const d of symbol?.declarations ?? []) {
          this.declarations.add(d);
          // A kit generic over its groups reads the field of its type parameter's bound.
          if (inTypeParameter(d)) this.boundNames.add(read.name.text);
        }
        if (symbol?.declarations?.length) this.names.add(read.name.text);
      }
    }
  }

  /**
   * The literals a lookup in a constant table can give (`trx(ROLE_WORDS[answer.kind])`): a code an answer
   * carries, drawn through the words the app keeps for it, wherever the table is declared.
   */
  tableValues(e: ts.Expression | undefined): ReturnedText[] {
    while (e && (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e))) e = e.expression;
    if (!e || !ts.isElementAccessExpression(e)) return [];
    let symbol = this.checker.getSymbolAtLocation(e.expression);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = this.checker.getAliasedSymbol(symbol);
    const out: ReturnedText[] = [];
    for (const d of symbol?.declarations ?? []) {
      if (!ts.isVariableDeclaration(d) || !d.initializer) continue;
      let init: ts.Expression = d.initializer;
      while (ts.isAsExpression(init) || ts.isSatisfiesExpression(init) || ts.isParenthesizedExpression(init)) init = init.expression;
      if (!ts.isObjectLiteralExpression(init)) continue;
      for (const p of init.properties) if (ts.isPropertyAssignment(p)) out.push(...this.literals(p.initializer));
    }
    return out;
  }

  /** Whether a screen reads this very property through a translating helper. */
  private ownDrawn(p: ts.ObjectLiteralElementLike): boolean {
    if (!ts.isPropertyAssignment(p)) return false;
    const own = this.checker.getSymbolAtLocation(p.name);
    return !!own?.declarations?.some((d) => this.declarations.has(d));
  }

  /** Whether a screen draws the field this property fills. */
  has(p: ts.PropertyAssignment): boolean {
    const name = propertyName(p);
    if (!name || !this.names.has(name)) return false;
    if (this.ownDrawn(p)) return true;
    const object = p.parent;
    // Literals that are branches of one value (`a ? { label: 'On duty' } : { label: 'On break' }`) share one
    // type, which keeps the first one's fields: a field drawn in one branch is drawn in every branch.
    if (siblingLiterals(object).some((o) => o !== object && o.properties.some((q) => propertyName(q) === name && this.ownDrawn(q)))) {
      return true;
    }
    const context = this.checker.getContextualType(object);
    if (!context) return false;
    const types = context.isUnion() ? context.types : [context];
    return types.some((ty) => {
      const field = this.checker.getPropertyOfType(ty, name);
      return !!field?.declarations?.some((d) => this.declarations.has(d)) || (!!field && this.boundNames.has(name));
    });
  }
}

/** The object literals among the branches of the value `object` is part of: a conditional, `??`, `||`, a list. */
function siblingLiterals(object: ts.ObjectLiteralExpression): ts.ObjectLiteralExpression[] {
  let top: ts.Node = object;
  const branching = (n: ts.Node) =>
    ts.isParenthesizedExpression(n) ||
    (ts.isConditionalExpression(n) && n.condition !== top) ||
    ts.isArrayLiteralExpression(n) ||
    (ts.isBinaryExpression(n) &&
      (n.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || n.operatorToken.kind === ts.SyntaxKind.BarBarToken));
  while (top.parent && branching(top.parent)) top = top.parent;
  const out: ts.ObjectLiteralExpression[] = [];
  const walk = (n: ts.Node): void => {
    if (ts.isObjectLiteralExpression(n)) out.push(n);
    else if (ts.isConditionalExpression(n)) [n.whenTrue, n.whenFalse].forEach(walk);
    else if (ts.isParenthesizedExpression(n)) walk(n.expression);
    else if (ts.isArrayLiteralExpression(n)) n.elements.forEach(walk);
    else if (ts.isBinaryExpression(n)) [n.left, n.right].forEach(walk);
  };
  walk(top);
  return out;
}

/** Whether a declaration sits in the bound of a type parameter (`<E extends { title?: string }>`). */
function inTypeParameter(d: ts.Node): boolean {
  for (let n: ts.Node | undefined = d.parent; n; n = n.parent) {
    if (ts.isTypeParameterDeclaration(n)) return true;
    if (ts.isSourceFile(n) || ts.isBlock(n)) return false;
  }
  return false;
}

/** A property's name when it is written plainly (`label:` or `'label':`). */
function propertyName(p: ts.ObjectLiteralElementLike): string | undefined {
  if (!ts.isPropertyAssignment(p)) return undefined;
  if (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)) return p.name.text;
  return undefined;
}
