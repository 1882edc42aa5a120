/*
 * Draws the first-time greeting over the home scene: a speech bubble, with an accept button under
 * the hello or a name form under the two questions. It keeps no state of its own. The step and
 * both typed names come in as props, and taps and typing go out through callbacks, so the next
 * step appears only once the caller passes a new step number. Those numbers must stay in line with
 * GreetingStep in home_bloc.ts. The full-size layers let taps through to the scene, and only the
 * accept button and the form take them back.
 */
import type { FormEvent, ReactNode } from 'react';
import type { S } from '../../generated/l10n';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { HalfSizeIcon } from '../widgets/popup_parts';
import { textLang } from '../widgets/text_lang';
import '../widgets/hit_area.css';

const textFont = 'Linotte, Nunito, sans-serif';
const brown = '#B96A30';
const softBlack = 'rgba(0, 0, 0, 0.45)';

/** The text of a speech bubble; an absent text shows as the empty text. */
export function setNameWidget(text: string | null | undefined) {
  // Only null and undefined become the empty text.
  return (
    <span style={{ fontFamily: textFont, fontSize: sizes.size(50), color: softBlack }}>{text ?? ''}</span>
  );
}

/** The pet's hello. */
export function greetingText() {
  const piece = { fontFamily: textFont, fontSize: sizes.size(40) };
  // With `pre-line` the leading \n in the second piece breaks the line after the bark. JSX drops
  // the line breaks between the spans, so the spaces around "coins" have to stand inside its own
  // string.
  return (
    <span style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
      <span style={{ ...piece, color: brown }}>GÂU GÂU!</span>
      <span style={{ ...piece, color: softBlack }}>
        {'\nXin chào, tớ là thú cưng của cậu đây! Cậu hãy học bài để kiếm'}
      </span>
      <span style={{ ...piece, color: brown }}> coins </span>
      <span style={{ ...piece, color: softBlack }}>mua quần áo cho tớ nhé!</span>
    </span>
  );
}

interface BubbleProps {
  /**
   * Affects only how high the bubble sits: from age 3 on it is placed higher.
   */
  age: number;
  step: number;
  children: ReactNode;
}

