// Fakes for the tests of the three games: a scripted backend for the question fetch and the
// progress post, a build context outside React with the fake audio, and reply builders.
import type { BuildContext } from '../../app/build_context';
import { AppNavigator } from '../../app/navigator';
import type { BlocOf } from '../../bloc/bloc';
import { ProviderScope } from '../../bloc/react';
import { loadDefaultTexts } from '../../generated/l10n';
import type { GameProgressRequest } from '../../models/network/request/game_progress_request';
import type { JsonObject, JsonValue } from '../../models/network/responses/json_value';
import type { ApiResult } from '../../models/network/service/network_factory';
import { FakeAudioService } from '../../platform/audio/fake_audio';
import { MemoryCredentialStore } from '../../platform/credentials/memory_credential_store';
import { createFakePreferenceStore } from '../../platform/preferences/memory_backend';
import type { PreferenceStore } from '../../platform/preferences_types';
import type { AppServices } from '../../platform/services';
import type { GameNetwork } from './game1_bloc';

export type Prefs = Record<string, string | number | boolean>;

export interface GameFetch {
  readonly game: number;
  readonly unitId: JsonValue;
  readonly firstPlay: string;
}

/**
 * The two game operations. Each answers from its own queue (the last reply repeats); `holdPost()`
 * makes the next post wait until the function it returns is called with the reply.
 */
export class ScriptedGameNetwork implements GameNetwork {
  readonly fetches: GameFetch[] = [];
  readonly posts: JsonObject[] = [];
  private gates: Array<Promise<ApiResult>> = [];

  constructor(
    private readonly gameReplies: ApiResult[],
    private postReplies: ApiResult[] = [progressReply()],
  ) {}

  postWith(...replies: ApiResult[]): this {
    this.postReplies = replies;
    return this;
  }

  holdPost(): (result: ApiResult) => void {
    let release: (result: ApiResult) => void = () => {};
    this.gates.push(new Promise((resolve) => (release = resolve)));
    return (result) => release(result);
  }

  getGame(game: number, unitId: JsonValue, firstPlay: string): Promise<ApiResult> {
    this.fetches.push({ game, unitId, firstPlay });
    return Promise.resolve(next(this.gameReplies));
  }

  progressGame(request: GameProgressRequest): Promise<ApiResult> {
    this.posts.push(request.toJson());
    const gate = this.gates.shift();
    if (gate) return gate;
    return Promise.resolve(next(this.postReplies));
  }
}

function next(queue: ApiResult[]): ApiResult {
  return (queue.length > 1 ? queue.shift() : queue[0]) ?? null;
}

export interface GameWorld {
  readonly context: BuildContext;
  readonly audio: FakeAudioService;
  readonly preferences: PreferenceStore;
}

/** A build context as a controller keeps it, outside React, with fake audio and preferences. */
export function gameWorld(preferences: Prefs = {}, scope: ProviderScope = ProviderScope.root): GameWorld {
  const { store } = createFakePreferenceStore(preferences);
  const audio = new FakeAudioService();
  const services = {
    apiBaseUrl: 'http://backend.test/',
    preferences: { instance: () => Promise.resolve(store) },
    credentials: new MemoryCredentialStore(),
    audio,
  } as Partial<AppServices> as AppServices;
  const context: BuildContext = {
    s: loadDefaultTexts(),
    navigator: new AppNavigator(),
    route: undefined,
    services,
    media: { width: 390, height: 844, textScaleFactor: 1, devicePixelRatio: 2 },
    read: (token) => scope.read(token),
    tryRead: (token) => scope.tryRead(token),
    mounted: true,
  };
  return { context, audio, preferences: store };
}

/** Every state the controller emits from now on, by its text form. */
export function recordStates<S>(bloc: BlocOf<S>): string[] {
  const states: string[] = [];
  bloc.listen((state) => states.push(String(state)));
  return states;
}

/** A question of games 1 and 2 with answers "ans0", "ans1", …; `right` is the right one's index (null: none is right). */
export function question(id: number, answers = 3, right: number | null = 0): JsonObject {
  return {
    id,
    number: id,
    question_show: `question ${id}`,
    audio: `http://media.test/q${id}.mp3`,
    game_answers: Array.from({ length: answers }, (_, i) => ({
      id: id * 10 + i,
      answer: `ans${i}`,
      right_answer: i === right,
    })),
  };
}

/** `count` questions with ids 1, 2, …, the right answer first. */
export function questions(count: number, answers = 3): JsonObject[] {
  return Array.from({ length: count }, (_, i) => question(i + 1, answers));
}

/** A word of game 3 with one tile per character; tile ids 1, 2, … in the order of the word. */
export function word(id: number, rightAnswer: string): JsonObject {
  return {
    id,
    right_answer: rightAnswer,
    audio_sentence: `http://media.test/s${id}.mp3`,
    game3_answers: Array.from(rightAnswer, (char, i) => ({ id: id * 100 + i, word: char })),
  };
}

export function gameReply(data: JsonValue[] | undefined): ApiResult {
  return data === undefined ? { code: 200 } : { code: 200, message: 'OK', data };
}

export function progressReply(fields: JsonObject = {}): ApiResult {
  return {
    code: 200,
    message: 'Hoàn thành trò chơi',
    data: { age: 1, score_a_turn: 80, upgrade_age: '', total_score: 428, listWordWrongs: [], ...fields },
  };
}
