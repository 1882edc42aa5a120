import { useLayoutEffect, useRef } from 'react';
import { useMediaMetrics } from '../../app/build_context';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { fontStack, nfc } from './text_style';

export const coinFontMax = 40;
export const coinFontMin = 15;

/** The largest whole size from `max` down to `min` at which the text fits; `min` when none does. */
export function fitFontSize(fits: (size: number) => boolean, max = coinFontMax, min = coinFontMin): number {
  for (let size = max; size > min; size--) {
    if (fits(size)) return size;
  }
  return min;
}

/**
 * The largest whole size from `max` down to `min` at which a line drawn `drawn` big at `size` fits
 * `room`, both ways; `min` when none does. A line's width and height grow in proportion to its
 * font size, so one measurement at any size tells them all (and a size is never asked of the
 * layout one by one). A hair is kept free, as the rounding of glyph advances may differ by that.
 */
export function scaledFontSize(
  size: number,
  drawn: { width: number; height: number },
  room: { width: number; height: number },
  max = coinFontMax,
  min = coinFontMin,
): number {
  const hair = 0.5;
  const byWidth = drawn.width > 0 ? ((room.width - hair) * size) / drawn.width : max;
  const byHeight = drawn.height > 0 ? (room.height * size) / drawn.height : max;
  return Math.max(min, Math.min(max, Math.floor(Math.min(byWidth, byHeight) + 1e-9)));
}

/** A measurement kept while the window keeps its size. */
export interface SizedRoom {
  key: string;
  width: number;
  height: number;
}

export interface TopInfoCoinProps {
  /** Asset path of the icon, e.g. "res/images/ic_coin_plus.png". */
  icon: string;
  /** The coin count shown. */
  text?: string | null;
}

/** The coin plate: the icon at its left and the count at its right, shrunk to fit the inside. */
export function TopInfoCoin({ icon, text }: TopInfoCoinProps) {
  const { width } = useMediaMetrics();
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const value = nfc(text);

  const fitRef = useRef<() => void>(() => {});
  // The inside changes only with the window (and once, when the icon comes in): it is measured
  // once per window size, not at every new count.
  const roomRef = useRef<SizedRoom | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    // The count fits the inside both ways: a short count at 40 would be taller than the plate. The
    // device's text size needs no factor here: the WebView applies it to every text itself, and the
    // fit measures what is drawn.
    const fit = () => {
      const key = String(width);
      if (roomRef.current?.key !== key)
        roomRef.current = { key, width: box.clientWidth, height: box.clientHeight };
      if (!line.style.fontSize) line.style.fontSize = `${coinFontMax}px`;
      const size = parseFloat(line.style.fontSize);
      const chosen = scaledFontSize(size, line.getBoundingClientRect(), roomRef.current);
      if (chosen !== size) line.style.fontSize = `${chosen}px`;
    };
    fitRef.current = fit;
    fit();
    // The font may arrive after the first layout and change the text's width.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => fonts?.removeEventListener?.('loadingdone', fit);
  }, [value, width]);

  return (
    <div
      style={{
        width: 0.27 * width,
        flex: 'none',
        boxSizing: 'border-box',
        padding: `${sizes.height(10)}px ${sizes.width(20)}px`,
        background: 'rgba(0, 0, 0, 0.5)',
        borderRadius: sizes.height(50),
      }}
    >
      <div style={{ position: 'relative' }}>
        <img
          src={assetUrl(icon)}
          alt=""
          draggable={false}
          // The inside is as high as the icon, known only once the icon is in.
          onLoad={() => {
            roomRef.current = null;
            fitRef.current();
          }}
          style={{ display: 'block', width: sizes.width(80) }}
        />
        <div
          ref={boxRef}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: sizes.width(100),
            right: sizes.width(20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            overflow: 'hidden',
          }}
        >
          <span
            ref={textRef}
            style={{
              flex: 'none',
              color: '#FFFFFF',
              fontFamily: fontStack('Linotte'),
              whiteSpace: 'nowrap',
              textAlign: 'end',
              lineHeight: 1.2,
            }}
          >
            {value}
          </span>
        </div>
      </div>
    </div>
  );
}
