/*
 * Turns the events of the password popup into states. A submitted change yields a loading state
 * first and then one outcome, a failure with a text or a success with the server's message, while
 * a cancel maps straight to its own state. The handlers sit in a table keyed by event class name,
 * and the submit handler passes the backend's result to a separate method that picks the final
 * state.
 */
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { ChangePassRequest } from '../../models/network/request/change_pass_request';
import { CommonResponse } from '../../models/network/responses/common_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { logger } from '../../utils/log';
import { Validators } from '../../utils/validator';
import * as events from './change_pass_event';
import { type ChangePassEvent, type ChangePasswordEvent } from './change_pass_event';
import {
  CancelChangePass,
  ChangePassFailure,
  ChangePassLoading,
  ChangePassSuccess,
  InitialChangePassState,
  type ChangePassState,
} from './change_pass_state';

/**
 * Replaces a signed-in child's password: the two new entries are checked here, the old one is left
 * to the backend.
 */
export class ChangePassBloc extends Bloc<ChangePassEvent, ChangePassState> {
  private readonly network: NetworkFactory;
  private preferences: PreferenceStore | undefined;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): ChangePassState {
    return new InitialChangePassState();
  }

  async *mapEventToState(event: ChangePassEvent): AsyncGenerator<ChangePassState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    yield* this.dispatch(event, events, {
      ChangePasswordEvent: (e) => this.onChangePassword(e),
      CancelPassEvent: () => new CancelChangePass(),
    });
  }

  /**
   * Loading comes before the checks, so even an entry refused here is seen as loading followed by
   * failure. The event's constructor takes the repeated password first; the fields are read by
   * name because three swapped strings would still compile.
   */
  private async *onChangePassword(event: ChangePasswordEvent): AsyncGenerator<ChangePassState> {
    yield new ChangePassLoading();
    // The first text found wins: when checkPass objects, checkRePass is not run and the user sees
    // one message. Undefined means both checks passed.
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
    const reading = readResult(
      result,
      (json) => CommonResponse.fromJson(json),
      () => this.context.s.error,
    );
    // Past this return the compiler knows that reading.value exists; the message inside it may
    // still be undefined, and the success state accepts that.
    if (!reading.ok) return new ChangePassFailure(reading.text);
    logger.debug(`Password changed: ${String(reading.value.message)}`);
    return new ChangePassSuccess(reading.value.message);
  }
}
