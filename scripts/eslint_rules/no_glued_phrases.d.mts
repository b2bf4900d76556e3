/*
 * Types the plain JavaScript glued-phrase rule and its default plugin for TypeScript importers.
 */
import type { ESLint, Rule } from 'eslint';

export const noGluedPhrases: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
