// The pieces the sign-in and account screens share: the popup board, the brown field boxes, the
// password field with its eye, the picture buttons, the links and the page frame with its app bar.
import { Eye, EyeOff } from 'lucide-react';
import { useScreenColor } from '../../app/letterbox';
import type {
  CSSProperties,
  HTMLAttributes,
  InputHTMLAttributes,
  KeyboardEvent,
  PointerEvent,
  ReactNode,
} from 'react';
import { useDialogTitleId } from '../../app/navigator';
import { argb } from '../../themes/colors';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { PendingAction } from './pending_action';
import { usePasswordInput } from './password_input';
import {
  brown as fieldColor,
  hideKeyboard,
  hintColor,
  titleStrokeColor,
  usePopupWidth,
  type FieldAction,
} from './popup_parts';
import { ShadowText } from './shadow_text';
import { StrokeText } from './stroke_text';
import { textLang } from './text_lang';
import { fontStack, nfc } from './text_style';
import './account_widgets.css';
import './hit_area.css';

const focusable = 'input:not([disabled])';

/** The keyboard's Next key without a handler of its own: the focus goes to the form's next field. */
export function focusNextField(from: HTMLElement): void {
  const form = from.closest('[data-account-form]');
  if (!form) return;
  const fields = [...form.querySelectorAll<HTMLInputElement>(focusable)];
  const next = fields[fields.indexOf(from as HTMLInputElement) + 1];
  if (next) next.focus();
  else from.blur();
}

/** A tap on an empty spot of the form closes the keyboard. */
function dropFocusOnEmptySpot(event: PointerEvent<HTMLElement>) {
  const target = event.target as Element;
  // A field's box is its label: a tap on it, or just beside it, goes to its input.
  if (target.closest('input, button, a, label, [role="button"]')) return;
  hideKeyboard();
}

export interface PopupBoardProps {
  title: string;
  /** The board is at least this high, in design units (else as high as its content). */
  minHeight?: number;
  loading: boolean;
  children: ReactNode;
  testId?: string;
  /** The name under which the browser reports the board's first paint (Element Timing). */
  paintName?: string;
}

/**
 * A popup's board: "bg_popup_1.png" stretched to the popup's width, the outlined title across its
 * top, the form in its cream area, and the loading overlay over all of it.
 */
export function PopupBoard({ title, minHeight, loading, children, testId, paintName }: PopupBoardProps) {
  const width = usePopupWidth();
  // The popup is named by its title.
  const titleId = useDialogTitleId();
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width,
    minHeight: minHeight !== undefined ? sizes.height(minHeight) : undefined,
    padding: `${sizes.width(70)}px ${sizes.width(80)}px ${sizes.width(90)}px`,
    backgroundImage: `url("${assetUrl('res/images/bg_popup_1.png')}")`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    borderRadius: 10,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
  };
  return (
    <div data-testid={testId} style={style} aria-busy={loading || undefined} elementtiming={paintName}>
      <h1
        id={titleId}
        lang={textLang(title)}
        style={{ margin: `0 0 ${sizes.width(30)}px`, textAlign: 'center', lineHeight: 1.15 }}
      >
        <StrokeText text={title} strokeColor={titleStrokeColor} fontFamily="Linotte" />
      </h1>
      <div data-account-form="" onPointerDown={dropFocusOnEmptySpot} style={formColumn}>
        {children}
      </div>
      {loading && <PendingAction />}
    </div>
  );
}

const formColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 0,
};

/** Vertical space in design units. */
export function Gap({ h }: { h: number }) {
  return <div aria-hidden style={{ flex: 'none', height: sizes.height(h) }} />;
}

export interface AccountFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  disabled?: boolean;
  autoFocus?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'email' | 'tel';
  autoComplete?: string;
  /** The keyboard's action key; "next" moves on to the next field unless `onAction` is given. */
  action?: FieldAction;
  onAction?: () => void;
}

function onActionKey(action: FieldAction | undefined, onAction: (() => void) | undefined) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onAction) onAction();
    else if (action === 'next') focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };
}

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  background: fieldColor,
  borderRadius: 10,
  boxShadow: 'inset 0 3px 0 rgba(0, 0, 0, 0.18)',
};

function inputStyle(): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    height: sizes.width(140),
    padding: `0 ${sizes.width(36)}px`,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: '#FFFFFF',
    caretColor: '#FFFFFF',
    fontFamily: fontStack('Linotte'),
    fontSize: sizes.size(46),
    fontWeight: 700,
    ['--hint-color' as string]: hintColor,
  };
}

/** What every field's input is, whatever it holds. */
function inputProps({
  value,
  onChange,
  hint,
  disabled,
  autoFocus,
  autoComplete,
  action,
  onAction,
}: Omit<AccountFieldProps, 'type' | 'inputMode'>): InputHTMLAttributes<HTMLInputElement> {
  return {
    className: 'account-field',
    value,
    placeholder: nfc(hint),
    'aria-label': nfc(hint),
    lang: textLang(hint),
    disabled,
    autoFocus,
    autoComplete: autoComplete ?? 'off',
    autoCapitalize: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    enterKeyHint: action,
    onChange: (event) => onChange(event.target.value),
    onKeyDown: onActionKey(action, onAction),
    style: inputStyle(),
  };
}

/**
 * The brown box around a field. It is the field's label, so a tap anywhere on it, or within the
 * margin of its hit area (on a small phone the box is lower than a fingertip), focuses the input.
 */
function FieldBox({ disabled, children }: { disabled?: boolean; children: ReactNode }) {
  return (
    <label className="account-field-box tv-hit" style={{ ...boxStyle, opacity: disabled ? 0.75 : 1 }}>
      {children}
    </label>
  );
}

