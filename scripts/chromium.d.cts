/**
 * Types chromium.cjs for TypeScript importers, who must handle an undefined path.
 */
export declare const chromiumHint: string;
export declare function findChromium(): string | undefined;
