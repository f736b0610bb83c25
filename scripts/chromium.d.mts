/**
 * Types the shared Chromium flags and launch options for TypeScript importers.
 */
export declare const chromiumArgs: string[];
export declare function chromiumLaunchOptions(): { executablePath: string; headless: boolean; args: string[] };
