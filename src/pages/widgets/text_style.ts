import { argb } from '../../themes/colors';

/** A colour as the screens give it: a 32-bit ARGB value such as 0xFF3C81B8. */
export type Argb = number;

export const colorOf = (value: Argb): string => argb(value);

/** The CSS family list of a named font, with a generic fallback of the same kind. */
export function fontStack(family: string): string {
  const generic = family === 'Alegreya' ? 'serif' : 'sans-serif';
  return `"${family.replace(/["\\]/g, '')}", ${generic}`;
}

/** Texts are drawn in one normalisation, so decomposed and precomposed letters look alike. */
export const nfc = (text: string | null | undefined): string => (text ?? '').normalize('NFC');
