/*
 * Types the plugin whose rule reports literal `timeout` waits below the floor.
 */
import type { ESLint, Rule } from 'eslint';

export const noShortWait: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
