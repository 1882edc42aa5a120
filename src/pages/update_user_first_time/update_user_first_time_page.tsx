/*
 * Collects a phone number, an e-mail and a password typed twice, and hands them to a bloc that
 * performs the account change. Data goes out as events and comes back as states: the rendered
 * state decides whether the form is locked, while a listener handles snack bars, the dialog and
 * navigation. The flow has two stages, since an accepted change first shows a dialog, and its OK
 * button starts a second sign-in with the new credentials. When that sign-in succeeds, the home
 * bloc is updated and the popup's route is popped.
 */
import { useState } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { argb } from '../../themes/colors';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { HomeBloc } from '../home/home_bloc';
import { GetProfileEvent } from '../home/home_event';
import { AccountField, Gap, ImageButton, PasswordField, PopupBoard } from '../widgets/account_widgets';
import { hideKeyboard } from '../widgets/popup_parts';
import { fontStack, nfc } from '../widgets/text_style';
import '../widgets/hit_area.css';
import { UpdateUserFirstTimeBloc } from './update_user_first_time_bloc';
import { LoginEvent, SetPasswordEvent } from './update_user_first_time_event';
import {
  ChangePassFirstTimeFailure,
  ChangePassFirstTimeLoading,
  ChangePassFirstTimeSuccess,
  LoginSuccess,
} from './update_user_first_time_state';

/** Shown on the popup: from the next sign-in on, the account is the child's phone number. */
export const partnerAccountNote = 'LƯU Ý: Tài khoản sẽ được chuyển thành SĐT của em trong lần đăng nhập sau.';

/** Converts a partner-shop account ("Tiki" or "Ns") to the child's own phone, e-mail and password. */
export function UpdateUserFirstTimePage({ type }: { type: string }) {
  const context = useBuildContext();
  const s = context.s;
  const bloc = useCreateBloc(() => new UpdateUserFirstTimeBloc(context));
  const state = useBlocState(bloc);
  // State keeps the value of the first render, so a later change of the `type` prop does not alter
  // what is submitted.
  const [accountType] = useState(type);
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rePasswordHidden, setRePasswordHidden] = useState(true);

  useBlocListener(bloc, (next) => {
    // A failure leaves the four fields as typed, because they live in component state that the
    // listener never touches.
    if (next instanceof ChangePassFirstTimeFailure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof ChangePassFirstTimeSuccess) {
      Utils.showErrorSnackBar(context, next.message);
      void Utils.showDialogTwoButton(context, {
        title: next.message,
        actions: (closeDialog) => [
          <button
            key="ok"
            type="button"
            className="tv-hit"
            lang="en"
            onClick={() => {
              closeDialog();
              // Phone and password come from the success state rather than the fields, so the
              // sign-in uses the values that state carries even if the form has been edited since.
              bloc.add(new LoginEvent(next.password, next.phoneNew));
            }}
            style={okButton}
          >
            OK
          </button>,
        ],
      });
    } else if (next instanceof LoginSuccess) {
      const home = context.read(HomeBloc);
      // The strict comparison sends `undefined` the same way as `false`: without a definite yes,
      // the greeting flag is set instead of a profile request being added.
      if (next.wasSetNameInHome === true) home.add(new GetProfileEvent(false));
      else home.isShowGreeting = true;
      context.route?.pop();
    }
  });

  // One flag locks the fields and the button and also blocks `submit`; any other state, a failure
  // included, unlocks them for another try.
  const loading = state instanceof ChangePassFirstTimeLoading;
  const submit = () => {
    // Needed besides the disabled button, because the second password field's "go" action calls
    // this function too.
    if (loading) return;
    hideKeyboard();
    // The repeated password comes first and the password second; both are strings, so a swap would
    // still compile. Outer spaces are cut from every typed value, making " abc " into "abc". Empty
    // or unequal entries are passed on as they are.
    bloc.add(
      new SetPasswordEvent(rePassword.trim(), password.trim(), phone.trim(), email.trim(), accountType),
    );
  };

  return (
    <PopupBoard
      title={s.get_profile}
      minHeight={1250}
      loading={loading}
      testId="update-user-first-time-popup"
    >
      <p
        style={{
          margin: `0 0 ${sizes.height(30)}px`,
          textAlign: 'center',
          fontFamily: fontStack('Linotte'),
          fontSize: sizes.size(40),
          fontWeight: 700,
          color: argb(0xffd25735),
        }}
      >
        {nfc(partnerAccountNote)}
      </p>
      <AccountField
        value={phone}
        onChange={setPhone}
        hint={s.phone_number}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        autoFocus
        disabled={loading}
        action="next"
      />
      <Gap h={30} />
      <AccountField
        value={email}
        onChange={setEmail}
        hint={s.email}
        type="email"
        inputMode="email"
        autoComplete="email"
        disabled={loading}
        action="next"
      />
      <Gap h={30} />
      <PasswordField
        value={password}
        onChange={setPassword}
        hint={s.password}
        autoComplete="new-password"
        disabled={loading}
        action="next"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
      />
      <Gap h={30} />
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
      <Gap h={40} />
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

/**
 * Declared below the component yet usable there, because it is read when the dialog's actions are
 * built, after the module has been evaluated.
 */
const okButton = {
  minWidth: 64,
  padding: '8px 16px',
  border: 'none',
  borderRadius: 8,
  background: 'transparent',
  color: argb(0xff3c81b8),
  fontFamily: fontStack('Linotte'),
  fontSize: 16,
  fontWeight: 800,
  cursor: 'pointer',
} as const;
