// The oldest engines the app claims, and what each tool makes of them. The numbers live in
// engine_floors.json (capacitor.config.ts reads that file as is); the build, the lint, the check of
// the built bundle and the native check take their forms from here.
import floors from './engine_floors.json' with { type: 'json' };

/** Android System WebView versions follow Chromium's; the WebKit of iOS follows Safari's. */
export const engineFloors = floors;

/** The build's `target`: the compiler lowers whatever these two engines cannot run. */
export const buildTarget = [`chrome${floors.androidWebView}`, `safari${floors.ios}`];

/**
 * The same engines as browserslist names them. Android's WebView has no version history of its
 * own in the compatibility data, so Chrome's stands for it; iOS's WebView is Safari on iOS.
 */
export const browserslistQuery = [`chrome >= ${floors.androidWebView}`, `ios_saf >= ${floors.ios}`];
