/*
 * Shows the popup that finishes a password reset. Local state holds the typed code and the two
 * passwords; OK sends them with the id to the bloc as one event. The bloc's states come back on
 * two paths: the current state decides whether the popup is locked as loading, and the listener
 * turns a failure into a snack bar and a success into a toast plus closing. When the code went by
 * e-mail, a timer also asks the bloc to offer the SMS route.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import {
  AccountField,
  Gap,
  ImageButton,
  LinkText,
  PasswordField,
  PopupBoard,
  smsLinkColor,
} from '../widgets/account_widgets';
import { hideKeyboard } from '../widgets/popup_parts';
import { ChangePassForgotBloc } from './change_pass_forgot_bloc';
import { SetPasswordForgotEvent, ShowSmsEvent } from './change_pass_forgot_event';
import {
  ChangePassForgotFailure,
  ChangePassForgotLoading,
  ChangePassForgotSuccess,
} from './change_pass_forgot_state';

/** How long after a code went by e-mail the popup offers the SMS route. */
export const smsRouteDelayMs = 30_000;

/** The route result with which this popup asks home for the forgotten-password page by SMS. */
export const smsRouteResult = 'sms';

/** Completes a reset: the code that went to `id` and the new password, typed twice. */
export function ChangePassForgotPage({ id, isEmail }: { id: string; isEmail: boolean }) {
  const context = useBuildContext();
  const s = context.s;
  const bloc = useCreateBloc(() => new ChangePassForgotBloc(context, isEmail));
  const state = useBlocState(bloc);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rePasswordHidden, setRePasswordHidden] = useState(true);

  // Runs only for a code sent by e-mail, and the event goes out once, 30,000 ms after mounting.
  // The cleanup cancels the timer, so a popup closed earlier adds no event to a bloc it no longer
  // uses.
  useEffect(() => {
    if (!isEmail) return;
    const timer = setTimeout(() => bloc.add(new ShowSmsEvent()), smsRouteDelayMs);
    return () => clearTimeout(timer);
  }, [bloc, isEmail]);

  // A failure leaves the popup open with the typed texts still in local state, so the user can
  // correct and resend. A success pops without a result, which keeps it distinct from the SMS
  // link, the one place that pops with smsRouteResult.
  useBlocListener(bloc, (next) => {
    if (next instanceof ChangePassForgotFailure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof ChangePassForgotSuccess) {
      Utils.showToast(next.msg);
      context.route?.pop();
    }
  });

  const loading = state instanceof ChangePassForgotLoading;
  // Does nothing while a request runs, so the popup stays to receive its outcome. Otherwise it
  // pops without a result.
  const close = () => {
    if (loading) return;
    hideKeyboard();
    context.route?.pop();
  };
  // The loading check stops a second event while the first is still being handled. The texts are
  // trimmed here, so a code typed as " 1234 " leaves as "1234"; nothing is checked here, and even
  // empty fields reach the bloc.
  const submit = () => {
    if (loading) return;
    hideKeyboard();
    bloc.add(new SetPasswordForgotEvent(id, code.trim(), rePassword.trim(), password.trim()));
  };

  return (
    <PopupBoard title={s.password} loading={loading} testId="change-pass-forgot-popup">
      <AccountField
        value={code}
        onChange={setCode}
        hint={s.code}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        disabled={loading}
        action="next"
      />
      <Gap h={40} />
      <PasswordField
        value={password}
        onChange={setPassword}
        hint={s.new_password}
        autoComplete="new-password"
        disabled={loading}
        action="next"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
      />
      <Gap h={40} />
      <PasswordField
        value={rePassword}
        onChange={setRePassword}
        hint={s.retype_password}
        autoComplete="new-password"
        disabled={loading}
        action="go"
        onAction={close}
        hidden={rePasswordHidden}
        onToggleHidden={() => setRePasswordHidden((hidden) => !hidden)}
      />
      <Gap h={20} />
      {bloc.isShowSms && (
        <LinkText
          text={s.sms_to_phone}
          color={smsLinkColor}
          onPress={() => context.route?.pop(smsRouteResult)}
        />
      )}
      <Gap h={30} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: sizes.width(30) }}>
        <ImageButton
          image="res/images/ic_btn_blue.png"
          width={300}
          height={200}
          text={s.cancel}
          disabled={loading}
          onPress={close}
        />
        <ImageButton
          image="res/images/ic_btn_green.png"
          width={300}
          height={200}
          text={s.ok}
          disabled={loading}
          onPress={submit}
        />
      </div>
    </PopupBoard>
  );
}
