import * as sizes from '../../themes/sizes';
import { grey_300 } from '../../themes/colors';
import { OutlinedText } from './outlined_text';
import { colorOf, type Argb } from './text_style';

export interface StrokeTextProps {
  text: string;
  /** Font size in logical pixels; `sizes.size(70)` when absent. */
  size?: number | null;
  /** Outline colour; the screens use 0xFF3C81B8. */
  strokeColor: Argb;
  /** Font family of both layers; the screens use "Linotte". */
  fontFamily?: string;
}

/** The outlined title of the popups and pages: light grey glyphs in a 6-pixel outline. */
export function StrokeText({ text, size, strokeColor, fontFamily = 'Linotte' }: StrokeTextProps) {
  return (
    <OutlinedText
      text={text}
      fontSize={size ?? sizes.size(70)}
      fontFamily={fontFamily}
      strokeWidth={6}
      strokeColor={colorOf(strokeColor)}
      fill={{ color: grey_300 }}
      align="start"
    />
  );
}
