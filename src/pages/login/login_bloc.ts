import { logger } from '../../utils/log';
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { LoginRequest } from '../../models/network/request/login_request';
import { isJsonObject } from '../../models/network/responses/json_value';
import { PayloadData } from '../../models/network/responses/payload_data';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { acceptSignIn } from '../../models/network/service/sign_in_reply';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import {
  IosNotificationSettings,
  type PushMessage,
  type PushMessaging,
} from '../../platform/push/push_messaging';
import { PreferenceKeys, readPreference, writePreference } from '../../utils/preference_keys';
import { Utils } from '../../utils/utils';
import { Validators } from '../../utils/validator';
import * as events from './login_event';
import { type LoginById, type LoginEvent } from './login_event';
import {
  GetLastPhoneNumberSuccess,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginSuccess,
  type LoginState,
} from './login_state';

/** The longest a sign-in waits for the push device token before it goes on without one. */
export const deviceTokenWaitMs = 5000;
/** The iOS permission question comes this long after the push set-up. */
export const iosPermissionDelayMs = 500;

// One settings listener per push client, however many sign-in popups have set it up.
const settingsSubscriptions = new WeakMap<PushMessaging, () => void>();

/** The text form of a push message for the console; a map that cannot be written gives its keys. */
function messageText(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return `{${Object.keys(message).join(', ')}}`;
  }
}

/** Resolves with the token, or with nothing once `ms` have passed or the service has failed. */
function tokenWithin(push: PushMessaging, ms: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    const done = (token: string | undefined) => {
      clearTimeout(timer);
      resolve(token === '' ? undefined : token);
    };
    push.getToken().then(done, (error: unknown) => {
      logger.error(`Device token request failed: ${String(error)}`);
      done(undefined);
    });
  });
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly networkFactory: NetworkFactory;
  private preferences: PreferenceStore | undefined;
  /** Set when the push set-up runs, after the popup's first frame. */
  pushMessaging: PushMessaging | undefined;
  /** Absent until the push service has given one. */
  deviceToken: string | undefined;

  constructor(readonly context: BuildContext) {
    super();
    this.networkFactory = new NetworkFactory(context);
    Utils.onWidgetDidBuild(() => this.setUpPushMessaging());
  }

  get initialState(): LoginState {
    return new LoginInitial();
  }

  async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState, void, undefined> {
    this.preferences ??= await this.context.services.preferences.instance();
    const preferences = this.preferences;
    yield* this.dispatch(event, events, {
      GetLastPhoneNumberEvent: () => this.onGetLastPhoneNumber(preferences),
      LoginById: (e) => this.onLoginById(e, preferences),
    });
  }

  private async *onGetLastPhoneNumber(preferences: PreferenceStore): AsyncGenerator<LoginState> {
    yield new LoginLoading();
    yield new GetLastPhoneNumberSuccess(readPreference(preferences, PreferenceKeys.phone));
  }

  private async *onLoginById(event: LoginById, preferences: PreferenceStore): AsyncGenerator<LoginState> {
    yield new LoginLoading();
    const invalid =
      Validators.checkPhone(this.context, event.id) ?? Validators.checkPass(this.context, event.password);
    if (invalid !== undefined) {
      yield new LoginFailure(invalid);
      return;
    }
    this.deviceToken ??= await tokenWithin(this.context.services.push, deviceTokenWaitMs);
    void writePreference(preferences, PreferenceKeys.deviceToken, this.deviceToken);
    void writePreference(preferences, PreferenceKeys.tiki, event.id);
    void writePreference(preferences, PreferenceKeys.ns, event.id);
    const result = await this.networkFactory.login(
      new LoginRequest({ password: event.password, phone: event.id, deviceToken: this.deviceToken ?? null }),
    );
    yield await this._handleLogin(result, preferences, event.id);
  }

  private async _handleLogin(
    result: ApiResult,
    preferences: PreferenceStore,
    account: string,
  ): Promise<LoginState> {
    const signIn = await acceptSignIn(this.context, account, result, 'Login reply not usable');
    if (!signIn.ok) return new LoginFailure(signIn.text);
    const data = signIn.value;
    const changedPassword = data.changedPassword ?? false;
    void writePreference(preferences, PreferenceKeys.isLoggedIn, changedPassword);
    return new LoginSuccess(!changedPassword, data.isAccFromTiki, data.isAccFromNs);
  }

  /** Registers the push handlers and asks for the device token; the handlers outlive the popup. */
  private setUpPushMessaging(): void {
    const push = this.context.services.push;
    this.pushMessaging = push;
    this._registerNotification(push);
    push.getToken().then(
      (token) => {
        if (token !== undefined && token !== '') this.deviceToken = token;
      },
      // The field stays empty, so the sign-in asks again.
      (error: unknown) => logger.error(`Device token request failed: ${String(error)}`),
    );
  }

  private _registerNotification(push: PushMessaging): void {
    // Android 13 and later show nothing in the tray without the permission: asked as on iOS.
    if (push.traits.asksPermission) this.askNotificationPermission(push);
    push.configure({
      onMessage: (message) => this.onForegroundMessage(push, message),
      onResume: (message) => console.log(`on resume ${messageText(message)}`),
      onLaunch: (message) => console.log(`on launch ${messageText(message)}`),
    });
  }

  private askNotificationPermission(push: PushMessaging): void {
    setTimeout(() => {
      push.requestNotificationPermissions(new IosNotificationSettings(true, true, true, false));
      // Only iOS reports the settings it registered.
      if (!push.traits.reportsSettings) return;
      settingsSubscriptions.get(push)?.();
      settingsSubscriptions.set(
        push,
        push.onIosSettingsRegistered((settings) => console.log(`Settings registered: ${String(settings)}`)),
      );
    }, iosPermissionDelayMs);
  }

  private onForegroundMessage(push: PushMessaging, message: PushMessage): void {
    console.log(`on message ${messageText(message)}`);
    try {
      const holder = push.traits.payloadUnderData ? message.data : message;
      const payload = isJsonObjectLike(holder) ? holder.payload : undefined;
      if (typeof payload !== 'string') throw new TypeError('the message has no payload text');
      const json: unknown = JSON.parse(payload);
      if (!isJsonObject(json)) throw new TypeError('the payload is not a JSON object');
      const data = PayloadData.fromJson(json);
      Utils.showForegroundNotification(this.context, data.title, data.message);
    } catch (error) {
      console.log(String(error));
    }
  }
}

function isJsonObjectLike(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
