import type { BuildContext } from '../../app/build_context';
import { AppNavigator } from '../../app/navigator';
import type { UpdateUserRequest } from '../../models/network/request/update_user_request';
import type { ApiResult } from '../../models/network/service/network_factory';
import type { FakeAudioService } from '../../platform/audio/fake_audio';
import { MemoryCredentialStore } from '../../platform/credentials';
import type { PreferenceStore } from '../../platform/preferences_types';
import { fakeServices, testBuildContext } from '../../platform/testing/fake_services';
import { CredentialKeys } from '../../utils/preference_keys';
import type { HomeNetwork } from './home_bloc';

/** Records each call and answers from a queue per operation (a default when the queue is empty). */
export class FakeHomeNetwork implements HomeNetwork {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  readonly answers: Record<'getProfile' | 'updateUser' | 'logout', ApiResult[]> = {
    getProfile: [],
    updateUser: [],
    logout: [],
  };
  defaults: Record<'getProfile' | 'updateUser' | 'logout', ApiResult> = {
    getProfile: profileReply(),
    updateUser: { code: 200, message: 'OK', data: null },
    logout: { status: 200, result: 'OK', message: 'Bye' },
  };

  getProfile(): Promise<ApiResult> {
    return this.answer('getProfile', []);
  }

  updateUser(request: UpdateUserRequest): Promise<ApiResult> {
    return this.answer('updateUser', [request.toJson()]);
  }

  logout(deviceToken: string | null | undefined, bearerToken?: string | null): Promise<ApiResult> {
    return this.answer('logout', [deviceToken, bearerToken]);
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  private answer(op: 'getProfile' | 'updateUser' | 'logout', args: unknown[]): Promise<ApiResult> {
    this.calls.push({ op, args });
    const queued = this.answers[op].shift();
    return Promise.resolve(queued !== undefined ? queued : this.defaults[op]);
  }
}

export interface ProfileFields {
  age?: number;
  user_person?: string;
  name_animal?: string;
  total_unit_passed?: number;
  total_coin?: number;
  avatar_user?: string;
  url_clothes_wear?: string;
  url_accessories_wear?: string;
  play_sound?: boolean;
  notification?: boolean;
}

/** A profile reply as "api/v1/main-screen" sends it. */
export function profileReply(fields: ProfileFields = {}): ApiResult {
  return {
    code: 200,
    message: 'OK',
    data: {
      age: 2,
      phone: '0912345678',
      user_person: 'Bé Na',
      name_animal: 'Lu',
      total_unit_passed: 3,
      total_coin: 120,
      avatar_user: '',
      avatar_animal: '',
      url_clothes_wear: 'http://127.0.0.1:8787/media/clothes/shirt.png',
      url_accessories_wear: 'http://127.0.0.1:8787/media/accessories/hat.png',
      play_sound: true,
      notification: true,
      id: 7,
      ...fields,
    },
  };
}

export interface HomeFixture {
  context: BuildContext;
  preferences: PreferenceStore;
  credentials: MemoryCredentialStore;
  audio: FakeAudioService;
  navigator: AppNavigator;
}

/** A build context over fake platform services, with the given preferences and stored token. */
export function homeFixture(
  values: Record<string, string | number | boolean> = {},
  token: string | undefined = undefined,
): HomeFixture {
  const credentials = new MemoryCredentialStore(token ? { [CredentialKeys.tokenAuthorization]: token } : {});
  const navigator = new AppNavigator();
  // Nothing is provided above home's own context: a lookup of the home controller from it fails.
  const services = fakeServices({ preferences: values, credentials, apiBaseUrl: 'http://127.0.0.1:8787/' });
  const context = testBuildContext({ services, navigator, media: { devicePixelRatio: 2 } });
  return { context, preferences: services.store, credentials, audio: services.audio, navigator };
}
