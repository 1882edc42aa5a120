/*
 * Renders the popup in which a signed-in child replaces the password, and turns its input into
 * events for a ChangePassBloc created for this popup. The typed texts and the show/hide flags are
 * local React state, while results come back as bloc states, which the listener turns into snack
 * bars and closing. Success closes the popup after a delay and CancelChangePass closes it at once,
 * both through one function that does its work a single time. The bloc's state also decides what
 * is locked while a request runs.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useDialogTitleId } from '../../app/navigator';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { assetUrl } from '../../themes/images';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { HomeBloc } from '../home/home_bloc';
import { ShowProfileEvent } from '../home/home_event';
import {
  CancelOkRow,
  PopupField,
  hideKeyboard,
  titleStrokeColor,
  usePopupWidth,
} from '../widgets/popup_parts';
import { PendingAction } from '../widgets/pending_action';
import { StrokeText } from '../widgets/stroke_text';
import { textLang } from '../widgets/text_lang';
import { ChangePassBloc } from './change_pass_bloc';
import { CancelPassEvent, ChangePasswordEvent } from './change_pass_event';
import {
  CancelChangePass,
  ChangePassFailure,
  ChangePassLoading,
  ChangePassSuccess,
  type ChangePassState,
} from './change_pass_state';

/** How long the success message shows in the popup before it goes back to the profile. */
export const closeAfterSuccessMs = 1000;

/** The password change of a signed-in child: the old password, the new one twice. */
export function ChangePassPage() {
  const context = useBuildContext();
  const s = context.s;
  const bloc = useCreateBloc(() => new ChangePassBloc(context));
  const state = useBlocState(bloc);
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [showOld, setShowOld] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [showRe, setShowRe] = useState(false);
  const width = usePopupWidth();
  const titleId = useDialogTitleId();
  // A ref and not state, because the timer callback and the listener need the current value at
  // once, without waiting for a render.
  const closed = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // An unmount during the success delay drops the pending close, so the timer cannot pop a route
  // for a popup that is already gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Back to the profile, once, whichever of the timer and Cancel comes first.
  const backToProfile = () => {
    if (closed.current) return;
    closed.current = true;
    // Needed when Cancel wins during the success delay; clearing a timer that was never set or has
    // already fired does nothing.
    clearTimeout(closeTimer.current);
    context.read(HomeBloc).add(new ShowProfileEvent());
    context.route?.pop();
    void bloc.close();
  };

  // A failure only shows its text and leaves the popup open with the fields filled, so the child
  // can correct them and submit again.
  useBlocListener(bloc, (next: ChangePassState) => {
    if (next instanceof ChangePassFailure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof ChangePassSuccess) {
      Utils.showSnackBar(context, next.message);
      // The handle is kept so that Cancel or an unmount can still stop the delayed close.
      closeTimer.current = setTimeout(backToProfile, closeAfterSuccessMs);
    } else if (next instanceof CancelChangePass) backToProfile();
  });

  // Loading locks the fields as well as submitting; after a success only submitting stays blocked,
  // for the time until the popup closes.
  const loading = state instanceof ChangePassLoading;
  // The password has changed: a second submit would send the old one again.
  const done = state instanceof ChangePassSuccess;
  // Both the OK button and the go key of the retype field end up here. The guard therefore has to
  // sit in this function, as drawing OK inactive does nothing for the key.
  const submit = () => {
    if (loading || done) return;
    hideKeyboard();
    // The order is retype, new, old. All three are strings, so the type checker would not notice a
    // swap. Outer spaces are cut, so " abc " is sent as "abc".
    bloc.add(new ChangePasswordEvent(rePassword.trim(), password.trim(), oldPassword.trim()));
  };

  // One element used in three places, which React allows because an element is only a description.
  // The `flex: 'none'` keeps the column from squeezing it.
  const gap = <div style={{ flex: 'none', height: sizes.height(40) }} />;
  // The heading lies over the top edge of the board and ignores the pointer, so it cannot catch a
  // tap meant for something below it. `loading || undefined` leaves `aria-busy` out altogether
  // when idle instead of writing "false".
  return (
    <div
      data-testid="change-pass-popup"
      style={{ position: 'relative', width }}
      aria-busy={loading || undefined}
    >
      <div style={{ height: sizes.height(40) }} />
      <div
        data-popup-form=""
        style={{
          boxSizing: 'border-box',
          backgroundImage: `url("${assetUrl('res/images/bg_popup_1.png')}")`,
          backgroundSize: '100% 100%',
          backgroundRepeat: 'no-repeat',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ flex: 'none', height: sizes.height(140) }} />
        <PopupField
          value={oldPassword}
          onChange={setOldPassword}
          hint={s.old_password}
          disabled={loading}
          password={{
            hidden: !showOld,
            // The function form flips the latest value, so two quick taps cancel each other out
            // even before a render.
            onToggle: () => setShowOld((v) => !v),
            autoComplete: 'current-password',
          }}
        />
        {gap}
        <PopupField
          value={password}
          onChange={setPassword}
          hint={s.new_password}
          disabled={loading}
          action="next"
          password={{ hidden: !showNew, onToggle: () => setShowNew((v) => !v), autoComplete: 'new-password' }}
        />
        {gap}
        <PopupField
          value={rePassword}
          onChange={setRePassword}
          hint={s.retype_password}
          disabled={loading}
          action="go"
          onAction={submit}
          password={{ hidden: !showRe, onToggle: () => setShowRe((v) => !v), autoComplete: 'new-password' }}
        />
        {gap}
        <CancelOkRow
          cancelLabel={s.cancel}
          okLabel={s.ok}
          onCancel={() => bloc.add(new CancelPassEvent())}
          onOk={submit}
          okInactive={loading || done}
          gap={30}
        />
        <div style={{ flex: 'none', height: sizes.height(70) }} />
      </div>
      <h1
        id={titleId}
        lang={textLang(s.password)}
        style={{
          position: 'absolute',
          top: 8,
          left: 0,
          right: 0,
          margin: 0,
          display: 'flex',
          justifyContent: 'center',
          lineHeight: 1.15,
          pointerEvents: 'none',
        }}
      >
        <StrokeText text={s.password} strokeColor={titleStrokeColor} fontFamily="Linotte" />
      </h1>
      {loading && <PendingAction />}
    </div>
  );
}
