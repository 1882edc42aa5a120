import type { BuildContext } from '../../../app/build_context';
import type { HttpRequest, HttpResponse, Transport } from '../../../platform/http/http_transport';
import { CredentialKeys } from '../../../utils/preference_keys';
import { logger } from '../../../utils/log';
import type { BuyClothesRequest } from '../request/buy_clothes_request';
import type { ChangePassRequest } from '../request/change_pass_request';
import type { CreateAccountRequest } from '../request/create_account_request';
import type { GameProgressRequest } from '../request/game_progress_request';
import type { LoginRequest } from '../request/login_request';
import type { UpdatePassForgotRequest } from '../request/update_pass_forgot_request';
import type { UpdateUserRequest } from '../request/update_user_request';
import type { AvatarFile, UploadAvatarRequest } from '../request/upload_avatar_request';
import {
  encodeJson,
  isIntegerLiteral,
  isJsonNumber,
  isJsonObject,
  jsonText,
  numericValue,
  ownValue,
  type JsonObject,
  type JsonValue,
} from '../responses/json_value';
import { decodeJson, isJsonContentType } from './json_codec';
import { NetworkError, timedSend } from './timed_send';

export { NetworkError, type FailureKind } from './timed_send';

/**
 * What every operation completes with: the whole reply object when the backend reported success
 * ("code" 200), otherwise a text to show (the backend's message or the text of a failure), or null
 * when a reply without success carried no message.
 */
export type ApiResult = JsonObject | string | null;

/** Per-request settings that the interceptor honours. */
export interface RequestMeta {
  /** The sign-in: no token, no traces and no 401 hook for this one request. */
  readonly untraced?: boolean;
  /**
   * The bearer token to send instead of the stored one (the sign-out, whose token was read before
   * the local account was cleared); null sends none.
   */
  readonly bearerToken?: string | null;
  /** Extra headers of this one request (the progress post's idempotency key). */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * What became of a request whose outcome must be known beyond its text: its result, and whether the
 * backend has given its answer to it for good. A success is such an answer, and so is a refusal
 * that the same request sent again would only meet again; no reply, an unreadable one, a failure of
 * the backend's own (5xx), an ended session (401) and a request to come back later (408, 409, 425,
 * 429) are not.
 */
export interface Delivery {
  readonly result: ApiResult;
  readonly settled: boolean;
}

/** Statuses and codes of a refusal that speaks of the moment, not of the request itself. */
const TRANSIENT_REFUSALS: ReadonlySet<number> = new Set([401, 408, 409, 425, 429]);

/** A status or an envelope code that answers the request for good. */
function settles(status: number): boolean {
  if (status >= 200 && status < 300) return true;
  return status >= 400 && status < 500 && !TRANSIENT_REFUSALS.has(status);
}

export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

/** Keys whose values never reach a trace. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'old_password',
  'new_password',
  'confirm_password',
  'active_code_by_mail',
  'active_code_by_sms',
]);

/**
 * Whether a reply that arrived with a 2xx status answers its request for good: by its envelope code,
 * read as a status. A body that does not read is no answer; the backend may have done the work.
 */
function settlesByCode(body: JsonValue | string): boolean {
  if (!isJsonObject(body)) return false;
  const code = ownValue(body, 'code');
  return isJsonNumber(code) && isIntegerLiteral(code) && settles(numericValue(code));
}

/** A value placed into a path or a query, encoded as a URI component ("+", "&", "#", "/" included). */
function component(value: string | number): string {
  // Throws a URIError on a lone surrogate, which the caller turns into its error text.
  return encodeURIComponent(String(value));
}

function redacted(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redacted);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, inner] of Object.entries(value))
    copy[key] = SECRET_KEYS.has(key) ? '***' : redacted(inner);
  return copy;
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return Object.prototype.toString.call(value);
}

/** The text form of a request body for the traces, secrets left out. */
function requestBodyText(json: JsonObject | undefined, form: FormData | undefined): string {
  if (form) {
    const parts = [...form.entries()].map(([name, value]) =>
      typeof value === 'string' ? name : `${name}: ${value.name} (${value.size} bytes)`,
    );
    return `FormData{${parts.join(', ')}}`;
  }
  return json ? encodeJson(redacted(json)) : 'null';
}

