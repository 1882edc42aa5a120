// Fakes shared by the tests of the sign-in and account screens: a recording backend behind the real
// backend client, memory stores, a stand-in home controller and the blocTest helper.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { BuildContext } from '../../app/build_context';
import type { AnyBloc } from '../../bloc/bloc';
import { ProviderScope } from '../../bloc/react';
import { connectedAtDispatch, type Transport } from '../../models/network/service/timed_adapter';
import { RecordingAnalytics } from '../../platform/analytics/analytics';
import { MemoryCredentialStore } from '../../platform/credentials';
import type { PreferenceStore } from '../../platform/preferences_types';
import { FakePushMessaging } from '../../platform/push/fake_push_messaging';
import type { AppServices } from '../../platform/services';
import { fakeServices, testBuildContext } from '../../platform/testing/fake_services';
import { HomeBloc } from '../home/home_bloc';
import type { HomeEvent } from '../home/home_event';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | number | boolean>();

  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  private set(key: string, value: string | number | boolean | null | undefined) {
    if (value === undefined || value === null) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
  setString(key: string, value: string | null | undefined) {
    return this.set(key, value);
  }
  setInt(key: string, value: number | null | undefined) {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean | null | undefined) {
    return this.set(key, value);
  }
  remove(key: string) {
    return this.set(key, undefined);
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
}

/** A reply of the fake backend: a status with a JSON body, a raw text body, or no answer at all. */
export type BackendReply =
  | { readonly status?: number; readonly json: unknown }
  | { readonly status?: number; readonly text: string }
  | { readonly offline: true };

export interface RecordedRequest {
  /** "POST api/v1/login", query included. */
  readonly route: string;
  readonly body: unknown;
  readonly authorization: string | undefined;
}

/** Replies of the usual shapes. */
export const reply = {
  ok: (extra: Record<string, unknown> = {}): BackendReply => ({ json: { code: 200, ...extra } }),
  refused: (message: string, code = 400): BackendReply => ({ json: { code, message } }),
  status: (status: number, json: unknown = {}): BackendReply => ({ status, json }),
  offline: (): BackendReply => ({ offline: true }),
  login: (token: string, data: Record<string, unknown> | null): BackendReply => ({
    json: { code: 200, message: token, data },
  }),
};

/**
 * The backend behind the real client, as a transport: answers each route from its queue of replies
 * (the last one repeats) and records every request with its body and its Authorization header.
 */
export class FakeBackend implements Transport {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, BackendReply[]>();
  readonly watch = connectedAtDispatch;

  on(route: string, ...replies: BackendReply[]): this {
    this.replies.set(route, replies);
    return this;
  }

  routes(): string[] {
    return this.requests.map((r) => r.route);
  }

  readonly adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const route = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`;
    const auth = config.headers.get('Authorization');
    this.requests.push({
      route,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      authorization: typeof auth === 'string' ? auth : undefined,
    });
    const queue = this.replies.get(route);
    const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (!next) throw new Error(`the fake backend has no reply for ${route}`);
    if ('offline' in next) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      data: 'json' in next ? JSON.stringify(next.json) : next.text,
      status: next.status ?? 200,
      statusText: '',
      headers: new AxiosHeaders({ 'content-type': 'json' in next ? 'application/json' : 'text/plain' }),
      config,
    };
    if (response.status >= 200 && response.status < 300) return response;
    throw new AxiosError(`status ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  };
}

/** Stands in for home's controller under its class token: records what the popups add. */
export class FakeHomeBloc {
  readonly events: HomeEvent[] = [];
  isShowGreeting = false;
  add(event: HomeEvent): void {
    this.events.push(event);
  }
}

export interface TestWorld {
  readonly context: BuildContext;
  readonly services: AppServices;
  readonly backend: FakeBackend;
  readonly preferences: MemoryPreferenceStore;
  readonly credentials: MemoryCredentialStore;
  readonly push: FakePushMessaging;
  readonly analytics: RecordingAnalytics;
  readonly home: FakeHomeBloc;
}

export function createTestWorld(
  options: { preferences?: Record<string, string | number | boolean>; push?: FakePushMessaging } = {},
): TestWorld {
  const backend = new FakeBackend();
  const preferences = new MemoryPreferenceStore(options.preferences);
  const credentials = new MemoryCredentialStore();
  const push = options.push ?? new FakePushMessaging('android', 'device-token-1');
  const analytics = new RecordingAnalytics();
  const home = new FakeHomeBloc();
  const services = fakeServices({ credentials, push, analytics, store: preferences });
  const context = testBuildContext({
    services,
    scope: ProviderScope.root.with(HomeBloc, home as unknown as HomeBloc),
  });
  return { context, services, backend, preferences, credentials, push, analytics, home };
}

/**
 * Runs `act` on a controller, waits until every event has been handled and returns the states
 * it emitted after the seed, in order.
 */
export async function collectStates<B extends AnyBloc>(
  bloc: B,
  act: (bloc: B) => void | Promise<void>,
): Promise<Array<B['state']>> {
  const states: Array<B['state']> = [];
  bloc.listen((state: B['state']) => states.push(state));
  await act(bloc);
  await bloc.settled();
  return states;
}
