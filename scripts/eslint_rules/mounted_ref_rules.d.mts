/*
 * Types the mounted-ref rule, exported alone and within the default plugin.
 */
import type { ESLint, Rule } from 'eslint';

export const noHandMountedRef: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
