/**
 * Types the engine floors and the two forms derived from them.
 */
export const engineFloors: { readonly androidWebView: number; readonly ios: string };
export const buildTarget: string[];
export const browserslistQuery: string[];
