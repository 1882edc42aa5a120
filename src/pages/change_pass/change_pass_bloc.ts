import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { ChangePassRequest } from '../../models/network/request/change_pass_request';
import { CommonResponse } from '../../models/network/responses/common_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import type { PreferenceStore } from '../../platform/preferences_types';
import { logger } from '../../utils/log';
import { Validators } from '../../utils/validator';
import { CancelPassEvent, ChangePasswordEvent, type ChangePassEvent } from './change_pass_event';
import {
  CancelChangePass,
  ChangePassFailure,
  ChangePassLoading,
  ChangePassSuccess,
  InitialChangePassState,
  type ChangePassState,
} from './change_pass_state';

/** The backend operation of the password change. */
export type ChangePassNetwork = Pick<NetworkFactory, 'changePassword'>;

/**
 * Replaces a signed-in child's password: the two new entries are checked here, the old one is left
 * to the backend.
 */
export class ChangePassBloc extends Bloc<ChangePassEvent, ChangePassState> {
  private readonly network: ChangePassNetwork;
  private preferences: PreferenceStore | undefined;

  constructor(
    private readonly context: BuildContext,
    network?: ChangePassNetwork,
  ) {
    super();
    this.network = network ?? new NetworkFactory(context);
  }

  get initialState(): ChangePassState {
    return new InitialChangePassState();
  }

  async *mapEventToState(event: ChangePassEvent): AsyncGenerator<ChangePassState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    if (event instanceof ChangePasswordEvent) yield* this.onChangePassword(event);
    if (event instanceof CancelPassEvent) yield new CancelChangePass();
  }

  private async *onChangePassword(event: ChangePasswordEvent): AsyncGenerator<ChangePassState> {
    yield new ChangePassLoading();
    const invalid =
      Validators.checkPass(this.context, event.password) ??
      Validators.checkRePass(this.context, event.password, event.rePassword);
    if (invalid !== undefined) {
      yield new ChangePassFailure(invalid);
      return;
    }
    const result = await this.network.changePassword(
      new ChangePassRequest({ newPassword: event.password, oldPassword: event.oldPassword }),
    );
    yield this._handleSetPass(result);
  }

  _handleSetPass(result: ApiResult): ChangePassState {
    if (typeof result === 'string') return new ChangePassFailure(result);
    try {
      const response = CommonResponse.fromJson(result);
      logger.debug(`Password changed: ${String(response.message)}`);
      return new ChangePassSuccess(response.message);
    } catch (error) {
      logger.error(error);
      return new ChangePassFailure(this.context.s.error);
    }
  }
}
