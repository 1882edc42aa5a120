/*
 * Draws the sign-in popup and connects it to two blocs: its own LoginBloc, which looks up the
 * remembered number and performs the sign-in, and the HomeBloc, which is told what comes next. The
 * texts live in component state, while the bloc's states decide whether the form is locked and,
 * through a listener, trigger the one-time effects: filling in the number, showing an error, or
 * notifying home and closing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../app/build_context';
import { Provider, useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { Utils } from '../../utils/utils';
import { CreateAccountPage, ForgotPassPage } from './account_routes';
import { HomeBloc } from '../home/home_bloc';
import { GetProfileEvent, ShowSetPassFirstEvent, ShowUpdateUserFirstEvent } from '../home/home_event';
import { logger } from '../../utils/log';
import {
  AccountField,
  Gap,
  ImageButton,
  LinkText,
  PasswordField,
  PopupBoard,
} from '../widgets/account_widgets';
import { hideKeyboard } from '../widgets/popup_parts';
import { LoginBloc } from './login_bloc';
import { GetLastPhoneNumberEvent, LoginById } from './login_event';
import {
  GetLastPhoneNumberSuccess,
  LoginFailure,
  LoginLoading,
  LoginSuccess,
  type LoginState,
} from './login_state';

/** Set once per start, when the sign-in popup is first on screen. */
const loginPopupPaintedMark = 'login-popup-painted';

/** The sign-in popup that home shows whenever nobody is signed in. */
export function LoginPage() {
  const context = useBuildContext();
  const s = context.s;
  // Read once through the state initialiser, so the popup keeps the same HomeBloc for as long as
  // it is mounted.
  const [home] = useState(() => context.read(HomeBloc));
  const bloc = useCreateBloc(() => {
    const created = new LoginBloc(context);
    // Added while the bloc is being created, so the lookup belongs to the bloc's creation and is
    // not repeated by later renders.
    created.add(new GetLastPhoneNumberEvent());
    return created;
  });
  const state = useBlocState(bloc, 'transition');
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // A ref, since changing it needs no redraw. It is set at the first lookup result, even one
  // without a number, so a later result cannot overwrite what the child has typed.
  const phoneFilled = useRef(false);

  // The start-up measure of a signed-out child: the popup's first frame, once it has been painted.
  useEffect(
    () =>
      Utils.onWidgetDidBuild(() => {
        // Marks stay in the page's performance timeline after the popup is gone; without this
        // check, opening it again would add a second mark.
        if (performance.getEntriesByName(loginPopupPaintedMark, 'mark').length === 0)
          performance.mark(loginPopupPaintedMark);
      }),
    [],
  );

  // Effects belong here and not in the render body, where a redraw of the same state would repeat
  // the error or the home event.
  useBlocListener(bloc, (next: LoginState) => {
    if (next instanceof GetLastPhoneNumberSuccess && !phoneFilled.current) {
      phoneFilled.current = true;
      if (next.phone !== undefined) setId(next.phone);
    } else if (next instanceof LoginFailure) {
      Utils.showErrorSnackBar(context, next.error);
    } else if (next instanceof LoginSuccess) {
      // The order matters: an account with both partner flags goes the `Tiki` way. The flags may
      // be undefined, and a first sign-in with neither flag true falls through to setting a
      // password.
      if (next.isFirst && next.fromTiki === true) {
        logger.debug('From tiki');
        home.add(new ShowUpdateUserFirstEvent('Tiki'));
      } else if (next.isFirst && next.fromNs === true) {
        logger.debug('From nha sach');
        home.add(new ShowUpdateUserFirstEvent('Ns'));
      } else if (!next.isFirst) {
        home.add(new GetProfileEvent(false));
      } else {
        home.add(new ShowSetPassFirstEvent());
      }
      // Reached by all four success branches, after home has its event.
      context.route?.pop();
    }
  });

  const loading = state instanceof LoginLoading;
  const signIn = () => {
    // The controller's own state, not the one drawn: a second tap may come before the locked
    // fields of the first are on the screen.
    if (bloc.state instanceof LoginLoading) return;
    hideKeyboard();
    // Trimmed before the bloc checks them, so a field holding only spaces counts as empty and gets
    // the matching message.
    bloc.add(new LoginById(id.trim(), password.trim()));
  };
  // Wraps a page that is opened from here so that it finds this same HomeBloc. The result is a
  // builder function, which is what `navigatePage` is given.
  const withHome = (page: ReactNode) => () => (
    <Provider token={HomeBloc} value={home}>
      {page}
    </Provider>
  );

  return (
    <PopupBoard title={s.login} loading={loading} testId="login-popup" paintName={loginPopupPaintedMark}>
      <AccountField
        value={id}
        onChange={setId}
        hint={s.phone_number}
        disabled={loading}
        autoComplete="username"
        action="next"
      />
      <Gap h={40} />
      <PasswordField
        value={password}
        onChange={setPassword}
        hint={s.password}
        disabled={loading}
        autoComplete="current-password"
        action="go"
        onAction={signIn}
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
      />
      <Gap h={50} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ImageButton
          image="res/images/ic_btn_green.png"
          width={350}
          height={190}
          text={s.sign_in}
          onPress={signIn}
          disabled={loading}
        />
      </div>
      <Gap h={20} />
      <LinkText
        text={s.you_forgot_password}
        disabled={loading}
        onPress={() => {
          // The navigation is not awaited, so the analytics event is recorded at the tap and not
          // when the opened page is left.
          void Utils.navigatePage(context, withHome(<ForgotPassPage isEmail />));
          context.services.analytics.logEvent('forgot_password');
        }}
      />
      <LinkText
        text={s.sign_up}
        disabled={loading}
        onPress={() => void Utils.navigatePage(context, withHome(<CreateAccountPage />))}
      />
    </PopupBoard>
  );
}
