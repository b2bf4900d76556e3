/*
 * Lets type-checked code import the raw-year rule and plugin, written in plain JavaScript.
 */
import type { ESLint, Rule } from 'eslint';

export const noRawYear: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
