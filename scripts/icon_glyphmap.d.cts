// The types of icon_glyphmap.cjs, which stays plain CommonJS for Metro's config.
export declare const fullMap: string;
export declare function appIconNames(): string[];
export declare function reducedGlyphmap(names?: readonly string[]): Record<string, number>;
export declare function writeReducedGlyphmap(dir?: string): string;
