import { OutlinedText, screenBandFill } from './outlined_text';
import { colorOf } from './text_style';

export interface LamaTextProps {
  text: string;
  /** Font size of both layers, in logical pixels. */
  size: number;
}

const fill = screenBandFill(colorOf(0xffffffff), colorOf(0xfffefba9));
const shadow = { color: colorOf(0xffd25735), x: 1, y: 2 };

/** A label in white to pale yellow with an orange outline, in "Alegreya": the milestone slots. */
export function LamaText({ text, size }: LamaTextProps) {
  return (
    <OutlinedText
      text={text}
      fontSize={size}
      fontFamily="Alegreya"
      strokeWidth={3}
      strokeColor={colorOf(0xfffb6b21)}
      fill={fill}
      shadow={shadow}
      align="start"
    />
  );
}
