/*
 * Types the kit-piece rule and the name endings it matches, read-only.
 */
import type { ESLint, Rule } from 'eslint';

export const noFeatureKitPiece: Rule.RuleModule;
export const KIT_KINDS: readonly string[];
declare const plugin: ESLint.Plugin;
export default plugin;
