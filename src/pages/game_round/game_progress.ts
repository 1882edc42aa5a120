import { GameProgressResponse, type GameResponseData } from '../../models/network/responses';
import type { ApiResult } from '../../models/network/service/network_factory';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { logger } from '../../utils/log';
import { PreferenceKeys, writePreference } from '../../utils/preference_keys';

export type ProgressOutcome = { readonly data: GameResponseData } | { readonly error: string };

/**
 * Judges the reply to a game's progress post, the same for every game: its result data, or the
 * text to show (the server's, or what went wrong reading it). A successful reply's coin total
 * becomes the stored balance; one without a total leaves the balance as it was.
 */
export function readProgressReply(
  result: ApiResult,
  preferences: PreferenceStore | undefined,
): ProgressOutcome {
  try {
    if (typeof result === 'string') throw new Error(result);
    const data = GameProgressResponse.fromJson(result).data;
    if (!data) throw new Error('the progress reply has no data');
    if (preferences && data.totalScore !== undefined)
      void writePreference(preferences, PreferenceKeys.coin, data.totalScore);
    return { data };
  } catch (error) {
    logger.debug(error);
    return { error: typeof result === 'string' ? result : String(error) };
  }
}
