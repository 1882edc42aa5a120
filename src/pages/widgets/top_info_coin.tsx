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

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    // The count fits the inside both ways: a short count at 40 would be taller than the plate. The
    // device's text size needs no factor here: the WebView applies it to every text itself, and the
    // fit measures what is drawn.
    const fit = () => {
      const room = { width: box.clientWidth, height: box.clientHeight };
      const chosen = fitFontSize((size) => {
        line.style.fontSize = `${size}px`;
        const drawn = line.getBoundingClientRect();
        return drawn.width <= room.width && drawn.height <= room.height;
      });
      line.style.fontSize = `${chosen}px`;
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
          onLoad={() => fitRef.current()}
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
