import { OutlinedText, screenBandFill } from './outlined_text';
import { colorOf } from './text_style';

export interface RankTextProps {
  text: string;
  /** Font size of both layers, in logical pixels. */
  size: number;
}

const outline = colorOf(0xff0f5a8f);
const fill = screenBandFill(colorOf(0xfff1fdff), colorOf(0xff85e9f8));
const shadow = { color: outline, x: 1, y: 2 };

/** A centred label in light blue with a dark blue outline and shadow: ranks, scores, unit labels. */
export function RankText({ text, size }: RankTextProps) {
  return (
    <OutlinedText
      text={text}
      fontSize={size}
      fontFamily="Linotte"
      strokeWidth={2}
      strokeColor={outline}
      fill={fill}
      shadow={shadow}
      align="center"
    />
  );
}
