import type { CSSProperties } from 'react';

/**
 * The language to mark a fixed text of the app with: "en" for the English words among its texts
 * ("Shop", "Music", "Cancel"), so that a Vietnamese voice does not read them as Vietnamese; nothing
 * for the others, which take the page's own language. Every Vietnamese text of the app carries a
 * letter outside plain ASCII, so a text of plain letters alone is English. Not for names the
 * child typed: "Lan" is plain letters too.
 */
export function textLang(text: string | null | undefined): 'en' | undefined {
  return text != null && /^[A-Za-z][A-Za-z0-9 .,!?'&-]*$/.test(text.trim()) ? 'en' : undefined;
}

/** Read by a screen reader, never drawn. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
