import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { UpdateUserRequest } from '../../models/network/request/update_user_request';
import { CommonResponse } from '../../models/network/responses/common_response';
import { UserResponse } from '../../models/network/responses/user_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { SoundCache, SoundHandle } from '../../platform/audio';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { logger } from '../../utils/log';
import {
  CredentialKeys,
  PreferenceKeys as K,
  readPreference,
  writePreference,
  type PreferenceKey,
  type PreferenceValue,
} from '../../utils/preference_keys';
import { Utils } from '../../utils/utils';
import { Validators } from '../../utils/validator';
import { sendPendingResults } from '../game_round/pending_results';
import * as homeEvents from './home_event';
import { GetProfileEvent, type HomeEvent, LogoutHomeEvent, SignedInEvent } from './home_event';
import {
  GetProfileSuccess,
  HomeFailure,
  HomeLoading,
  InitialHomeState,
  LogoutFail,
  LogoutSuccess,
  ShowChangePass,
  ShowLoginPopup,
  ShowNextGreetingPopup,
  ShowProfilePopup,
  ShowRename,
  ShowSetPassFirstTimePopup,
  ShowSetPassForgotPopup,
  ShowUpdateUserFirstTimePopup,
  type HomeState,
} from './home_state';

/** What the home screen tells its controller about the popups it shows over itself. */
export interface HomePopupHost {
  /** Some popup is open over home. */
  hasOpenPopup(): boolean;
  /** The sign-in popup is open. */
  isSignInOpen(): boolean;
}

export const backgroundMusic = 'background.mp3';

/** How long a signed-out start waits before it asks for the sign-in popup. */
export const loginPopupDelayMs = 500;

/** Greeting steps: hello, the child's name, the pet's name, done. */
export const GreetingStep = { hello: 0, personName: 1, petName: 2, done: 3 } as const;

