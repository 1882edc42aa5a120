/*
 * Renders the form that requests a reset code by e-mail or SMS and passes a successful request on
 * to the home bloc. The typed text lives in React state, while the channel and the SMS offer are
 * read from ForgotPassBloc. The button and the keyboard's go action share one guarded submit
 * function. Results come back through a listener, which shows an error, empties the fields, or
 * forwards the request's details and closes the page.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../app/build_context';
import { useBlocListener, useBlocState, useCreateBloc } from '../../bloc/react';
import { argb } from '../../themes/colors';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { HomeBloc } from '../home/home_bloc';
import { ShowSetPassForgotEvent } from '../home/home_event';
import {
  AccountField,
  AccountPageFrame,
  Gap,
  ImageButton,
  LinkText,
  smsLinkColor,
} from '../widgets/account_widgets';
import { hideKeyboard } from '../widgets/popup_parts';
import { textLang } from '../widgets/text_lang';
import { fontStack, nfc } from '../widgets/text_style';
import { ForgotPassBloc } from './forgot_pass_bloc';
import { ChangeEmailToSms, GetOtpEvent, ShowSmsEvent } from './forgot_pass_event';
import { ForgotPassFailure, ForgotPassLoading, ForgotPassSuccess, ShowSmsSuccess } from './forgot_pass_state';

/** How long the page waits before it offers the SMS route. */
export const smsOfferDelayMs = 15_000;

/** Asks for a reset code by e-mail (`isEmail`) or by SMS. */
export function ForgotPassPage({ isEmail }: { isEmail: boolean }) {
  const context = useBuildContext();
  const s = context.s;
  const bloc = useCreateBloc(() => new ForgotPassBloc(context, isEmail));
  const state = useBlocState(bloc);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');

  useEffect(() => {
    // The cleanup cancels the timer on unmount, so a page left within the 15 seconds adds no event
    // to its bloc afterwards.
    const timer = setTimeout(() => bloc.add(new ShowSmsEvent()), smsOfferDelayMs);
    return () => clearTimeout(timer);
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof ForgotPassFailure) Utils.showErrorSnackBar(context, next.error);
    else if (next instanceof ShowSmsSuccess) {
      // Text typed before this state is dropped from both fields, whichever one is on screen.
      setEmail('');
      setPhone('');
    } else if (next instanceof ForgotPassSuccess) {
      Utils.showToast(next.msg);
      // The id and channel come from the state, not from the fields, so the next step gets what
      // the request was made with even if the field text has changed.
      context.read(HomeBloc).add(new ShowSetPassForgotEvent(next.id, next.isEmail));
      context.route?.pop();
    }
  });

  const loading = state instanceof ForgotPassLoading;
  // Read from the bloc because the prop only goes into its constructor; a later change of channel
  // would not show in the prop.
  const byEmail = bloc.isEmail;
  const ask = (value: string) => {
    // Guards both callers against a second request while one is running. An empty field is not
    // stopped here: it reaches the bloc as an empty string.
    if (loading) return;
    hideKeyboard();
    bloc.add(new GetOtpEvent(value.trim()));
  };

  return (
    <AccountPageFrame
      title={s.forgot_password}
      onBack={() => context.route?.pop()}
      loading={loading}
      testId="forgot-pass-page"
    >
      <p
        style={{
          margin: `0 0 ${sizes.height(50)}px`,
          textAlign: 'center',
          fontFamily: fontStack('Linotte'),
          fontSize: sizes.size(50),
          fontWeight: 700,
          color: argb(0xff5a3414),
        }}
      >
        <AskFor sentence={(word) => s.text_forgot_pass(word)} word={byEmail ? s.email : s.phone_number} />
      </p>
      {byEmail ? (
        <AccountField
          key="email"
          value={email}
          onChange={setEmail}
          hint={s.email}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoFocus
          disabled={loading}
          action="go"
          onAction={() => ask(email)}
        />
      ) : (
        <AccountField
          key="phone"
          value={phone}
          onChange={setPhone}
          hint={s.phone_number}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          autoFocus
          disabled={loading}
          action="go"
          onAction={() => ask(phone)}
        />
      )}
      <Gap h={30} />
      {bloc.isShowSms && (
        <LinkText
          text={s.sms_to_phone}
          color={smsLinkColor}
          onPress={() => bloc.add(new ChangeEmailToSms())}
        />
      )}
      <Gap h={60} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ImageButton
          image="res/images/ic_btn_green.png"
          width={300}
          height={200}
          text={s.get_otp}
          disabled={loading}
          onPress={() => ask(byEmail ? email : phone)}
        />
      </div>
    </AccountPageFrame>
  );
}

/**
 * The sentence that asks for `word`, with the word marked in its own language: "Email" is English
 * inside a Vietnamese sentence, and a Vietnamese voice would misread it.
 */
function AskFor({ sentence, word }: { sentence: (word: string) => string; word: string }) {
  // A NUL character does not occur in ordinary text, so splitting at it finds the word's place:
  // "Enter X now" gives "Enter " and " now".
  const marker = '\u0000';
  const parts = sentence(marker).split(marker);
  const lang = textLang(word);
  // Falls back to plain text when the word needs no language mark, or when the sentence uses it
  // zero times (one part) or twice (three parts).
  if (lang === undefined || parts.length !== 2) return <>{nfc(sentence(word))}</>;
  return (
    <>
      {nfc(parts[0])}
      <span lang={lang}>{nfc(word)}</span>
      {nfc(parts[1])}
    </>
  );
}
