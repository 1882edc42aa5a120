import {
  createContext,
  useContext,
  useLayoutEffect,
  type CSSProperties,
  type Dispatch,
  type ReactNode,
} from 'react';
import { useScreen } from './screen';

// A window wider than it is tall shows the portrait design canvas at its full height, centred; the
// bands on either side take the colour of the screen that is on top, so the screen looks as if it
// went on past its edges rather than being framed by something else.

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The part of the window the design canvas takes: the whole window, or the centred canvas in a
 * window wider than tall. Pages, dialogs and messages are drawn inside it.
 */
export function CanvasBox({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { media, windowWidth, letterboxed } = useScreen();
  const place: CSSProperties = letterboxed
    ? { position: 'absolute', top: 0, bottom: 0, left: (windowWidth - media.width) / 2, width: media.width }
    : fill;
  return (
    <div data-canvas="" style={{ ...place, ...style }}>
      {children}
    </div>
  );
}

/** Where a page route takes its page's background colour for the bands beside the canvas. */
export const ScreenColorContext = createContext<Dispatch<string> | null>(null);

/**
 * Names the colour of the calling page's background: beside the canvas, in a window wider than
 * tall, the bands are drawn in it. A page with a picture gives the colour the picture ends in.
 */
export function useScreenColor(color: string): void {
  const set = useContext(ScreenColorContext);
  useLayoutEffect(() => set?.(color), [set, color]);
}