const noPopups: HomePopupHost = { hasOpenPopup: () => false, isSignInOpen: () => false };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The controller of the home screen, and the one the rest of the app drives: the sign-in popups,
 * the shop and the account popups add their events here, and every signed-in request that the
 * backend refused with 401, on any screen, signs the child out here.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly network: NetworkFactory;
  private readonly sounds: SoundCache;
  private readonly stopHearingSession: () => void;
  private readonly stopHearingSignIns: () => void;
  private preferences: PreferenceStore | undefined;
  private music: SoundHandle | undefined;
  private greetingOn = false;
  /**
   * The step each child's greeting had reached when a sign-out ended it, by account, for this run:
   * the sign-out after a 401 is sound (the token is dead), but the child who signs in again must
   * find the greeting where it stood, a name already saved not asked again.
   */
  private readonly leftGreetings = new Map<string, number>();
  /** The sends of kept results, one after the other, so that they go in the order played. */
  private sendingResults: Promise<void> = Promise.resolve();

  greetingStep: number = GreetingStep.hello;

  /** Set by the home screen; until then no popup counts as open. */
  popupHost: HomePopupHost = noPopups;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
    this.sounds = context.services.audio.createSoundCache();
    this.stopHearingSession = context.session.onUnauthorised(() => this.add(new LogoutHomeEvent()));
    this.stopHearingSignIns = context.session.onSignedIn((account) => this.add(new SignedInEvent(account)));
  }

  /**
   * The first-time greeting runs while this is true. The first-time popups switch it on; switching
   * it on always starts the greeting from the hello, also for a second child in the same run.
   */
  get isShowGreeting(): boolean {
    return this.greetingOn;
  }

  set isShowGreeting(value: boolean) {
    if (value && !this.greetingOn) this.greetingStep = GreetingStep.hello;
    this.greetingOn = value;
  }

  get initialState(): HomeState {
    return new InitialHomeState();
  }

  get avatarPerson(): string {
    return this.text(K.avatarUser);
  }

  /** Units passed. */
  get progress(): number {
    return this.read(K.score) ?? 0;
  }

  get urlAccessory(): string {
    return this.text(K.accessoriesWear);
  }

  get coin(): string {
    const coin = this.read(K.coin);
    return coin === undefined ? '' : String(coin);
  }

  get urlClothes(): string {
    return this.text(K.clothesWear);
  }

  /** The pet's age. */
  get age(): number {
    return this.read(K.age) ?? 1;
  }

  get personName(): string {
    return this.text(K.userPerson);
  }

  isLoggedIn(): boolean {
    return this.read(K.isLoggedIn) ?? false;
  }

  async *mapEventToState(event: HomeEvent): AsyncGenerator<HomeState, void, undefined> {
    const store = await this.store();
    yield* this.dispatch(event, homeEvents, {
      CheckAccountEvent: () => this.onCheckAccount(store),
      UpdateAudioEvent: () => this.onUpdateAudio(),
      RefreshEvent: () => this.onRefresh(),
      ShowUpdateUserFirstEvent: (e) => this.popup(new ShowUpdateUserFirstTimePopup(e.type)),
      ShowSetPassFirstEvent: () => this.popup(new ShowSetPassFirstTimePopup()),
      ShowSetPassForgotEvent: (e) => this.popup(new ShowSetPassForgotPopup(e.id, e.isEmail)),
      ShowProfileEvent: () => this.popup(new ShowProfilePopup()),
      ShowRenameEvent: () => this.popup(new ShowRename()),
      ShowChangePassEvent: () => this.popup(new ShowChangePass()),
      LogoutHomeEvent: () => this.onLogout(store),
      NextStepGreetingEvent: () => this.onNextStepGreeting(),
      SetPetNameEvent: (e) => this.onSetName(GreetingStep.petName, e.petName),
      SetPersonNameEvent: (e) => this.onSetName(GreetingStep.personName, e.personName),
      GetProfileEvent: (e) => this.onGetProfile(e.isRefresh),
      SignedInEvent: (e) => this.onSignedIn(e.account),
    });
  }

  override async close(): Promise<void> {
    this.stopHearingSession();
    this.stopHearingSignIns();
    this.sounds.clearCache();
    this.stopMusic();
    return super.close();
  }

  private async *onCheckAccount(store: PreferenceStore): AsyncGenerator<HomeState> {
    yield new InitialHomeState();
    // The music is the child's own switch on this device; it survives a sign-in asked for again.
    const playSound = this.read(K.playSoundStatus) === true;
    if (this.isLoggedIn() && !(await this.readToken())) {
      // A restored backup or a wiped keychain: every request would fail, so sign in again.
      await this.signOutLocally(store);
    }
    if (this.isLoggedIn()) {
      this.sendKeptResults();
      this.add(new GetProfileEvent(false));
    } else {
      await sleep(loginPopupDelayMs);
      yield new ShowLoginPopup();
    }
    if (playSound) await this.startMusic();
  }

  private async onUpdateAudio(): Promise<void> {
    if (this.read(K.playSoundStatus) === true) await this.startMusic();
    else this.stopMusic();
  }

  private async *onRefresh(): AsyncGenerator<HomeState> {
    yield new HomeLoading();
    yield new InitialHomeState();
    // The popup that just closed may have been the last thing over a signed-out home (the back key
    // on the partner-account popup): a signed-out child must always have the sign-in in front.
    if (!this.isLoggedIn() && !this.popupHost.hasOpenPopup()) yield new ShowLoginPopup();
  }

  private async *popup(state: HomeState): AsyncGenerator<HomeState> {
    yield new InitialHomeState();
    yield state;
  }

  private async *onLogout(store: PreferenceStore): AsyncGenerator<HomeState> {
    // A late 401 from a request of the account just signed out must not close the sign-in again.
    if (!this.isLoggedIn() && this.popupHost.isSignInOpen()) return;
    const deviceToken = readPreference(store, K.deviceToken);
    // Read before the account is cleared, so the backend can end this very session.
    const token = await this.readToken();
    const account = readPreference(store, K.signedInAccount);
    if (account && this.isShowGreeting && this.greetingStep < GreetingStep.done)
      this.leftGreetings.set(account, this.greetingStep);
    await this.signOutLocally(store);
    this.stopMusic();
    this.isShowGreeting = false;
    this.greetingStep = GreetingStep.hello;
    yield this._handleLogout(await this.network.logout(deviceToken, token ?? null));
  }

  private onSignedIn(account: string): void {
    const step = this.leftGreetings.get(account);
    if (step !== undefined) {
      this.leftGreetings.delete(account);
      this.greetingOn = true;
      this.greetingStep = step;
    }
    this.sendKeptResults();
  }

  /**
   * Sends the signed-in child's finished games that the backend has not answered yet, behind the
   * child's back; when any was taken, the coins are fetched again quietly.
   */
  private sendKeptResults(): void {
    this.sendingResults = this.sendingResults
      .then(async () => {
        const store = await this.store();
        const taken = await sendPendingResults(this.network, store, this.context.s.error);
        if (taken > 0 && this.isLoggedIn() && !this.isClosed) this.add(new GetProfileEvent(true));
      })
      .catch((error: unknown) => logger.error(error));
  }

  private async *onNextStepGreeting(): AsyncGenerator<HomeState> {
    yield new InitialHomeState();
    // A second tap on the accept button must not skip the question for the child's name.
    if (!this.isShowGreeting || this.greetingStep !== GreetingStep.hello) return;
    this.greetingStep += 1;
    yield new ShowNextGreetingPopup();
  }

  private async *onSetName(step: number, typed: string): AsyncGenerator<HomeState> {
    yield new InitialHomeState();
    // Each name is taken only at its own step, so a double tap cannot save one name as the other.
    if (!this.isShowGreeting || this.greetingStep !== step) return;
    yield new HomeLoading();
    const name = Validators.cleanName(typed);
    const isPerson = step === GreetingStep.personName;
    const message = isPerson
      ? Validators.checkUserName(this.context, name)
      : Validators.checkPetName(this.context, name);
    if (message !== undefined) {
      yield new HomeFailure(message);
      return;
    }
    const request = new UpdateUserRequest(isPerson ? { userPerson: name } : { nameAnimal: name });
    yield this._handleSetName(await this.network.updateUser(request));
  }

  private async *onGetProfile(isRefresh: boolean): AsyncGenerator<HomeState> {
    yield isRefresh ? new InitialHomeState() : new HomeLoading();
    yield this._handleGetProfile(await this.network.getProfile());
  }

  _handleGetProfile(result: ApiResult): HomeState {
    const reading = readResult(
      result,
      (json) => {
        const response = UserResponse.fromJson(json);
        if (!response.data) throw new Error('the profile reply has no data');
        if (this.preferences) Utils.saveData(this.preferences, response);
      },
      () => this.context.s.error,
      'Profile reply not read',
    );
    return reading.ok ? new GetProfileSuccess() : new HomeFailure(reading.text);
  }

  _handleSetName(result: ApiResult): HomeState {
    const reading = readResult(
      result,
      (json) => CommonResponse.fromJson(json),
      () => this.context.s.error,
      'Name reply not read',
    );
    if (!reading.ok) return new HomeFailure(reading.text);
    this.greetingStep += 1;
    if (this.greetingStep === GreetingStep.done) {
      this.isShowGreeting = false;
      this.add(new GetProfileEvent(false));
    }
    return new ShowNextGreetingPopup();
  }

  _handleLogout(result: ApiResult): HomeState {
    try {
      CommonResponse.fromJson(result);
      return new LogoutSuccess();
    } catch {
      return new LogoutFail();
    }
  }

  private async store(): Promise<PreferenceStore> {
    this.preferences ??= await this.context.services.preferences.instance();
    return this.preferences;
  }

  private async readToken(): Promise<string | undefined> {
    try {
      return (await this.context.services.credentials.read(CredentialKeys.tokenAuthorization)) || undefined;
    } catch (error) {
      logger.error(error);
      return undefined;
    }
  }

  private async signOutLocally(store: PreferenceStore): Promise<void> {
    await Utils.clearData(store, this.context.services.credentials);
    void writePreference(store, K.isLoggedIn, false);
    // Nobody is signed in: no kept result may go out until its own child signs in again.
    void writePreference(store, K.signedInAccount, undefined);
  }

  /** Starts the looped music unless it plays already: never a second player over the first. */
  private async startMusic(): Promise<void> {
    if (this.music) return;
    try {
      this.music = await this.sounds.loop(backgroundMusic);
    } catch (error) {
      logger.error(error);
    }
  }

  private stopMusic(): void {
    const music = this.music;
    this.music = undefined;
    void music?.stop();
  }

  /** A preference as it stands now; nothing while the store is not loaded yet. */
  private read<T extends PreferenceValue>(key: PreferenceKey<T>): T | undefined {
    return this.preferences ? readPreference<PreferenceKey<T>>(this.preferences, key) : undefined;
  }

  private text(key: PreferenceKey<string>): string {
    return this.read(key) ?? '';
  }
}
