/*
 * Carries the rename popup from one state to the next. Every event first waits for the preference
 * store, kept after the first fetch, and is then dispatched to its handler. Loading puts the
 * stored names into public fields, because the state that announces them carries no data. Renaming
 * runs cleaning, checks, request and reading of the reply in that order, and a failed check ends
 * it before the network is used.
 */
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { UpdateUserRequest } from '../../models/network/request/update_user_request';
import { CommonResponse } from '../../models/network/responses/common_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { PreferenceKeys as K, readPreference, writePreference } from '../../utils/preference_keys';
import { Validators } from '../../utils/validator';
import * as events from './rename_event';
import { type Rename, type RenameEvent } from './rename_event';
import {
  CancelRename,
  InitialRenameState,
  RenameFailure,
  RenameLoadData,
  RenameLoading,
  RenameSuccess,
  type RenameState,
} from './rename_state';

/** Renames the child and the pet: both names checked, sent together, and stored once the backend took them. */
export class RenameBloc extends Bloc<RenameEvent, RenameState> {
  userPerson: string | undefined;
  nameAnimal: string | undefined;

  private readonly network: NetworkFactory;
  private preferences: PreferenceStore | undefined;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): RenameState {
    return new InitialRenameState();
  }

  async *mapEventToState(event: RenameEvent): AsyncGenerator<RenameState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    const store = this.preferences;
    yield* this.dispatch(event, events, {
      RenameDefault: () => this.onDefault(store),
      Rename: (e) => this.onRename(e, store),
      RenameCancelEvent: () => new CancelRename(),
    });
  }

  /**
   * Both fields are set before the state is returned, so whoever reacts to RenameLoadData can
   * already read them here.
   */
  private onDefault(store: PreferenceStore): RenameState {
    this.userPerson = readPreference(store, K.userPerson);
    this.nameAnimal = readPreference(store, K.nameAnimal);
    return new RenameLoadData();
  }

  private async *onRename(event: Rename, store: PreferenceStore): AsyncGenerator<RenameState> {
    yield new RenameLoading();
    // The checks, the request and the store all use these cleaned texts, so what is kept locally
    // is what was sent.
    const petName = Validators.cleanName(event.petName);
    const userName = Validators.cleanName(event.userName);
    // The pet's name first: when both are wrong, only its message is shown.
    const invalid =
      Validators.checkPetName(this.context, petName) ?? Validators.checkUserName(this.context, userName);
    if (invalid !== undefined) {
      yield new RenameFailure(invalid);
      return;
    }
    const result = await this.network.updateUser(
      new UpdateUserRequest({ userPerson: userName, nameAnimal: petName }),
    );
    const state = this._handleRename(result);
    // On any other outcome the stored names stay as they were. The writes are started before the
    // success state is yielded but not awaited, so the popup does not wait for them.
    if (state instanceof RenameSuccess) {
      void writePreference(store, K.nameAnimal, petName);
      void writePreference(store, K.userPerson, userName);
    }
    yield state;
  }

  /**
   * Only turns the reply into a state; storing the names is left to onRename, which still has
   * them.
   */
  _handleRename(result: ApiResult): RenameState {
    const reading = readResult(
      result,
      (json) => CommonResponse.fromJson(json),
      () => this.context.s.error,
      'Rename reply not read',
    );
    return reading.ok ? new RenameSuccess(reading.value.message) : new RenameFailure(reading.text);
  }
}
