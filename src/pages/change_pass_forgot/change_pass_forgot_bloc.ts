import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { UpdatePassForgotRequest } from '../../models/network/request/update_pass_forgot_request';
import { CommonResponse } from '../../models/network/responses/common_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import type { PreferenceStore } from '../../platform/preferences_types';
import { logger } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { Validators } from '../../utils/validator';
import { SetPasswordForgotEvent, ShowSmsEvent, type ChangePassForgotEvent } from './change_pass_forgot_event';
import {
  ChangePassForgotFailure,
  ChangePassForgotLoading,
  ChangePassForgotSuccess,
  InitialChangePassForgotState,
  type ChangePassForgotState,
} from './change_pass_forgot_state';

export type ChangePassForgotNetwork = Pick<NetworkFactory, 'updatePasswordForgot'>;

export class ChangePassForgotBloc extends Bloc<ChangePassForgotEvent, ChangePassForgotState> {
  private readonly networkFactory: ChangePassForgotNetwork;
  private preferences: PreferenceStore | undefined;
  /** The SMS link is shown; once set, it stays set. */
  isShowSms = false;

  constructor(
    private readonly context: BuildContext,
    /** The code went by e-mail (else by SMS). */
    readonly isEmail: boolean,
    networkFactory: ChangePassForgotNetwork = new NetworkFactory(context),
  ) {
    super();
    this.networkFactory = networkFactory;
  }

  get initialState(): ChangePassForgotState {
    return new InitialChangePassForgotState();
  }

  async *mapEventToState(
    event: ChangePassForgotEvent,
  ): AsyncGenerator<ChangePassForgotState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    if (event instanceof SetPasswordForgotEvent) yield* this.onSetPassword(event);
    if (event instanceof ShowSmsEvent) {
      yield new ChangePassForgotLoading();
      this.isShowSms = true;
      yield new InitialChangePassForgotState();
    }
  }

  private async *onSetPassword(event: SetPasswordForgotEvent): AsyncGenerator<ChangePassForgotState> {
    yield new ChangePassForgotLoading();
    const { id, code, password, rePassword } = event;
    const invalid = Utils.isEmpty(code)
      ? this.context.s.please_enter_code
      : (Validators.checkPass(this.context, password) ??
        Validators.checkRePass(this.context, password, rePassword));
    if (invalid !== undefined) {
      yield new ChangePassForgotFailure(invalid);
      return;
    }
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

  private _handleSetPass(result: ApiResult): ChangePassForgotState {
    if (typeof result === 'string') return new ChangePassForgotFailure(result);
    try {
      return new ChangePassForgotSuccess(CommonResponse.fromJson(result).message);
    } catch (error) {
      logger.error(error);
      return new ChangePassForgotFailure(this.context.s.error);
    }
  }
}