/** The speech bubble, above the pet and off to its right. */
function SpeechBubble({ age, step, children }: BubbleProps) {
  // The hello has a longer text, so it gets a bubble of fixed width and height; the name questions
  // get a width only, and the height follows the picture.
  const hello = step === 0;
  // Inset of the text from both sides of the picture. The hello bubble is sizes.height(800) wide
  // and gives up sizes.height(50) on each side; the short questions are held in by
  // sizes.height(120).
  const side = sizes.height(hello ? 50 : 120);
  // The bubble is centred in a box that starts sizes.width(200) from the left and ends above the
  // bottom edge. Raising the bottom offset from 550 to 850 therefore lifts the bubble by half of
  // that difference, not all of it. `role="status"` lets a screen reader announce the new text
  // when the step changes.
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: sizes.width(200),
        right: 0,
        bottom: sizes.height(age >= 3 ? 850 : 550),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="speech-bubble"
        role="status"
        style={{
          position: 'relative',
          width: hello ? sizes.height(800) : sizes.width(700),
          height: hello ? sizes.height(900) : undefined,
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <img
          src={assetUrl('res/images/popup_right.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%' }}
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: side,
            right: side,
            bottom: sizes.height(hello ? 80 : 70),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

interface NamePanelProps {
  icon: string;
  hint: string;
  okLabel: string;
  /**
   * The raw text as typed, held by the caller; without an update from `onChange` the field would
   * not change.
   */
  value: string;
  onChange: (value: string) => void;
  onSubmit: (trimmed: string) => void;
}

/** The panel where the child types a name, over the lower part of the scene. */
function NamePanel({ icon, hint, okLabel, value, onChange, onSubmit }: NamePanelProps) {
  // Both the Enter key and the OK button arrive here, because the button submits the form. Without
  // preventDefault the browser would submit the form itself and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The trimmed name goes out while the field keeps what was typed: " Bi " is sent as "Bi". A
    // field of spaces is sent as the empty text, since nothing is checked here; HomeBloc runs the
    // name validators.
    onSubmit(value.trim());
  };
  // The empty block above the form pushes it down: the two are centred as one column, so the
  // form's middle lies half the block's height, half of sizes.height(900), below the middle of the
  // scene. `flex: 'none'` keeps the block from shrinking on a low screen.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ height: sizes.height(900), flex: 'none' }} />
      <form
        onSubmit={submit}
        style={{
          pointerEvents: 'auto',
          width: sizes.width(900),
          height: sizes.height(450),
          flex: 'none',
          boxSizing: 'border-box',
          backgroundImage: `url("${assetUrl('res/images/bg_dialog.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: sizes.height(50), flex: 'none' }} />
        <label
          style={{
            alignSelf: 'stretch',
            margin: `0 ${sizes.width(80)}px`,
            padding: '0 10px',
            minHeight: 44,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            background: brown,
            borderRadius: 10,
          }}
        >
          <HalfSizeIcon src={icon} />
          <input
            className="home-name-input"
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            aria-label={hint}
            placeholder={hint}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            style={{ fontSize: sizes.size(50), lineHeight: 1.4 }}
          />
        </label>
        <div style={{ height: sizes.height(20), flex: 'none' }} />
        <button type="submit" className="home-tap tv-hit" lang={textLang(okLabel)} aria-label={okLabel}>
          <img
            src={assetUrl('res/images/btn_ok.png')}
            alt=""
            draggable={false}
            style={{ display: 'block', height: sizes.height(120) }}
          />
        </button>
      </form>
    </div>
  );
}

export interface GreetingProps {
  s: S;
  age: number;
  /**
   * 0 is the hello, 1 the child's name, 2 the pet's name; any other value shows nothing.
   */
  step: number;
  personName: string;
  petName: string;
  /**
   * Called with the untrimmed text on each edit, while `onPersonName` gets the trimmed name on
   * submit; the pet's pair works the same way.
   */
  onPersonNameChange: (value: string) => void;
  onPetNameChange: (value: string) => void;
  onAccept: () => void;
  onPersonName: (name: string) => void;
  onPetName: (name: string) => void;
}

/** The first-time greeting at its current step: the hello, then the child's name, then the pet's. */
export function Greeting(props: GreetingProps) {
  const { s, age, step } = props;
  if (step === 0) {
    // The accept button is placed like the name form, by an empty block above it in a centred
    // column. The layer ignores taps, so the button has to switch pointer events back on for
    // itself.
    return (
      <>
        <SpeechBubble age={age} step={step}>
          {greetingText()}
        </SpeechBubble>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ height: sizes.height(700), flex: 'none' }} />
          <button
            type="button"
            className="home-tap tv-hit"
            lang={textLang(s.ok)}
            aria-label={s.ok}
            onClick={props.onAccept}
            style={{ pointerEvents: 'auto' }}
          >
            <img
              src={assetUrl('res/images/btn_accept.png')}
              alt=""
              draggable={false}
              style={{ display: 'block', height: sizes.height(120) }}
            />
          </button>
        </div>
      </>
    );
  }
  if (step === 1) {
    return (
      <>
        <SpeechBubble age={age} step={step}>
          {setNameWidget(s.set_name_person)}
        </SpeechBubble>
        <NamePanel
          icon="res/images/ic_user.png"
          hint={s.person_name}
          okLabel={s.ok}
          value={props.personName}
          onChange={props.onPersonNameChange}
          onSubmit={props.onPersonName}
        />
      </>
    );
  }
  // This branch has the same shape as step 1, so React keeps the same NamePanel and input element
  // and only swaps the props. Local state added to NamePanel would carry over from the child's
  // name to the pet's.
  if (step === 2) {
    return (
      <>
        <SpeechBubble age={age} step={step}>
          {setNameWidget(s.set_name_pet)}
        </SpeechBubble>
        <NamePanel
          icon="res/images/ic_dog.png"
          hint={s.my_name}
          okLabel={s.ok}
          value={props.petName}
          onChange={props.onPetNameChange}
          onSubmit={props.onPetName}
        />
      </>
    );
  }
  // Reached at step 3, when both names are saved.
  return null;
}
