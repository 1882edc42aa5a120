import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { UpdateUserRequest } from '../../models/network/request/update_user_request';
import { UploadAvatarRequest } from '../../models/network/request/upload_avatar_request';
import { AvatarResponse } from '../../models/network/responses/avatar_response';
import { CommonResponse } from '../../models/network/responses/common_response';
import { UserResponse } from '../../models/network/responses/user_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import type { CropSettings } from '../../platform/image_picker';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { describeError } from '../../utils/log';
import {
  PreferenceKeys as K,
  readPreference,
  writePreference,
  type PreferenceKey,
} from '../../utils/preference_keys';
import { Utils } from '../../utils/utils';
import { rememberCroppedPicture } from '../widgets/avatar_source';
import * as events from './profile_event';
import { type ProfileEvent } from './profile_event';
import {
  ChangeNotificationFailure,
  ChangeNotificationSuccess,
  ChangePass,
  ChangeSoundFailure,
  ChangeSoundSuccess,
  InitialProfileState,
  Logout,
  ProfileLoading,
  ReloadData,
  Rename,
  UploadAvatarFailure,
  UploadAvatarSuccess,
  type ProfileState,
} from './profile_state';

/** How the avatar is framed: any of four frames, starting at the picture's own. */
export const avatarCropSettings: CropSettings = {
  aspectRatioPresets: ['square', 'original', 'ratio4x3', 'ratio16x9'],
  android: {
    toolbarTitle: 'Cropper',
    toolbarColor: 0xffff5722,
    toolbarWidgetColor: 0xffffffff,
    initAspectRatio: 'original',
    lockAspectRatio: false,
  },
  ios: { minimumAspectRatio: 1.0 },
};

