import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../app/build_context';
import { AlertDialogView, type DialogActions } from './alert_dialog';
import { overlayStore } from './overlay';
import { clearData, saveData } from './profile_mirror';

const romanTable: ReadonlyArray<readonly [number, string]> = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** A page to push: the element itself, or a builder called on each draw of its route. */
export type PageSource = ReactNode | (() => ReactNode);

export interface DialogTwoButtonOptions {
  title?: string | null;
  contentWidget?: ReactNode;
  /** The action row, in order; a builder gets the way to close the dialog with an answer. */
  actions?: DialogActions | null;
  /** Whether a tap outside the dialog closes it. */
  dismissible?: boolean;
}

/** A screen's shortest side from which the device counts as a tablet, in logical pixels. */
export const tabletShortestSide = 600;

/** Static helpers that every screen shares. None of them keeps state between calls. */
export class Utils {
  /** Writes the profile into the preference mirror. */
  static readonly saveData = saveData;
  /** Removes the profile mirror and the bearer token. */
  static readonly clearData = clearData;

  /**
   * Pushes `page` as a full page that stays alive while covered. Completes with the value the page
   * is closed with, or `undefined`.
   */
  static navigatePage<T = unknown>(
    context: Pick<BuildContext, 'navigator'>,
    page: PageSource,
  ): Promise<T | undefined> {
    const build = typeof page === 'function' ? page : () => page;
    return context.navigator.push<T>(build);
  }

  /**
   * A modal alert dialog. A tap outside closes it only when `dismissible`. Completes with the boolean
   * it is closed with, or `undefined` when closed without one.
   */
  static showDialogTwoButton(
    context: Pick<BuildContext, 'navigator'>,
    { title, contentWidget, actions, dismissible = false }: DialogTwoButtonOptions = {},
  ): Promise<boolean | undefined> {
    return context.navigator.showDialog<boolean>(
      () => createElement(AlertDialogView, { title, content: contentWidget, actions }),
      { barrierDismissible: dismissible },
    );
  }

  /** A snack bar at the bottom of the screen for four seconds; nothing for an absent or empty text. */
  static showSnackBar(_context: unknown, text: string | null | undefined): void {
    overlayStore.showSnackBar(text);
  }

  /**
   * Runs `callback` once, after the next frame is drawn (a task queued from that frame's callback
   * runs after its paint). It asks for no frame of its own beyond the browser's next one. Gives the
   * way to call it off.
   */
  static onWidgetDidBuild(callback: () => void): () => void {
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(callback, 16);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }

  /** The snack bar after the current frame, so a listener never shows one in the middle of a draw. */
  static showErrorSnackBar(context: unknown, error: string | null | undefined): void {
    Utils.onWidgetDidBuild(() => Utils.showSnackBar(context, error));
  }

  /** A short toast; nothing for an absent or empty text. */
  static showToast(text: string | null | undefined): void {
    if (Utils.isEmpty(text)) return;
    overlayStore.showToast(text);
  }

  /** The in-app banner of a push message that arrived in the foreground: top of the screen, 4 s. */
  static showForegroundNotification(
    _context: unknown,
    title: string | null | undefined,
    message: string | null | undefined,
  ): void {
    overlayStore.showBanner(title, message);
  }

  /** True on a tablet: the screen's shortest side is at least 600 logical pixels. */
  static isTablet(): boolean {
    return Math.min(window.innerWidth, window.innerHeight) >= tabletShortestSide;
  }

  /** True for nothing, an empty text or an empty list; false for anything else. */
  static isEmpty(value: unknown): value is null | undefined | '' | readonly [] {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    return false;
  }

  /** The Roman numeral of 1 to 3999; 0 gives the empty text. */
  static toRoman(n: number): string {
    if (!Number.isInteger(n) || n < 0 || n > 3999) throw new Error('insert value betwheen 1 and 3999');
    let rest = n;
    let out = '';
    for (const [value, letters] of romanTable) {
      while (rest >= value) {
        out += letters;
        rest -= value;
      }
    }
    return out;
  }

  /**
   * The last word of a name, shortened to "..." and its last `n` characters when longer than `n`.
   * Characters are code points of the NFC form, so neither a Vietnamese letter nor an emoji is cut
   * in half.
   */
  static getShortName(name: string | null | undefined, n: number): string {
    if (name == null) return '';
    const trimmed = name.normalize('NFC').trim();
    const piece = trimmed.includes(' ') ? trimmed.slice(trimmed.lastIndexOf(' ') + 1) : trimmed;
    const chars = Array.from(piece);
    if (chars.length <= n) return piece;
    return '...' + chars.slice(chars.length - n).join('');
  }
}
