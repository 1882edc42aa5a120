import type { BuildContext } from '../../../app/build_context';
import { logger } from '../../../utils/log';
import { CredentialKeys, PreferenceKeys, writePreference } from '../../../utils/preference_keys';
import type { JsonObject } from '../responses/json_value';
import { LoginResponse, type LoginResponseData } from '../responses/login_response';
import type { ApiResult } from './network_factory';
import { readResult, type Reading } from './read_result';

/** A sign-in reply that can be acted on: the bearer token and what follows the sign-in. */
function readSignIn(json: JsonObject | null): { token: string; data: LoginResponseData } {
  const response = LoginResponse.fromJson(json);
  const token = response.message;
  const data = response.data;
  if (token === undefined || token === '') throw new Error('the login reply carries no token');
  if (data === undefined) throw new Error('the login reply has no data');
  return { token, data };
}

/**
 * Takes the result of a sign-in: the reply is checked whole before its token is stored, so a broken
 * reply leaves no half sign-in behind. Gives what follows the sign-in, or the text to show (the
 * backend's message, a failure's own text, or the error text for a reply that does not read or a
 * token that could not be stored).
 */
export async function acceptSignIn(
  context: BuildContext,
  /** The identifier the request signed in with, as sent. */
  account: string,
  result: ApiResult,
  /** Traces an unusable reply to the console in every build under this name (see `readResult`). */
  consoleTrace?: string,
): Promise<Reading<LoginResponseData>> {
  const reading = readResult(result, readSignIn, () => context.s.error, consoleTrace);
  if (!reading.ok) return reading;
  try {
    await context.services.credentials.write(CredentialKeys.tokenAuthorization, reading.value.token);
    // The login reply names no account, and the profile comes later (for a first sign-in only after
    // the greeting): the identifier that the backend has just accepted is what tells whose a
    // finished game is, until the sign-out.
    const preferences = await context.services.preferences.instance();
    void writePreference(preferences, PreferenceKeys.signedInAccount, account);
  } catch (error) {
    logger.error(error);
    return { ok: false, text: context.s.error };
  }
  context.session.reportSignedIn(account);
  return { ok: true, value: reading.value.data };
}
