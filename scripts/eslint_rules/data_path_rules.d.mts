/*
 * Types the three data-path rules, which the default plugin bundles together.
 */
import type { ESLint, Rule } from 'eslint';

export const noServiceInEffect: Rule.RuleModule;
export const mutationInService: Rule.RuleModule;
export const mutationKeys: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
