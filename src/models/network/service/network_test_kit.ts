// Test helpers for the backend client: a recording transport and a build context without React.
import type { BuildContext } from '../../../app/build_context';
import { SessionEvents } from '../../../app/session_events';
import { MemoryCredentialStore } from '../../../platform/credentials/memory_credential_store';
import type { HttpRequest, HttpResponse, Transport } from '../../../platform/http/http_transport';
import type { CredentialStore } from '../../../platform/credentials/credential_store';
import { fakeServices, testBuildContext } from '../../../testing/fake_services';

export const TEST_BASE_URL = 'https://backend.test/';

export interface FakeReply {
  readonly status?: number;
  /** Sent as it stands when a text; JSON-encoded otherwise. */
  readonly body?: unknown;
  readonly contentType?: string | null;
}

export type ReplyHandler = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

/** A transport that records every request and answers it from `reply` (by default code 200). */
export function recordingTransport(reply: ReplyHandler = () => ({ body: { code: 200 } })): Transport & {
  requests: HttpRequest[];
} {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async send(request, events): Promise<HttpResponse> {
      requests.push(request);
      const {
        status = 200,
        body = '',
        contentType = 'application/json; charset=utf-8',
      } = await reply(request);
      events.onConnected();
      return { status, contentType, body: typeof body === 'string' ? body : JSON.stringify(body) };
    },
  };
}

export interface TestContextOptions {
  readonly transport?: Transport;
  readonly credentials?: CredentialStore;
  readonly session?: SessionEvents;
  readonly baseUrl?: string;
}

/** A build context as a controller holds it, its requests going to `transport`. */
export function testContext({
  transport = recordingTransport(),
  credentials = new MemoryCredentialStore(),
  session = new SessionEvents(),
  baseUrl = TEST_BASE_URL,
}: TestContextOptions = {}): BuildContext {
  const services = { ...fakeServices({ apiBaseUrl: baseUrl }), http: transport, credentials };
  return testBuildContext({ services, session });
}
