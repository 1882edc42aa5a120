import type { CSSProperties } from 'react';
import './decorated_text.css';
import { fontStack, nfc } from './text_style';

export interface OutlinedTextProps {
  text: string;
  fontSize: number;
  fontFamily: string;
  strokeWidth: number;
  strokeColor: string;
  /** How the fill layer paints its glyphs. */
  fill: CSSProperties;
  /** A hard shadow of the fill layer, drawn over the outline. */
  shadow?: { color: string; x: number; y: number };
  align: 'start' | 'center';
}

/**
 * A text drawn twice in one stack: an outline whose pen runs along the glyph edges, and the fill
 * over it. Both layers have the same size and place; the element is as large as the text.
 */
export function OutlinedText({
  text,
  fontSize,
  fontFamily,
  strokeWidth,
  strokeColor,
  fill,
  shadow,
  align,
}: OutlinedTextProps) {
  const value = nfc(text);
  const layer: CSSProperties = {
    gridArea: '1 / 1',
    fontFamily: fontStack(fontFamily),
    fontSize,
    textAlign: align,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
  return (
    <span style={{ display: 'inline-grid', maxWidth: '100%' }}>
      <span
        aria-hidden="true"
        className="tv-text-layer"
        data-text={value}
        style={{ ...layer, color: 'transparent', WebkitTextStroke: `${strokeWidth}px ${strokeColor}` }}
      />
      {shadow && (
        // Drawn apart: a text shadow on a text-clipped gradient would cover the gradient.
        <span
          aria-hidden="true"
          className="tv-text-layer"
          data-text={value}
          style={{
            ...layer,
            color: 'transparent',
            textShadow: `${shadow.x}px ${shadow.y}px 0 ${shadow.color}`,
          }}
        />
      )}
      <span style={{ ...layer, ...fill }}>{value}</span>
    </span>
  );
}

/**
 * A vertical band from `top` to `bottom` every 50 logical pixels, fixed to the screen rather than to
 * the text: labels 50 pixels apart show the same colours at the same heights of their glyphs.
 */
export function screenBandFill(top: string, bottom: string): CSSProperties {
  return {
    color: 'transparent',
    backgroundImage: `repeating-linear-gradient(to bottom, ${top} 0px, ${bottom} 50px)`,
    backgroundAttachment: 'fixed',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
  };
}
