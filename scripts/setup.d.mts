/**
 * Types the helpers of setup.mjs for TypeScript callers: a missing browser is null, a missing
 * redis-server false.
 */
export declare function run(cmd: string, args: string[], options?: object): number;
export declare function ensurePackages(): void;
export declare function findChromium(): string | null;
export declare function ensureChromium(): string | null;
export declare function ensureRedis(): boolean;
export declare function npx(args: string[]): number;
export declare function gitRoot(): string;
