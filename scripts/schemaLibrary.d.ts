/**
 * Types the plain JavaScript module of the same name, so that TypeScript callers can import it
 * with checks.
 */
export declare class SchemaLibraryUseError extends Error {}
export declare function functionsUsedIn(source: string, file: string): Set<string> | null;
export declare function usedFunctions(root: string): Set<string>;
export declare function createSchemaLibrary(
  root: string,
  outfile?: string,
): { path: string; names(): string[]; resolveFrom(file: string): string };
