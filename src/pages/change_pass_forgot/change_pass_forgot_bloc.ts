/*
 * Sets a new password for a user who proves their identity with a code sent by e-mail or SMS. A
 * submit yields loading, then a failure from the local checks or the outcome of the backend call.
 * A second event reveals the SMS link; that choice lives in a field of the bloc rather than in a
 * state, so it outlasts the states that follow.
 */
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { UpdatePassForgotRequest } from '../../models/network/request/update_pass_forgot_request';
import { CommonResponse } from '../../models/network/responses/common_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { Utils } from '../../utils/utils';
import { Validators } from '../../utils/validator';
import * as events from './change_pass_forgot_event';
import { type ChangePassForgotEvent, type SetPasswordForgotEvent } from './change_pass_forgot_event';
import {
  ChangePassForgotFailure,
  ChangePassForgotLoading,
  ChangePassForgotSuccess,
  InitialChangePassForgotState,
  type ChangePassForgotState,
} from './change_pass_forgot_state';

export class ChangePassForgotBloc extends Bloc<ChangePassForgotEvent, ChangePassForgotState> {
  private readonly networkFactory: NetworkFactory;
  private preferences: PreferenceStore | undefined;
  /** The SMS link is shown; once set, it stays set. */
  isShowSms = false;

  constructor(
    readonly context: BuildContext,
    /** The code went by e-mail (else by SMS). */
    readonly isEmail: boolean,
  ) {
    super();
    this.networkFactory = new NetworkFactory(context);
  }

  get initialState(): ChangePassForgotState {
    return new InitialChangePassForgotState();
  }

  async *mapEventToState(
    event: ChangePassForgotEvent,
  ): AsyncGenerator<ChangePassForgotState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    yield* this.dispatch(event, events, {
      SetPasswordForgotEvent: (e) => this.onSetPassword(e),
      ShowSmsEvent: () => this.onShowSms(),
    });
  }

  private async *onShowSms(): AsyncGenerator<ChangePassForgotState> {
    yield new ChangePassForgotLoading();
    // Set before the next yield, so whoever reacts to that state already reads true. The closing
    // initial state also ends the loading one.
    this.isShowSms = true;
    yield new InitialChangePassForgotState();
  }

  private async *onSetPassword(event: SetPasswordForgotEvent): AsyncGenerator<ChangePassForgotState> {
    yield new ChangePassForgotLoading();
    const { id, code, password, rePassword } = event;
    // A missing code is reported ahead of any password problem: with an empty code and two
    // different passwords, the user sees the text about the code. The id is not checked here.
    const invalid = Utils.isEmpty(code)
      ? this.context.s.please_enter_code
      : (Validators.checkPass(this.context, password) ??
        Validators.checkRePass(this.context, password, rePassword));
    if (invalid !== undefined) {
      yield new ChangePassForgotFailure(invalid);
      return;
    }
    // The channel decides which pair of fields carries the id and the code. With isEmail false, id
    // '0901' and code '1234' go out as phone '0901' and activeCodeBySms '1234', and the mail
    // fields are left out.
    const request = this.isEmail
      ? new UpdatePassForgotRequest({
          password,
          email: id,
          activeCodeByMail: code,
          confirmPassword: rePassword,
        })
      : new UpdatePassForgotRequest({
          password,
          phone: id,
          activeCodeBySms: code,
          confirmPassword: rePassword,
        });
    const result = await this.networkFactory.updatePasswordForgot(request);
    yield this._handleSetPass(result);
  }

  /**
   * The reader callback already reduces the reply to its message, so reading.value is that message
   * and not the whole response.
   */
  private _handleSetPass(result: ApiResult): ChangePassForgotState {
    const reading = readResult(
      result,
      (json) => CommonResponse.fromJson(json).message,
      () => this.context.s.error,
    );
    return reading.ok
      ? new ChangePassForgotSuccess(reading.value)
      : new ChangePassForgotFailure(reading.text);
  }
}
