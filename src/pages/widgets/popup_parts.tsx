// Pieces of the profile, rename and password-change popups: the popup's width, the brown field box,
// the picture buttons and the small picture drawn at half its pixel size.
import { Eye, EyeOff } from 'lucide-react';
import { useId, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useMediaMetrics } from '../../app/build_context';
import { argb } from '../../themes/colors';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { usePasswordInput } from './password_input';
import { fontStack, nfc } from './text_style';
import { textLang, visuallyHidden } from './text_lang';
import './hit_area.css';
import './popup_parts.css';

export const brown = argb(0xffb96a30);
export const hintColor = argb(0xfff9f3cb);
/** The outline of the popups' titles. */
export const titleStrokeColor = 0xff3c81b8;

/** A dialog's width: the screen less the dialog's margins of 40 on each side. */
export function usePopupWidth(): number {
  return Math.max(280, useMediaMetrics().width - 80);
}

/** Closes the on-screen keyboard: the focused field lets go of the focus. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A picture drawn at half its pixel size, as the pictures are made for a double-density screen. */
export function HalfSizeIcon({ src }: { src: string }) {
  const [size, setSize] = useState<{ width: number; height: number }>();
  return (
    <img
      src={assetUrl(src)}
      alt=""
      draggable={false}
      onLoad={(event) => {
        const image = event.currentTarget;
        setSize({ width: image.naturalWidth / 2, height: image.naturalHeight / 2 });
      }}
      style={{
        flex: 'none',
        marginRight: 8,
        width: size?.width,
        height: size?.height,
        visibility: size ? undefined : 'hidden',
      }}
    />
  );
}

/** What the keyboard's action key does in a field. */
export type FieldAction = 'done' | 'next' | 'go';

export interface PopupFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  disabled?: boolean;
  /** "res/images/..." drawn before the text. */
  icon?: string;
  action?: FieldAction;
  /** The action key's handler; without one "next" moves to the next field and the others close the keyboard. */
  onAction?: () => void;
  /** A password field: hidden while `hidden`, with the eye toggle while it holds text. */
  password?: { hidden: boolean; onToggle: () => void; autoComplete: string };
}

function focusNextField(from: HTMLInputElement): void {
  const form = from.closest('[data-popup-form]');
  const fields = form ? [...form.querySelectorAll<HTMLInputElement>('input:not([disabled])')] : [];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** A one-line field in its brown box, 80 horizontal units in from each side. */
export function PopupField({
  value,
  onChange,
  hint,
  disabled,
  icon,
  action = 'done',
  onAction,
  password,
}: PopupFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onAction) onAction();
    else if (action === 'next') focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };
  const font = sizes.size(50);
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    margin: `0 ${sizes.width(80)}px`,
    padding: '0 10px',
    background: brown,
    borderRadius: 10,
  };
  const input: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: Math.max(40, font * 2.2),
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: '#FFFFFF',
    caretColor: '#FFFFFF',
    fontFamily: fontStack('Linotte'),
    fontSize: font,
    ['--hint-color' as string]: hintColor,
  };
  const eye = Math.max(20, font);
  // An English hint names the field in English, while what the child types stays in the page's
  // language: the name comes from a text of its own that carries the hint's language.
  const hintId = useId();
  const hintLang = textLang(hint);
  const passwordInput = usePasswordInput(password ? value : '');
  return (
    <div style={box}>
      {icon && <HalfSizeIcon src={icon} />}
      {hintLang && (
        <span id={hintId} lang={hintLang} style={visuallyHidden}>
          {nfc(hint)}
        </span>
      )}
      <input
        ref={password ? passwordInput : undefined}
        className="tv-popup-field"
        type={password?.hidden ? 'password' : 'text'}
        value={password ? undefined : value}
        placeholder={nfc(hint)}
        aria-label={hintLang ? undefined : nfc(hint)}
        aria-labelledby={hintLang ? hintId : undefined}
        disabled={disabled}
        autoComplete={password?.autoComplete ?? 'off'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={action}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        style={input}
      />
      {password && value.length > 0 && (
        <button
          type="button"
          className="tv-hit"
          lang="en"
          aria-label={password.hidden ? 'show password' : 'hide password'}
          onClick={password.onToggle}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: eye + 16,
            height: eye + 16,
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: hintColor,
            cursor: 'pointer',
          }}
        >
          {password.hidden ? <Eye size={eye} aria-hidden /> : <EyeOff size={eye} aria-hidden />}
        </button>
      )}
    </div>
  );
}

export interface PictureButtonProps {
  /** "res/images/..." */
  picture: string;
  label: string;
  onTap: () => void;
  /** Shown and announced as inactive; a tap does nothing. */
  inactive?: boolean;
  style?: CSSProperties;
}

/**
 * A picture button of the popups: 180 vertical units high and three tenths of the screen wide, its
 * picture fitted to its width (or to its height where that is less) and its label at the centre.
 */
export function PictureButton({ picture, label, onTap, inactive, style }: PictureButtonProps) {
  const media = useMediaMetrics();
  return (
    <button
      type="button"
      className="tv-popup-press tv-hit"
      lang={textLang(label)}
      aria-disabled={inactive || undefined}
      onClick={inactive ? undefined : onTap}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: media.width * 0.3,
        height: sizes.height(180),
        padding: '0 0 7px',
        border: 'none',
        // Fitted to the width where the box is high enough for it, else to the height: on a tablet
        // the box is lower than the width-fitted picture, which is then drawn whole, not cut.
        background: `url("${assetUrl(picture)}") center / contain no-repeat`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(0x73000000),
        fontFamily: fontStack('Linotte'),
        fontSize: sizes.size(50),
        cursor: inactive ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {nfc(label)}
    </button>
  );
}

/** The Cancel and OK buttons of a form popup, side by side in the middle. */
export function CancelOkRow({
  cancelLabel,
  okLabel,
  onCancel,
  onOk,
  okInactive,
  gap = 0,
}: {
  cancelLabel: string;
  okLabel: string;
  onCancel: () => void;
  onOk: () => void;
  okInactive?: boolean;
  /** Space between the two, in horizontal design units. */
  gap?: number;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: sizes.width(gap) }}>
      <PictureButton
        picture="res/images/ic_btn_blue.png"
        label={cancelLabel}
        onTap={onCancel}
        style={{ marginLeft: 5 }}
      />
      <PictureButton
        picture="res/images/ic_btn_green.png"
        label={okLabel}
        onTap={onOk}
        inactive={okInactive}
        style={{ marginRight: 5 }}
      />
    </div>
  );
}
