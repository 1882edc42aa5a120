/*
 * Shows the popup that asks for a password and its repetition, and passes them to a
 * ChangePassFirstTimeBloc created for it. The texts stay in local state, so a failure shows its
 * message and leaves them for another try. A success switches on home's greeting and closes the
 * popup.
 */
import { useState } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { Utils } from '../../utils/utils';
import { HomeBloc } from '../home/home_bloc';
import { Gap, ImageButton, PasswordField, PopupBoard } from '../widgets/account_widgets';
import { hideKeyboard } from '../widgets/popup_parts';
import { ChangePassFirstTimeBloc } from './change_pass_first_time_bloc';
import { SetPasswordEvent } from './change_pass_first_time_event';
import {
  ChangePassFirstTimeFailure,
  ChangePassFirstTimeLoading,
  ChangePassFirstTimeSuccess,
} from './change_pass_first_time_state';

/** A child's own password, chosen at the first sign-in; it cannot be cancelled. */
export function ChangePassFirstTimePage() {
  const context = useBuildContext();
  const s = context.s;
  const bloc = useCreateBloc(() => new ChangePassFirstTimeBloc(context));
  const state = useBlocState(bloc);
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  // Each field has its own flag, so revealing one password leaves the other hidden.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rePasswordHidden, setRePasswordHidden] = useState(true);

  useBlocListener(bloc, (next) => {
    if (next instanceof ChangePassFirstTimeFailure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof ChangePassFirstTimeSuccess) {
      // Set before the pop, so the flag is already true when home comes to the front again.
      context.read(HomeBloc).isShowGreeting = true;
      context.route?.pop();
    }
  });

  const loading = state instanceof ChangePassFirstTimeLoading;
  // Called by the green button and by the go key of the second field, so the guard against a
  // second request while one is running covers both.
  const submit = () => {
    if (loading) return;
    hideKeyboard();
    // The retype goes first. Both are strings, so a swap would compile, and equal entries would
    // hide it. Trimming makes "pw " and " pw" the same password.
    bloc.add(new SetPasswordEvent(rePassword.trim(), password.trim()));
  };

  // The first field takes the focus, its next action leads to the retype field, and the go action
  // there submits just like the button. While a request runs, both fields and the button are
  // disabled.
  return (
    <PopupBoard title={s.change_password} loading={loading} testId="change-pass-first-time-popup">
      <PasswordField
        value={password}
        onChange={setPassword}
        hint={s.password}
        autoComplete="new-password"
        autoFocus
        disabled={loading}
        action="next"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
      />
      <Gap h={40} />
      <PasswordField
        value={rePassword}
        onChange={setRePassword}
        hint={s.confirm_new_password}
        autoComplete="new-password"
        disabled={loading}
        action="go"
        onAction={submit}
        hidden={rePasswordHidden}
        onToggleHidden={() => setRePasswordHidden((hidden) => !hidden)}
      />
      <Gap h={60} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ImageButton
          image="res/images/ic_btn_green.png"
          width={300}
          height={200}
          text={s.next}
          disabled={loading}
          onPress={submit}
        />
      </div>
    </PopupBoard>
  );
}
