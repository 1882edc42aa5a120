/*
 * Requests a one-time code for a forgotten password, by e-mail or by phone, and reports the
 * outcome as states. A request goes from the empty check through the format check to the network
 * call, and the first failed check ends it. Two mutable flags, the mode and whether the SMS link
 * shows, sit beside the states, so a handler sets them before it yields the state that announces
 * them. A failed request can feed an event back into the same controller to bring up the SMS link.
 */
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { CommonResponse } from '../../models/network/responses/common_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import { Utils } from '../../utils/utils';
import { Validators } from '../../utils/validator';
import * as events from './forgot_pass_event';
import { type ForgotPassEvent, type GetOtpEvent, ShowSmsEvent } from './forgot_pass_event';
import {
  ForgotPassFailure,
  ForgotPassLoading,
  ForgotPassSuccess,
  InitialForgotPassState,
  ShowSmsSuccess,
  type ForgotPassState,
} from './forgot_pass_state';

export class ForgotPassBloc extends Bloc<ForgotPassEvent, ForgotPassState> {
  private readonly networkFactory: NetworkFactory;
  /** The current mode; e-mail turns into SMS once, never back. */
  isEmail: boolean;
  /** The SMS link is shown. */
  isShowSms = false;

  constructor(
    readonly context: BuildContext,
    isEmail: boolean,
  ) {
    super();
    this.isEmail = isEmail;
    this.networkFactory = new NetworkFactory(context);
  }

  get initialState(): ForgotPassState {
    return new InitialForgotPassState();
  }

  async *mapEventToState(event: ForgotPassEvent): AsyncGenerator<ForgotPassState, void, undefined> {
    yield* this.dispatch(event, events, {
      GetOtpEvent: (e) => this.onGetOtp(e),
      ShowSmsEvent: () => this.onShowSms(),
      ChangeEmailToSms: () => this.onChangeEmailToSms(),
    });
  }

  private async *onShowSms(): AsyncGenerator<ForgotPassState> {
    yield new ForgotPassLoading();
    // Set before the yield, so whoever reads the flag on ShowSmsSuccess finds it true.
    this.isShowSms = true;
    yield new ShowSmsSuccess();
  }

  private async *onChangeEmailToSms(): AsyncGenerator<ForgotPassState> {
    yield new ForgotPassLoading();
    this.isEmail = false;
    // The link is hidden again because the mode it leads to is now the current one.
    this.isShowSms = false;
    yield new InitialForgotPassState();
  }

  private async *onGetOtp(event: GetOtpEvent): AsyncGenerator<ForgotPassState> {
    yield new ForgotPassLoading();
    const value = event.phoneNumber;
    // Read once, so the check, the request and the resulting state all use the same mode even if
    // the field changes during the await.
    const isEmail = this.isEmail;
    const s = this.context.s;
    if (Utils.isEmpty(value)) {
      yield new ForgotPassFailure(isEmail ? s.please_enter_email : s.please_enter_phone_number);
      return;
    }
    const invalid = isEmail
      ? Validators.checkEmail(this.context, value)
      : Validators.checkPhoneNumber(this.context, value);
    // The validators give undefined for a good value and otherwise the text to show.
    if (invalid !== undefined) {
      yield new ForgotPassFailure(invalid);
      return;
    }
    const result = isEmail
      ? await this.networkFactory.forgotPassByEmail(value)
      : await this.networkFactory.forgotPassByPhone(value);
    yield this._handleForgotPass(result, value, isEmail);
  }

  private _handleForgotPass(result: ApiResult, id: string, isEmail: boolean): ForgotPassState {
    const s = this.context.s;
    const reading = readResult(
      result,
      (json) => CommonResponse.fromJson(json).message,
      () => s.error,
    );
    // The value and mode travel with the success state, so its receiver knows where the code was
    // requested for.
    if (reading.ok) return new ForgotPassSuccess(reading.value, id, isEmail);
    // Without Internet the SMS would fail the same way; any other failure of the request offers it
    // (a reply that does not read does not).
    if (typeof result === 'string' && result !== s.request_fail_due_internet) this.add(new ShowSmsEvent());
    return new ForgotPassFailure(reading.text);
  }
}