/**
 * The controller of the profile popup: it draws from the preference mirror, which it fills from the
 * backend only while the mirror lacks the switches; it saves the two switches and the avatar, and turns the popup's other buttons into requests that
 * the popup hands to home. None of its failures is shown.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  /** The avatar to draw: the stored address, or the cropped file while its upload runs. */
  avatarUser: string | undefined;
  userPerson: string | undefined;
  nameAnimal: string | undefined;
  notificationStatus: boolean | undefined;
  playSoundStatus: boolean | undefined;
  /**
   * Whether the fields hold the profile: the popup shows no setting it does not know, so the
   * switches wait for this. A mirror without the switches (the profile not fetched yet, as during
   * the greeting) is filled from the backend first.
   */
  profileLoaded = false;
  /** Whether the names have been read at all: until then the popup shows no placeholder for them. */
  namesLoaded = false;

  private readonly network: NetworkFactory;
  private preferences: PreferenceStore | undefined;
  private readonly croppedFiles: string[] = [];
  private readonly fieldListeners = new Set<() => void>();
  private fieldsVersion = 0;

  constructor(readonly context: BuildContext) {
    super();
    this.network = new NetworkFactory(context);
  }

  get initialState(): ProfileState {
    return new InitialProfileState(true);
  }

  /**
   * Changes with every reload of the fields. Some reloads emit no state, so the popup follows this
   * as well as the states to draw what it shows.
   */
  get revision(): number {
    return this.fieldsVersion;
  }

  /** Calls `listener` after each reload of the fields; returns the unsubscribe function. */
  listenFields(listener: () => void): () => void {
    this.fieldListeners.add(listener);
    return () => {
      this.fieldListeners.delete(listener);
    };
  }

  override close(): Promise<void> {
    this.fieldListeners.clear();
    // Nothing shows the cropped files once the popup has gone; the stored avatar is an address.
    for (const path of this.croppedFiles.splice(0)) URL.revokeObjectURL(path);
    return super.close();
  }

  async *mapEventToState(event: ProfileEvent): AsyncGenerator<ProfileState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    const store = this.preferences;
    yield* this.dispatch(event, events, {
      DefaultEvent: () => this.onDefault(store),
      LoadAvatarEvent: () => this.onLoadAvatar(store),
      UpdateNotificationEvent: () =>
        this.onSwitch(
          store,
          K.notificationStatus,
          this.notificationStatus,
          (notification) => ({ notification }),
          (r) => this._handleNotification(r),
        ),
      UpdateMusicEvent: () =>
        this.onSwitch(
          store,
          K.playSoundStatus,
          this.playSoundStatus,
          (playSound) => ({ playSound }),
          (r) => this._handleMusic(r),
        ),
      UpdateAvatarEvent: () => this.onUpdateAvatar(store),
      RenameEvent: () => new Rename(),
      ChangePassEvent: () => new ChangePass(),
      LogoutEvent: () => new Logout(),
    });
  }

  private async *onDefault(store: PreferenceStore): AsyncGenerator<ProfileState> {
    if (!this.profileLoaded && !this.mirrorHoldsSwitches(store)) await this.fetchProfile(store);
    this.avatarUser = readPreference(store, K.avatarUser);
    this.notificationStatus = readPreference(store, K.notificationStatus);
    this.playSoundStatus = readPreference(store, K.playSoundStatus);
    this.fieldsChanged();
    console.log(`notificationStatus: ${String(this.notificationStatus)}`);
    yield new ReloadData();
  }

  private mirrorHoldsSwitches(store: PreferenceStore): boolean {
    const held =
      readPreference(store, K.notificationStatus) !== undefined &&
      readPreference(store, K.playSoundStatus) !== undefined;
    if (held) this.profileLoaded = true;
    return held;
  }

  /** Writes the backend's profile into the mirror, as home's own fetch does. */
  private async fetchProfile(store: PreferenceStore): Promise<void> {
    const reading = readResult(
      await this.network.getProfile(),
      (json) => {
        const response = UserResponse.fromJson(json);
        if (!response.data) throw new Error('the profile reply has no data');
        Utils.saveData(store, response);
      },
      () => this.context.s.error,
      'Profile reply not read',
    );
    // Known now, even a switch the backend does not send (off); after a failure the next opening asks again.
    if (reading.ok) this.profileLoaded = true;
  }

  private onLoadAvatar(store: PreferenceStore): void {
    this.avatarUser = readPreference(store, K.avatarUser);
    this.nameAnimal = readPreference(store, K.nameAnimal);
    this.userPerson = readPreference(store, K.userPerson);
    this.namesLoaded = true;
    this.playSoundStatus = readPreference(store, K.playSoundStatus);
    this.notificationStatus = readPreference(store, K.notificationStatus);
    this.fieldsChanged();
  }

  /**
   * Flips one switch: the new value is stored before the request, so the popup shows it as soon as
   * it reloads. The field itself stays as it was until that reload.
   */
  private async *onSwitch(
    store: PreferenceStore,
    key: PreferenceKey<boolean>,
    current: boolean | undefined,
    fields: (value: boolean) => ConstructorParameters<typeof UpdateUserRequest>[0],
    handle: (result: ApiResult) => ProfileState,
  ): AsyncGenerator<ProfileState> {
    const value = !(current ?? false);
    const before = readPreference(store, key);
    void writePreference(store, key, value);
    const result = await this.network.updateUser(new UpdateUserRequest(fields(value)));
    const state = handle(result);
    const refused = state instanceof ChangeNotificationFailure || state instanceof ChangeSoundFailure;
    // The backend kept its value: the switch goes back to it, unless a profile fetch has written the
    // backend's own value meanwhile.
    if (refused && readPreference(store, key) === value) void writePreference(store, key, before);
    yield state;
  }

  _handleNotification(result: ApiResult): ProfileState {
    return this.readsAsCommon(result, 'Notification')
      ? new ChangeNotificationSuccess()
      : new ChangeNotificationFailure();
  }

  _handleMusic(result: ApiResult): ProfileState {
    return this.readsAsCommon(result, 'Music') ? new ChangeSoundSuccess() : new ChangeSoundFailure();
  }

  private readsAsCommon(result: ApiResult, what: string): boolean {
    try {
      if (typeof result === 'string') throw new Error(result);
      CommonResponse.fromJson(result);
      return true;
    } catch (error) {
      console.log(`${what} change not saved: ${describeError(error)}`);
      return false;
    }
  }

  private async *onUpdateAvatar(store: PreferenceStore): AsyncGenerator<ProfileState> {
    yield new ProfileLoading();
    const picked = await this.context.services.imagePicker.pickImage();
    if (!picked) return;
    let cropped;
    try {
      cropped = await this.context.services.imageCropper.cropImage(picked, avatarCropSettings);
    } finally {
      picked.release();
    }
    if (!cropped) return;
    this.croppedFiles.push(cropped.path);
    rememberCroppedPicture(cropped.path);
    this.avatarUser = cropped.path;
    this.fieldsChanged();
    const result = await this.network.uploadAvatar(new UploadAvatarRequest(cropped.file));
    yield this._handleUpload(result, store);
    // Ends every change the same way: after a failure it is a new state, on which the popup reloads
    // the stored avatar.
    yield new UploadAvatarSuccess();
  }

  _handleUpload(result: ApiResult, store: PreferenceStore): ProfileState {
    const reading = readResult(
      result,
      (json) => {
        const data = AvatarResponse.fromJson(json).data;
        if (!data) throw new Error('the upload reply has no data');
        const address = data.fileUri;
        // Without an address there is nothing to show, and the stored avatar stays.
        if (address === undefined || Utils.isEmpty(address))
          throw new Error('the upload reply has no file_uri');
        return address;
      },
      () => this.context.s.error,
      'Avatar reply not read',
    );
    if (!reading.ok) return new UploadAvatarFailure(reading.text);
    void writePreference(store, K.avatarUser, reading.value);
    this.avatarUser = reading.value;
    this.fieldsChanged();
    return new UploadAvatarSuccess();
  }

  private fieldsChanged(): void {
    this.fieldsVersion += 1;
    for (const listener of [...this.fieldListeners]) listener();
  }
}
