// The two families the screens name. "Linotte" is served by Nunito (a rounded face with full
// Vietnamese coverage) and "Alegreya" by Alegreya, both bundled from fontsource, each with the
// latin, latin-ext and vietnamese subsets so that every precomposed Vietnamese letter is found.
import nunitoLatin400 from '@fontsource/nunito/files/nunito-latin-400-normal.woff2?url';
import nunitoLatinExt400 from '@fontsource/nunito/files/nunito-latin-ext-400-normal.woff2?url';
import nunitoViet400 from '@fontsource/nunito/files/nunito-vietnamese-400-normal.woff2?url';
import nunitoLatin700 from '@fontsource/nunito/files/nunito-latin-700-normal.woff2?url';
import nunitoLatinExt700 from '@fontsource/nunito/files/nunito-latin-ext-700-normal.woff2?url';
import nunitoViet700 from '@fontsource/nunito/files/nunito-vietnamese-700-normal.woff2?url';
import nunitoLatin900 from '@fontsource/nunito/files/nunito-latin-900-normal.woff2?url';
import nunitoLatinExt900 from '@fontsource/nunito/files/nunito-latin-ext-900-normal.woff2?url';
import nunitoViet900 from '@fontsource/nunito/files/nunito-vietnamese-900-normal.woff2?url';
import alegreyaLatin400 from '@fontsource/alegreya/files/alegreya-latin-400-normal.woff2?url';
import alegreyaLatinExt400 from '@fontsource/alegreya/files/alegreya-latin-ext-400-normal.woff2?url';
import alegreyaViet400 from '@fontsource/alegreya/files/alegreya-vietnamese-400-normal.woff2?url';
import alegreyaLatin700 from '@fontsource/alegreya/files/alegreya-latin-700-normal.woff2?url';
import alegreyaLatinExt700 from '@fontsource/alegreya/files/alegreya-latin-ext-700-normal.woff2?url';
import alegreyaViet700 from '@fontsource/alegreya/files/alegreya-vietnamese-700-normal.woff2?url';

/** The theme's family ("Linotte", served by Nunito). */
export const LINOTTE = 'Linotte';
/** The family of `LamaText` ("Alegreya"). */
export const ALEGREYA = 'Alegreya';

const RANGES = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinExt:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  vietnamese:
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
} as const;

type Faces = Record<number, { latin: string; latinExt: string; vietnamese: string }>;

const FACES: Record<string, Faces> = {
  // Bold and heavier weights fall to 900; 400 to 600 to the regular face.
  [LINOTTE]: {
    400: { latin: nunitoLatin400, latinExt: nunitoLatinExt400, vietnamese: nunitoViet400 },
    700: { latin: nunitoLatin700, latinExt: nunitoLatinExt700, vietnamese: nunitoViet700 },
    900: { latin: nunitoLatin900, latinExt: nunitoLatinExt900, vietnamese: nunitoViet900 },
  },
  [ALEGREYA]: {
    400: { latin: alegreyaLatin400, latinExt: alegreyaLatinExt400, vietnamese: alegreyaViet400 },
    700: { latin: alegreyaLatin700, latinExt: alegreyaLatinExt700, vietnamese: alegreyaViet700 },
  },
};

const installed = new WeakSet<Document>();

/**
 * Adds the font faces of both families to the document once. They go in through the font loading
 * interface, not as a style element of @font-face rules: the page's Content-Security-Policy takes
 * styles only from the app's own files. Each face is fetched when text first needs it, as a rule's
 * would be.
 */
export function installFonts(doc: Document = document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (installed.has(doc) || typeof FontFace !== 'function' || typeof fonts?.add !== 'function') return;
  installed.add(doc);
  for (const [family, weights] of Object.entries(FACES)) {
    for (const [weight, files] of Object.entries(weights)) {
      for (const subset of ['latin', 'latinExt', 'vietnamese'] as const) {
        fonts.add(
          new FontFace(family, `url(${files[subset]}) format('woff2')`, {
            style: 'normal',
            weight,
            display: 'swap',
            unicodeRange: RANGES[subset],
          }),
        );
      }
    }
  }
}

/**
 * Texts reach the screen in NFC: the bundled subsets carry the precomposed Vietnamese letters
 * but not the combining marks, so a decomposed "ế" would fall back to another font.
 */
export function nfc(text: string): string;
export function nfc(text: string | null | undefined): string | undefined;
export function nfc(text: string | null | undefined): string | undefined {
  return text == null ? undefined : text.normalize('NFC');
}

/**
 * Starts fetching the faces the popups draw with (Linotte's three weights, Latin and Vietnamese
 * letters) ahead of the first popup, instead of when its text is first styled, which laid the popup
 * out a second time when they arrived. Called once home is on screen: asking for them while the
 * script starts cost the first frame about as much as the fetches' set-up.
 */
export function warmFonts(doc: Document = document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (typeof fonts?.load !== 'function') return;
  for (const weight of [400, 700, 900])
    fonts.load(`${weight} 16px ${LINOTTE}`, 'Aă').catch(() => {
      // A face that fails to load is drawn in the fallback font, as it would be anyway.
    });
}

if (typeof document !== 'undefined') installFonts();
