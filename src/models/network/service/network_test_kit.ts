// Test helpers for the backend client: a recording transport and a build context without React.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { BuildContext } from '../../../app/build_context';
import type { AppNavigator } from '../../../app/navigator';
import { ProviderScope } from '../../../bloc/react';
import { loadDefaultTexts } from '../../../generated/l10n';
import { MemoryCredentialStore } from '../../../platform/credentials/memory_credential_store';
import { createPreferenceStoreLoader } from '../../../platform/preferences/preference_store';
import { MemoryPreferenceBackend } from '../../../platform/preferences/memory_backend';
import type { CredentialStore } from '../../../platform/preferences_types';
import type { AppServices } from '../../../platform/services';
import type { ApiResult } from './network_factory';
import { connectedOnProgress, type Transport } from './timed_adapter';

export const TEST_BASE_URL = 'https://backend.test/';

export interface RecordedRequest {
  readonly method: string;
  /** The path as the operation gave it, query included. */
  readonly url: string;
  readonly headers: Record<string, string>;
  /** The body as it went out: JSON text, a FormData, or undefined. */
  readonly data: unknown;
}

export interface FakeReply {
  readonly status?: number;
  /** Sent as it stands when a text; JSON-encoded otherwise. */
  readonly body?: unknown;
  readonly contentType?: string | null;
}

export type ReplyHandler = (
  request: RecordedRequest,
  config: InternalAxiosRequestConfig,
) => FakeReply | Promise<FakeReply>;

/** A transport that records every request and answers it from `reply` (by default code 200). */
export function recordingTransport(reply: ReplyHandler = () => ({ body: { code: 200 } })): Transport & {
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  return {
    requests,
    watch: connectedOnProgress,
    adapter: async (config) => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(config.headers.toJSON())) {
        if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
      }
      const request: RecordedRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        headers,
        data: config.data,
      };
      requests.push(request);
      const {
        status = 200,
        body = '',
        contentType = 'application/json; charset=utf-8',
      } = await reply(request, config);
      const response: AxiosResponse = {
        data: typeof body === 'string' ? body : JSON.stringify(body),
        status,
        statusText: '',
        headers: new AxiosHeaders(contentType ? { 'content-type': contentType } : {}),
        config,
        request: {},
      };
      if (config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300)
        return response;
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    },
  };
}

export interface TestContextOptions {
  readonly scope?: ProviderScope;
  readonly credentials?: CredentialStore;
  readonly baseUrl?: string;
}

/** A build context as a controller holds it, with memory stores and the app's texts. */
export function testContext({
  scope = ProviderScope.root,
  credentials = new MemoryCredentialStore(),
  baseUrl = TEST_BASE_URL,
}: TestContextOptions = {}): BuildContext {
  return {
    s: loadDefaultTexts(),
    navigator: {} as AppNavigator,
    route: undefined,
    // The client uses only these services.
    services: {
      apiBaseUrl: baseUrl,
      preferences: createPreferenceStoreLoader(new MemoryPreferenceBackend()),
      credentials,
    } as Partial<AppServices> as AppServices,
    media: { width: 400, height: 800, textScaleFactor: 1, devicePixelRatio: 1 },
    read: (token) => scope.read(token),
    tryRead: (token) => scope.tryRead(token),
    mounted: true,
  };
}

/**
 * Backend answers for a controller test, from a queue: each call takes the next reply and the last
 * one repeats. `hold()` makes the next call wait until the function it returns gives the reply.
 * Screen kits extend it with the operations their controller calls.
 */
export class ScriptedReplies {
  private readonly gates: Promise<ApiResult>[] = [];
  private replies: ApiResult[];

  constructor(...replies: ApiResult[]) {
    this.replies = replies;
  }

  /** Replaces the queue of replies. */
  replyWith(...replies: ApiResult[]): this {
    this.replies = replies;
    return this;
  }

  hold(): (result: ApiResult) => void {
    let release: (result: ApiResult) => void = () => {};
    this.gates.push(new Promise((resolve) => (release = resolve)));
    return (result) => release(result);
  }

  protected next(): Promise<ApiResult> {
    const gate = this.gates.shift();
    if (gate) return gate;
    const reply = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    return Promise.resolve(reply ?? null);
  }
}
