import { colorOf, fontStack, nfc, type Argb } from './text_style';

export interface ShadowTextProps {
  text: string;
  /** Font size in logical pixels. */
  size: number;
  color: Argb;
  /** Shadow offset in logical pixels: positive x to the right, positive y downwards. */
  offsetX: number;
  offsetY: number;
  shadowColor: Argb;
  /** "en" for an English word of the app's, so that a Vietnamese voice does not misread it. */
  lang?: 'en';
}

/** A "Linotte" text with one hard shadow under its glyphs: buttons, plates and rows. */
export function ShadowText({ text, size, color, offsetX, offsetY, shadowColor, lang }: ShadowTextProps) {
  return (
    <span
      lang={lang}
      style={{
        fontFamily: fontStack('Linotte'),
        fontSize: size,
        color: colorOf(color),
        textShadow: `${offsetX}px ${offsetY}px 0 ${colorOf(shadowColor)}`,
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
      }}
    >
      {nfc(text)}
    </span>
  );
}
