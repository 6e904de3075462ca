import type { Rule } from 'eslint';

declare const plugin: { rules: Record<'layers' | 'server-text', Rule.RuleModule> };
export default plugin;