/** A single-line field in its brown box. */
export function AccountField({ type = 'text', inputMode, ...field }: AccountFieldProps) {
  return (
    <FieldBox disabled={field.disabled}>
      <input {...inputProps(field)} type={type} inputMode={inputMode} />
    </FieldBox>
  );
}

export interface PasswordFieldProps extends Omit<AccountFieldProps, 'type' | 'inputMode'> {
  hidden: boolean;
  onToggleHidden: () => void;
}

/**
 * A password field: dots while hidden (the browser then offers neither copy nor cut), and at its
 * end, only while it holds text, the eye that shows or hides it.
 */
export function PasswordField({ hidden, onToggleHidden, ...field }: PasswordFieldProps) {
  const { value, disabled } = field;
  const iconSize = sizes.width(64);
  const input = usePasswordInput(value);
  // The value goes in through the ref.
  const { value: _typed, ...props } = inputProps(field);
  return (
    <FieldBox disabled={disabled}>
      <input ref={input} {...props} type={hidden ? 'password' : 'text'} />
      {value.length > 0 && (
        <button
          type="button"
          className="account-eye tv-hit"
          lang="en"
          aria-label={hidden ? 'show password' : 'hide password'}
          disabled={disabled}
          onClick={onToggleHidden}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: sizes.width(120),
            height: sizes.width(120),
            marginRight: sizes.width(10),
            border: 'none',
            background: 'transparent',
            color: hintColor,
            cursor: disabled ? 'default' : 'pointer',
            padding: 0,
          }}
        >
          {hidden ? <Eye size={iconSize} aria-hidden /> : <EyeOff size={iconSize} aria-hidden />}
        </button>
      )}
    </FieldBox>
  );
}

export interface ImageButtonProps {
  /** "res/images/..." */
  image: string;
  /** Design units. */
  width: number;
  height: number;
  text: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A picture button with its text on it. */
export function ImageButton({ image, width, height, text, onPress, disabled }: ImageButtonProps) {
  return (
    <button
      type="button"
      onClick={disabled ? undefined : onPress}
      aria-disabled={disabled || undefined}
      className="account-image-button"
      lang={textLang(text)}
      style={{
        flex: 'none',
        width: sizes.width(width),
        height: sizes.width(height),
        padding: `0 0 ${sizes.width(height) * 0.06}px`,
        border: 'none',
        background: `url("${assetUrl(image)}") center / contain no-repeat`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
        fontWeight: 800,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <ShadowText
        text={text}
        size={sizes.size(50)}
        color={0xffffffff}
        offsetX={0}
        offsetY={2}
        shadowColor={0x66000000}
      />
    </button>
  );
}

/**
 * An underlined text that acts as a link. The text keeps its size; the button around it is at least
 * 48 × 48, so that a child's finger finds it, and two links in a row never share a tap.
 */
export function LinkText({
  text,
  onPress,
  disabled,
  color = 0xff8a4b24,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
  color?: number;
}) {
  return (
    <button
      type="button"
      onClick={disabled ? undefined : onPress}
      aria-disabled={disabled || undefined}
      lang={textLang(text)}
      style={{
        alignSelf: 'center',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 48,
        minHeight: 48,
        border: 'none',
        background: 'transparent',
        padding: `${sizes.width(14)}px ${sizes.width(20)}px`,
        color: argb(color),
        fontFamily: fontStack('Linotte'),
        fontSize: sizes.size(44),
        fontWeight: 700,
        textDecoration: 'underline',
        textUnderlineOffset: 3,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {nfc(text)}
    </button>
  );
}

/** The colour of the links that offer the SMS route. */
export const smsLinkColor = 0xffff6e51;

export interface AccountPageFrameProps {
  title: string;
  onBack: () => void;
  loading: boolean;
  children: ReactNode;
  testId?: string;
}

/** A full page of the account screens: the app bar with the back picture and the title, then the form. */
export function AccountPageFrame({ title, onBack, loading, children, testId }: AccountPageFrameProps) {
  // Beside the canvas in a window wider than tall: the middle of its gradient.
  useScreenColor('#FFEBBE');
  const back = sizes.width(100);
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${argb(0xfffff4d6)} 0%, ${argb(0xffffe3a6)} 100%)`,
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          position: 'relative',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: Math.max(56, sizes.width(170)),
          paddingTop: 'env(safe-area-inset-top)',
          background: argb(0xfff9df6c),
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
        }}
      >
        <button
          type="button"
          className="tv-hit"
          aria-label="Quay lại"
          onClick={onBack}
          style={{
            position: 'absolute',
            left: sizes.width(30),
            width: back,
            height: back,
            padding: 0,
            border: 'none',
            background: `url("${assetUrl('res/images/ic_back.png')}") center / contain no-repeat`,
            cursor: 'pointer',
          }}
        />
        <h1
          lang={textLang(title)}
          style={{
            margin: 0,
            fontFamily: fontStack('Linotte'),
            fontSize: sizes.size(56),
            fontWeight: 800,
            color: argb(0xff5a3414),
          }}
        >
          {nfc(title)}
        </h1>
      </header>
      <main
        data-account-form=""
        onPointerDown={dropFocusOnEmptySpot}
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: `${sizes.height(80)}px ${sizes.width(90)}px`,
          overflow: 'hidden',
        }}
      >
        {children}
        {/* The pet keeps the child company; it gives way when the keyboard takes the room. */}
        <div aria-hidden style={{ flex: '1 1 0', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <img
            src={assetUrl('res/images/dog_2.png')}
            alt=""
            style={{
              alignSelf: 'flex-end',
              maxWidth: '70%',
              maxHeight: '100%',
              minHeight: 0,
              objectFit: 'contain',
              opacity: 0.95,
            }}
          />
        </div>
        {loading && <PendingAction />}
      </main>
    </div>
  );
}
