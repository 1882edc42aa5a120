/*
 * Lets a user set a password without giving an old one, and marks the user as logged in once the
 * backend accepts it. The submit event yields loading, then a failure from the local checks or the
 * outcome of the user update. The preference store is fetched before the handler starts and is
 * passed down through it, because the success path writes the login flag there.
 */
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { UpdateUserRequest } from '../../models/network/request/update_user_request';
import { UserResponse } from '../../models/network/responses/user_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { PreferenceKeys, writePreference } from '../../utils/preference_keys';
import { Validators } from '../../utils/validator';
import * as events from './change_pass_first_time_event';
import { type ChangePassFirstTimeEvent, type SetPasswordEvent } from './change_pass_first_time_event';
import {
  ChangePassFirstTimeFailure,
  ChangePassFirstTimeLoading,
  ChangePassFirstTimeSuccess,
  InitialChangePassFirstTimeState,
  type ChangePassFirstTimeState,
} from './change_pass_first_time_state';

export class ChangePassFirstTimeBloc extends Bloc<ChangePassFirstTimeEvent, ChangePassFirstTimeState> {
  private readonly networkFactory: NetworkFactory;
  private preferences: PreferenceStore | undefined;

  constructor(readonly context: BuildContext) {
    super();
    this.networkFactory = new NetworkFactory(context);
  }

  get initialState(): ChangePassFirstTimeState {
    return new InitialChangePassFirstTimeState();
  }

  async *mapEventToState(
    event: ChangePassFirstTimeEvent,
  ): AsyncGenerator<ChangePassFirstTimeState, void, undefined> {
    // The store is awaited for the first event and kept in the field for later ones. The local
    // constant has a type without undefined, so the handlers need no check of their own.
    const preferences = (this.preferences ??= await this.context.services.preferences.instance());
    yield* this.dispatch(event, events, {
      SetPasswordEvent: (e) => this.onSetPassword(e, preferences),
    });
  }

  private async *onSetPassword(
    event: SetPasswordEvent,
    preferences: PreferenceStore,
  ): AsyncGenerator<ChangePassFirstTimeState> {
    yield new ChangePassFirstTimeLoading();
    // A refused entry ends the handler before any request, so the login flag stays as it was.
    const invalid =
      Validators.checkPass(this.context, event.password) ??
      Validators.checkRePass(this.context, event.password, event.rePassword);
    if (invalid !== undefined) {
      yield new ChangePassFirstTimeFailure(invalid);
      return;
    }
    // The password is the one field filled in, and the repeated entry serves the check above and
    // is not sent.
    const result = await this.networkFactory.updateUser(new UpdateUserRequest({ password: event.password }));
    yield this._handleSetPass(result, preferences);
  }

  private _handleSetPass(result: ApiResult, preferences: PreferenceStore): ChangePassFirstTimeState {
    const reading = readResult(
      result,
      (json) => UserResponse.fromJson(json),
      () => this.context.s.error,
    );
    // Leaving here keeps a failed update from setting the login flag. The parsed user is not used
    // further: what counts is that the reply could be read as a success.
    if (!reading.ok) return new ChangePassFirstTimeFailure(reading.text);
    // Visible to home's next read at once; persisted in the background.
    void writePreference(preferences, PreferenceKeys.isLoggedIn, true);
    return new ChangePassFirstTimeSuccess();
  }
}
