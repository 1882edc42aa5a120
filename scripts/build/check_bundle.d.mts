/**
 * Types the bundle check for TypeScript callers; refusals return `ok: false`.
 */
export function checkBundle(outDir: string): { ok: boolean; output: string };
