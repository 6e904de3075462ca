/*
 * Types the plain JavaScript rules, so a misspelt rule name fails type checking.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: Record<'layers' | 'server-text' | 'emulator-imports', Rule.RuleModule> };
export default plugin;
