/**
 * Types the plain CommonJS address rules for their TypeScript callers.
 */
export declare const DEFAULT_BASE_URL: string;
export declare function resolveBaseUrl(raw: string | undefined | null): string;
export declare function baseUrlProblem(url: string, release: boolean): string | null;
