/*
 * Types the plain JavaScript size rules for TypeScript importers.
 */
import type { ESLint, Rule, SourceCode } from 'eslint';

export const functionSize: Rule.RuleModule;
export const propBag: Rule.RuleModule;
/**
 * Same-named functions get equal results; `functionSize` itself appends `~2`.
 */
export function functionName(fn: Rule.Node, source: SourceCode): string;
declare const plugin: ESLint.Plugin;
export default plugin;
