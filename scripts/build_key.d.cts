// The types of build_key.cjs, plain CommonJS so that both the build and the tests load it.
export declare function buildKey(root: string, env?: Record<string, string | undefined>): string;
export declare const served: readonly string[];
export declare function upToDate(dist: string, key: string, folders?: readonly string[]): boolean;
export declare function recordKey(dist: string, key: string): void;
