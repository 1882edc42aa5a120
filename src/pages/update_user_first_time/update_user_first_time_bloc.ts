/*
 * Converts a partner account to one with its own phone number and password, then signs in with
 * them. A `SetPasswordEvent` is checked locally, sent as a profile change and, once accepted,
 * remembered in `accepted`; a `LoginEvent` then performs the sign-in. From that point a further
 * `SetPasswordEvent` skips the change and goes to the same sign-in. Failures come out as a
 * `ChangePassFirstTimeFailure` carrying the text to show.
 */
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { LoginRequest } from '../../models/network/request/login_request';
import { UpdateUserRequest } from '../../models/network/request/update_user_request';
import { UserResponse } from '../../models/network/responses/user_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import { acceptSignIn } from '../../models/network/service/sign_in_reply';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { logger } from '../../utils/log';
import { PreferenceKeys, readPreference, writePreference } from '../../utils/preference_keys';
import { Validators } from '../../utils/validator';
import * as events from './update_user_first_time_event';
import { type SetPasswordEvent, type UpdateUserFirstTimeEvent } from './update_user_first_time_event';
import {
  ChangePassFirstTimeFailure,
  ChangePassFirstTimeLoading,
  ChangePassFirstTimeSuccess,
  InitialChangePassFirstTimeState,
  LoginSuccess,
  type UpdateUserFirstTimeState,
} from './update_user_first_time_state';

/** The phone number and password of a profile change that the backend has accepted. */
interface AcceptedChange {
  readonly phoneNew: string;
  readonly password: string;
}

export class UpdateUserFirstTimeBloc extends Bloc<UpdateUserFirstTimeEvent, UpdateUserFirstTimeState> {
  private readonly networkFactory: NetworkFactory;
  /**
   * Filled by the first event and reused by later ones.
   */
  private preferences: PreferenceStore | undefined;
  /** The phone number and the password of the last `SetPasswordEvent`. */
  private phone: string | undefined;
  private password: string | undefined;
  /**
   * Once the backend has converted the account, the partner identifier no longer exists: sending
   * the change again could only fail, so a new try only signs in again.
   */
  private accepted: AcceptedChange | undefined;

  constructor(readonly context: BuildContext) {
    super();
    this.networkFactory = new NetworkFactory(context);
  }

  get initialState(): UpdateUserFirstTimeState {
    return new InitialChangePassFirstTimeState();
  }

  async *mapEventToState(
    event: UpdateUserFirstTimeEvent,
  ): AsyncGenerator<UpdateUserFirstTimeState, void, undefined> {
    const preferences = (this.preferences ??= await this.context.services.preferences.instance());
    // The handlers differ in kind: the profile change is a generator of several states, the
    // sign-in a promise of one.
    yield* this.dispatch(event, events, {
      SetPasswordEvent: (e) => this.onSetPassword(e, preferences),
      LoginEvent: (e) => this.signIn(e.user, e.password, preferences),
    });
  }

  private async *onSetPassword(
    event: SetPasswordEvent,
    preferences: PreferenceStore,
  ): AsyncGenerator<UpdateUserFirstTimeState> {
    yield new ChangePassFirstTimeLoading();
    // Tested before the form is read or checked, so whatever the form holds now is ignored in
    // favour of the accepted values.
    if (this.accepted) {
      yield await this.signIn(this.accepted.phoneNew, this.accepted.password, preferences);
      return;
    }
    this.phone = event.phone;
    this.password = event.password;
    const tiki = readPreference(preferences, PreferenceKeys.tiki);
    const ns = readPreference(preferences, PreferenceKeys.ns);
    // `??` stops at the first check that returns a message, so one error is shown at a time, in
    // the order phone, e-mail, password, repetition. Undefined means the field passed.
    const invalid =
      Validators.checkPhoneNumber(this.context, event.phone) ??
      Validators.checkEmail(this.context, event.email) ??
      Validators.checkPass(this.context, event.password) ??
      Validators.checkRePass(this.context, event.password, event.rePassword);
    if (invalid !== undefined) {
      yield new ChangePassFirstTimeFailure(invalid);
      return;
    }
    const request = new UpdateUserRequest({
      password: this.password,
      phoneNew: this.phone,
      email: event.email,
    });
    // A type that is neither partner leaves both account fields unset, and the change is sent
    // without them.
    if (event.type === 'Tiki') request.accTiki = tiki;
    else if (event.type === 'Ns') request.accNs = ns;
    const result = await this.networkFactory.updateUser(request);
    yield this._handleSetPass(result, this.phone, this.password);
  }

  /**
   * The one place that sets `accepted`. A refusal or an unreadable reply returns before that, so
   * the next try sends the whole change again.
   */
  private _handleSetPass(result: ApiResult, phoneNew: string, password: string): UpdateUserFirstTimeState {
    const reading = readResult(
      result,
      (json) => UserResponse.fromJson(json).message,
      () => this.context.s.error,
    );
    if (!reading.ok) return new ChangePassFirstTimeFailure(reading.text);
    this.accepted = { phoneNew, password };
    return new ChangePassFirstTimeSuccess(phoneNew, password, reading.value);
  }

  /**
   * Shared by `LoginEvent` and by a repeated `SetPasswordEvent`. It returns its state instead of
   * yielding it, so each caller decides whether a loading state comes first.
   */
  private async signIn(
    user: string,
    password: string,
    preferences: PreferenceStore,
  ): Promise<UpdateUserFirstTimeState> {
    const deviceToken = readPreference(preferences, PreferenceKeys.deviceToken);
    // A device token that was never stored is passed as null, not undefined.
    const result = await this.networkFactory.login(
      new LoginRequest({ password, phone: user, deviceToken: deviceToken ?? null }),
    );
    return this._loginEvent(result, preferences, user);
  }

  private async _loginEvent(
    result: ApiResult,
    preferences: PreferenceStore,
    account: string,
  ): Promise<UpdateUserFirstTimeState> {
    // Must succeed before the logged-in flag is written: a refused reply, or one without data or
    // token, returns here and leaves the flag as it was.
    const signIn = await acceptSignIn(this.context, account, result);
    if (!signIn.ok) return new ChangePassFirstTimeFailure(signIn.text);
    const data = signIn.value;
    // A reply without the field counts as "not changed", so `needChange` becomes true.
    const changedPassword = data.changedPassword ?? false;
    logger.debug(`changed_password: ${changedPassword}`);
    // Not awaited: the success state is returned without waiting for the write.
    void writePreference(preferences, PreferenceKeys.isLoggedIn, true);
    return new LoginSuccess(!changedPassword, data.wasSetNameInHome);
  }
}
