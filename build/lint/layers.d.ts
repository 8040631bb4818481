import type { Rule } from 'eslint';

export declare const LAYERS: readonly string[];
export declare function layerOf(abs: string): string | undefined;
export declare function resolveSpecifier(spec: string, fromFile: string): string | undefined;
export declare function refusal(fromFile: string, target: string): string | undefined;
export declare const layersRule: Rule.RuleModule;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