/** The text form of a reply body for the traces and the error log, secrets left out. */
function replyBodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (isJsonObject(data) || Array.isArray(data)) return encodeJson(redacted(data as JsonValue));
  if (isJsonNumber(data)) return encodeJson(data);
  return plainText(data);
}

/** Reply bodies declared as JSON are decoded losslessly; any other body stays text. */
function decodeReplyBody(response: HttpResponse): JsonValue | string {
  if (response.body.length === 0 || !isJsonContentType(response.contentType)) return response.body;
  try {
    return decodeJson(response.body);
  } catch {
    // The parser's message quotes the body, which may hold a secret: it stays out of the failure.
    throw new NetworkError('reply body is not valid JSON', 'other');
  }
}

/** Reads the avatar fully before anything is sent, so an unreadable file fails here. */
async function readAvatar(file: AvatarFile): Promise<ArrayBuffer> {
  if (typeof file === 'string') {
    const response = await fetch(file);
    if (!response.ok) throw new Error(`avatar file could not be read (status ${response.status})`);
    return response.arrayBuffer();
  }
  return file.arrayBuffer();
}

interface RequestPlan {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly json?: JsonObject;
  readonly form?: FormData;
  readonly meta?: RequestMeta;
}

export interface NetworkFactoryOptions {
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/**
 * The backend client of one controller: one operation per backend endpoint, each completing with an
 * `ApiResult` and never with an error. Built with the controller's build context, which gives the
 * base address, the HTTP transport, the credential store, the texts of failures and the session,
 * which hears of every signed-in request that the backend refused with 401.
 */
export class NetworkFactory {
  private readonly transport: Transport;
  private readonly timeouts: { connectTimeoutMs: number; receiveTimeoutMs: number };

  constructor(
    private readonly context: BuildContext,
    options: NetworkFactoryOptions = {},
  ) {
    this.transport = context.services.http;
    this.timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    };
  }

  private get s(): BuildContext['s'] {
    return this.context.s;
  }

