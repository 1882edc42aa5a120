/*
 * Shows the form for a new account and connects it to its bloc. The four texts live in local state
 * and go to the bloc exactly as typed, in one event; trimming and checking happen there. The
 * bloc's state locks the form while loading, and the listener shows a failure in a snack bar or,
 * on success, a toast before closing the page. Both the button and the go key of the last field
 * submit, but only the button records an analytics event.
 */
import { useState } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { Utils } from '../../utils/utils';
import { AccountField, AccountPageFrame, Gap, ImageButton, PasswordField } from '../widgets/account_widgets';
import { hideKeyboard } from '../widgets/popup_parts';
import { CreateAccountBloc } from './create_account_bloc';
import { CreateAccount } from './create_account_event';
import { CreateAccountFailure, CreateAccountLoading, CreateAccountSuccess } from './create_account_state';

/** Opens a new account; pushed over the sign-in popup, which it uncovers again when done. */
export function CreateAccountPage() {
  const context = useBuildContext();
  const s = context.s;
  const bloc = useCreateBloc(() => new CreateAccountBloc(context));
  const state = useBlocState(bloc);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [pass, setPass] = useState('');
  const [rePass, setRePass] = useState('');
  const [passHidden, setPassHidden] = useState(true);
  const [rePassHidden, setRePassHidden] = useState(true);

  // A failure leaves the page and its local state alone, so the user can correct the input and try
  // again. On success the toast comes first and the pop then uncovers the screen below.
  useBlocListener(bloc, (next) => {
    if (next instanceof CreateAccountFailure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof CreateAccountSuccess) {
      Utils.showToast(next.msg);
      context.route?.pop();
    }
  });

  const loading = state instanceof CreateAccountLoading;
  // Returns whether an event was handed to the bloc, not whether the input was valid or the
  // account was created. While loading it returns false and adds nothing, so one account is not
  // requested twice.
  const submit = () => {
    if (loading) return false;
    hideKeyboard();
    bloc.add(new CreateAccount(email, phone, pass, rePass));
    return true;
  };

  return (
    <AccountPageFrame
      title={s.create_account}
      onBack={() => context.route?.pop()}
      loading={loading}
      testId="create-account-page"
    >
      <AccountField
        value={email}
        onChange={setEmail}
        hint={s.email}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoFocus
        disabled={loading}
        action="done"
      />
      <Gap h={50} />
      <AccountField
        value={phone}
        onChange={setPhone}
        hint={s.phone_number}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        disabled={loading}
        action="done"
      />
      <Gap h={50} />
      <PasswordField
        value={pass}
        onChange={setPass}
        hint={s.password}
        autoComplete="new-password"
        disabled={loading}
        action="done"
        hidden={passHidden}
        onToggleHidden={() => setPassHidden((hidden) => !hidden)}
      />
      <Gap h={50} />
      <PasswordField
        value={rePass}
        onChange={setRePass}
        hint={s.retype_password}
        autoComplete="new-password"
        disabled={loading}
        action="go"
        onAction={submit}
        hidden={rePassHidden}
        onToggleHidden={() => setRePassHidden((hidden) => !hidden)}
      />
      <Gap h={80} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ImageButton
          image="res/images/ic_btn_green.png"
          width={300}
          height={200}
          text={s.sign_up}
          disabled={loading}
          onPress={() => {
            // Logged as soon as the event is added, so an attempt that then fails a check counts
            // too. The go key calls submit directly and logs nothing.
            if (submit()) context.services.analytics.logEvent('create_account');
          }}
        />
      </div>
    </AccountPageFrame>
  );
}
