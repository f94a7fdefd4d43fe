// The types of server_paths.cjs, which stays plain CommonJS for Metro's config.
export declare const SERVER_PATHS: readonly string[];
export declare function isServerPath(pathname: string): boolean;