  /** Sends a request that has been built, and judges its reply. Never rejects. */
  private async exchange(plan: RequestPlan): Promise<Delivery> {
    const { method, path, json, form, meta = {} } = plan;
    const traced = !meta.untraced;
    let carriedToken = false;
    try {
      const headers: Record<string, string> = { ...meta.headers };
      if (json) headers['content-type'] = 'application/json';
      if (traced) {
        // Read afresh for every request, so a token stored by the sign-in serves the very next one.
        const token =
          meta.bearerToken !== undefined
            ? meta.bearerToken
            : await this.context.services.credentials.read(CredentialKeys.tokenAuthorization);
        if (token) {
          headers.authorization = `Bearer ${token}`;
          carriedToken = true;
        }
        logger.debug(`--> ${method} ${path}`);
        logger.debug(`Request body: ${requestBodyText(json, form)}`);
      }
      const request: Omit<HttpRequest, 'signal'> = {
        method,
        path,
        url: this.context.services.apiBaseUrl + path,
        headers,
        body: json ? encodeJson(json) : form,
      };
      const response = await timedSend(this.transport, request, this.timeouts);
      const body = decodeReplyBody(response);
      if (response.status < 200 || response.status >= 300) {
        throw new NetworkError(`Request failed with status code ${response.status}`, 'badStatus', {
          status: response.status,
          body,
        });
      }
      if (traced) {
        logger.debug(`<-- ${response.status} ${method} ${path}`);
        logger.debug(replyBodyText(body));
      }
      return { result: this.judge(body), settled: settlesByCode(body) };
    } catch (error) {
      if (traced) {
        logger.debug(error instanceof Error ? error.message : '');
        // Only a request that went signed in can end the session; a leftover 401 of a signed-out
        // screen must not stack a second sign-in.
        if (error instanceof NetworkError && error.response?.status === 401 && carriedToken)
          this.context.session.reportUnauthorised();
      }
      logger.debug(
        `Exception occured: ${String(error)} stackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      const status = error instanceof NetworkError ? error.response?.status : undefined;
      return { result: this._handleError(error, traced), settled: status !== undefined && settles(status) };
    }
  }

  /** A reply that arrived with a 2xx status: its object on code 200, else its message. */
  private judge(body: JsonValue | string): ApiResult {
    if (!isJsonObject(body)) return this.s.error;
    const code = ownValue(body, 'code');
    if (isJsonNumber(code) && numericValue(code) === 200) return body;
    const message = ownValue(body, 'message');
    if (message === undefined || message === null) return null;
    // A message of another kind is nothing a screen could show.
    return typeof message === 'string' ? message : this.s.error;
  }

  /** The text of a failure of a request. */
  _handleError(error: unknown, traced = true): string {
    if (!(error instanceof NetworkError)) return this.s.error;
    if (traced) logger.error(replyBodyText(error.response?.body));
    switch (error.kind) {
      case 'sendTimeout':
        return this.s.request_send_timeout;
      case 'cancelled':
        return this.s.request_cancelled;
      case 'connectTimeout':
        return this.s.request_connect_timeout;
      case 'other':
        return this.s.request_fail_due_internet;
      case 'receiveTimeout':
        return this.s.request_receive_timeout;
      case 'badStatus': {
        const body = error.response?.body;
        const message = isJsonObject(body) ? ownValue(body, 'message') : undefined;
        if (typeof message === 'string') return message;
        const status = error.response?.status;
        return this.s.request_error_code(status === undefined ? '' : String(status));
      }
    }
  }

  /**
   * Builds the request (which may fail: a value that cannot be encoded, an unreadable file) and
   * sends it. A failure to build completes with the error text, and nothing is sent.
   */
  private async send(plan: () => RequestPlan | Promise<RequestPlan>): Promise<ApiResult> {
    return (await this.deliver(plan)).result;
  }

  private async deliver(plan: () => RequestPlan | Promise<RequestPlan>): Promise<Delivery> {
    let request: RequestPlan;
    try {
      request = await plan();
    } catch (error) {
      logger.debug(`Exception occured: ${String(error)}`);
      return { result: this.s.error, settled: false };
    }
    return this.exchange(request);
  }

  /** Signs in. The request goes without token, traces and 401 hook; the reply carries the token. */
  login(request: LoginRequest): Promise<ApiResult> {
    return this.send(() => ({
      method: 'POST',
      path: 'api/v1/login',
      json: request.toJson(),
      meta: { untraced: true },
    }));
  }

  createAccount(request: CreateAccountRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'POST', path: 'api/v1/users', json: request.toJson() }));
  }

  /**
   * Ends the session on the backend. `bearerToken` is the token the caller read before it cleared
   * the local account (null: none); left out, the stored token is sent. Without a device token
   * nothing is sent and the error text comes back, so a sign-out always ends in a state.
   */
  logout(deviceToken: string | null | undefined, bearerToken?: string | null): Promise<ApiResult> {
    return this.send(() => {
      if (deviceToken === undefined || deviceToken === null)
        throw new Error('no device token to sign out with');
      return {
        method: 'GET',
        path: `api/v1/logout?device_token=${component(deviceToken)}`,
        meta: bearerToken === undefined ? undefined : { bearerToken },
      };
    });
  }

  getProfile(): Promise<ApiResult> {
    return this.send(() => ({ method: 'GET', path: 'api/v1/main-screen' }));
  }

  updateUser(request: UpdateUserRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'PUT', path: 'api/v1/user', json: request.toJson() }));
  }

  changePassword(request: ChangePassRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'PUT', path: 'api/v1/user/change-password', json: request.toJson() }));
  }

  forgotPassByEmail(email: string): Promise<ApiResult> {
    return this.send(() => ({
      method: 'GET',
      path: `api/v1/forget-password-by-mail?email=${component(email)}`,
    }));
  }

  forgotPassByPhone(phone: string): Promise<ApiResult> {
    return this.send(() => ({
      method: 'GET',
      path: `api/v1/forget-password-by-phone?phone=${component(phone)}`,
    }));
  }

  updatePasswordForgot(request: UpdatePassForgotRequest): Promise<ApiResult> {
    return this.send(() => ({
      method: 'PUT',
      path: 'api/v1/update-password-forget',
      json: request.toJson(),
    }));
  }

  /** Sends the avatar as a multipart form with one file part "file" named "image.png". */
  uploadAvatar(request: UploadAvatarRequest): Promise<ApiResult> {
    return this.send(async () => {
      const bytes = await readAvatar(request.file);
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'image.png');
      return { method: 'POST', path: 'api/v1/upload-avatar', form };
    });
  }

  getRoadmap(): Promise<ApiResult> {
    return this.send(() => ({ method: 'GET', path: 'api/v1/road-map' }));
  }

  getVocabularies(): Promise<ApiResult> {
    return this.send(() => ({ method: 'GET', path: 'api/v1/vocabularies' }));
  }

  /** `unitId` as the unit list gave it; placed by its text form. */
  getDetailVocabulary(unitId: JsonValue): Promise<ApiResult> {
    return this.send(() => ({
      method: 'GET',
      path: `api/v1/unit/${component(jsonText(unitId))}/vocabulary`,
    }));
  }

  /** `firstPlay` is "t" when the child has no score in that game yet and "f" otherwise. */
  getGame(gameNumber: number, unitId: JsonValue, firstPlay: string): Promise<ApiResult> {
    return this.send(() => {
      const path = `api/v1/unit/${component(jsonText(unitId))}/game${component(gameNumber)}?first_play=${component(firstPlay)}`;
      logger.debug(path);
      return { method: 'GET', path };
    });
  }

  /**
   * Posts a finished game's result. `idempotencyKey` names that one result: every re-send of it
   * carries the same key, so a backend that honours the header credits the game once even when an
   * earlier reply was lost.
   */
  progressGame(request: GameProgressRequest, idempotencyKey: string): Promise<ApiResult> {
    return this.send(() => this.progressPlan(request.toJson(), idempotencyKey));
  }

  /**
   * Posts a game's result exactly as it was first written (`body`, the JSON of its
   * `GameProgressRequest`), and tells whether the backend has answered it for good: a result that
   * it has not is kept and sent again later.
   */
  deliverProgress(body: JsonObject, idempotencyKey: string): Promise<Delivery> {
    return this.deliver(() => this.progressPlan(body, idempotencyKey));
  }

  private progressPlan(json: JsonObject, idempotencyKey: string): RequestPlan {
    return {
      method: 'POST',
      path: 'api/v1/unit/progress',
      json,
      meta: { headers: { 'idempotency-key': idempotencyKey } },
    };
  }

  /** Credits the points of a watched video; a PUT without any body. */
  upScore(score: number): Promise<ApiResult> {
    return this.send(() => ({
      method: 'PUT',
      path: `api/v1/unit/score-view-video?score_view=${component(score)}`,
    }));
  }

  /** `follow` is "week" or "month". */
  rank(follow: string): Promise<ApiResult> {
    return this.send(() => ({ method: 'GET', path: `api/v1/user/top10?follow=${component(follow)}` }));
  }

  /** `task` is "unit" or "skill". */
  report(task: string): Promise<ApiResult> {
    return this.send(() => ({ method: 'GET', path: `api/v1/user/report?task=${component(task)}` }));
  }

  getClothes(): Promise<ApiResult> {
    return this.send(() => ({ method: 'GET', path: 'api/v1/clothes' }));
  }

  getAccessories(): Promise<ApiResult> {
    return this.send(() => ({ method: 'GET', path: 'api/v1/accessories' }));
  }

  /** Buys the item (POST); `wearClothes` puts it on (PUT) with the same body. */
  buyClothes(request: BuyClothesRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'POST', path: 'api/v1/profile-animal', json: request.toJson() }));
  }

  wearClothes(request: BuyClothesRequest): Promise<ApiResult> {
    return this.send(() => ({ method: 'PUT', path: 'api/v1/profile-animal', json: request.toJson() }));
  }
}
