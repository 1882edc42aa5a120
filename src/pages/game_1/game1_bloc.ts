import { Capacitor } from '@capacitor/core';
import { readProgressReply } from './game_progress';
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { GameProgressRequest } from '../../models/network/request/game_progress_request';
import { type GameResponseData } from '../../models/network/responses/game_progress_response';
import { GameResponse, type Game1ResponseData } from '../../models/network/responses/game_response';
import type { JsonValue } from '../../models/network/responses/json_value';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import type { SoundCache, StreamAudioPlayer } from '../../platform/audio/audio_types';
import type { PreferenceStore } from '../../platform/preferences_types';
import { logger } from '../../utils/log';
import { PreferenceKeys, readPreference } from '../../utils/preference_keys';
import {
  ChangeQuestionEvent,
  ChooseAnswerEvent,
  CloseCheerScreenEvent,
  GetGameEvent,
  type Game1Event,
} from './game1_event';
import {
  ChangeQuestionGameSuccess,
  ChangeState,
  ChooseAnswerSuccess,
  FinishGameState,
  Game1Failure,
  Game1Loading,
  GetGameSuccess,
  InitialGame1State,
  type Game1State,
} from './game1_state';

/** The pause between a graded answer and the next question. */
export const nextQuestionDelayMs = 2000;
/** Wrong answers and time-outs in a row that bring up the encouragement panel. */
export const cheerAfterWrong = 3;

export const correctSound = 'correctAns.mp3';
export const incorrectSound = 'incorrectAns.mp3';

/** What the games need of the backend client. */
export type GameNetwork = Pick<NetworkFactory, 'getGame' | 'progressGame'>;

export interface GameBlocServices {
  readonly network: GameNetwork;
  /** The platform's name as Capacitor gives it ("android", "ios", "web"). */
  readonly platform: () => string;
}

/** What a grading changed, so that a grading whose post failed can be taken back. */
export interface Grading {
  readonly id: number | undefined;
  readonly right: boolean;
  readonly wrongCountBefore: number;
}

/**
 * The questions, grading, sounds and pace of games 1 and 2. The page's countdown sends the
 * time-outs; the controller owns the 2-second pause after an answer.
 */
export class Game1Bloc extends Bloc<Game1Event, Game1State> {
  readonly ALPHABET: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
  game = 1;
  idGame: JsonValue | undefined;
  private readonly network: GameNetwork;
  private readonly platform: () => string;
  private preferences: PreferenceStore | undefined;
  currentNumber = 0;
  answerPos = -1;
  listQuestion: Game1ResponseData[] = [];
  private readonly player: StreamAudioPlayer;
  private readonly sounds: SoundCache;
  wrongAnswerCount = 0;
  readonly listIdRight: number[] = [];
  readonly listIdWrong: number[] = [];
  result: GameResponseData | undefined;
  /** The text of the last failed progress post, for the page to show. */
  progressError: string | undefined;
  age: number | undefined;
  clothes: string | undefined;
  accessory: string | undefined;

  /** The grading of the current question; undefined while it is open. */
  private grading: Grading | undefined;
  private posting = false;
  private finished = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly context: BuildContext,
    services: Partial<GameBlocServices> = {},
  ) {
    super();
    this.network = services.network ?? new NetworkFactory(context);
    this.platform = services.platform ?? (() => Capacitor.getPlatform());
    this.player = context.services.audio.createPlayer();
    this.sounds = context.services.audio.createSoundCache();
  }

  get initialState(): Game1State {
    return new InitialGame1State();
  }

  get currentQuestion(): Game1ResponseData | undefined {
    return this.currentNumber < this.listQuestion.length ? this.listQuestion[this.currentNumber] : undefined;
  }

  get isLastQuestion(): boolean {
    return this.currentNumber === this.listQuestion.length - 1;
  }

  /** A question is on the board, not graded yet, and no post is under way: the countdown may run. */
  get isQuestionOpen(): boolean {
    return (
      this.currentQuestion !== undefined && this.grading === undefined && !this.posting && !this.finished
    );
  }

  /** Index of the current question's right answer; -1 when it has none. */
  get rightAnswerIndex(): number {
    return this.currentQuestion?.gameAnswers?.findIndex((answer) => answer.rightAnswer === true) ?? -1;
  }

  async *mapEventToState(event: Game1Event): AsyncGenerator<Game1State, void, undefined> {
    if (!this.preferences) {
      this.preferences = await this.context.services.preferences.instance();
      this.age = readPreference(this.preferences, PreferenceKeys.age);
      this.clothes = readPreference(this.preferences, PreferenceKeys.clothesWear);
      this.accessory = readPreference(this.preferences, PreferenceKeys.accessoriesWear);
    }
    if (event instanceof GetGameEvent) yield* this.onGetGame(event);
    if (event instanceof ChooseAnswerEvent) yield* this.onChooseAnswer(event);
    if (event instanceof ChangeQuestionEvent) {
      if (event.isAlreadyChoose) yield* this.onMoveOn(true);
      else yield* this.onTimeout();
    }
    if (event instanceof CloseCheerScreenEvent) yield* this.onCloseCheer();
  }

  private async *onGetGame(event: GetGameEvent): AsyncGenerator<Game1State> {
    this.game = event.game;
    this.idGame = event.idGame;
    yield new Game1Loading();
    const result = await this.network.getGame(event.game, event.idGame ?? null, event.firstPlay ?? 'f');
    yield this._handleGetGame(result, event.game === 1);
  }

  _handleGetGame(result: ApiResult, isGame1: boolean): Game1State {
    if (typeof result === 'string') return new Game1Failure(result);
    try {
      this.listQuestion = GameResponse.fromJson(result).data ?? [];
      if (isGame1) {
        // Game 1 opens with the first question's audio, so it cannot start without one.
        const first = this.currentQuestion;
        if (!first) throw new Error('the game reply has no question');
        this.playQuestion(first);
      }
      return new GetGameSuccess();
    } catch (error) {
      logger.error(error);
      return new Game1Failure(String(error));
    }
  }

  private async *onChooseAnswer(event: ChooseAnswerEvent): AsyncGenerator<Game1State> {
    // A second tap that was queued before the first one was drawn grades nothing.
    if (!this.isQuestionOpen) return;
    yield new ChangeState();
    this.answerPos = event.index;
    const right = event.index === this.rightAnswerIndex && event.index >= 0;
    this.grade(right, () => {
      const question = this.currentQuestion;
      if (this.game === 1) void this.sounds.play(correctSound);
      else if (question) this.playQuestion(question);
    });
    if (this.isLastQuestion) this.add(new ChangeQuestionEvent(true));
    else if (this.wrongAnswerCount < cheerAfterWrong)
      this.later(() => this.add(new ChangeQuestionEvent(true)));
    yield new ChooseAnswerSuccess();
  }

  private async *onTimeout(): AsyncGenerator<Game1State> {
    if (!this.isQuestionOpen) return;
    yield new ChangeState();
    this.grade(false);
    yield new InitialGame1State();
    if (this.isLastQuestion) this.add(new ChangeQuestionEvent(true));
    else if (this.wrongAnswerCount < cheerAfterWrong) yield* this.onMoveOn(false);
  }

  private async *onMoveOn(ownEvent: boolean): AsyncGenerator<Game1State> {
    // Only a graded question moves on, once: a late or repeated move-on finds it open again.
    if (this.grading === undefined || this.posting || this.finished) return;
    if (ownEvent) yield new ChangeState();
    this.answerPos = -1;
    if (this.currentNumber < this.listQuestion.length - 1) {
      this.currentNumber += 1;
      this.grading = undefined;
      const next = this.currentQuestion;
      if (this.game === 1 && next) this.playQuestion(next);
      yield new ChangeQuestionGameSuccess();
      return;
    }
    logger.debug(this.listIdRight);
    yield new Game1Loading();
    this.posting = true;
    let result: ApiResult;
    try {
      result = await this.network.progressGame(
        new GameProgressRequest({
          gameName: `GAME${this.game}`,
          listIdQuestionRight: [...this.listIdRight],
          listIdQuestionWrong: [...this.listIdWrong],
          unitId: this.idGame ?? null,
        }),
      );
    } finally {
      this.posting = false;
    }
    yield this._handleProgressGame(result);
  }

  _handleProgressGame(result: ApiResult): Game1State {
    const outcome = readProgressReply(result, this.preferences);
    if ('error' in outcome) {
      this.progressError = outcome.error;
      this.reopenLastQuestion();
      return new FinishGameState();
    }
    this.result = outcome.data;
    this.finished = true;
    this.progressError = undefined;
    return new FinishGameState();
  }

  private async *onCloseCheer(): AsyncGenerator<Game1State> {
    if (this.wrongAnswerCount < cheerAfterWrong) return;
    yield new ChangeState();
    this.wrongAnswerCount = 0;
    yield new InitialGame1State();
    this.add(new ChangeQuestionEvent(true));
  }

  /**
   * Grades the current question: the sound, the id into its list and the count of wrong answers in
   * a row. `playRight` plays the right-answer sound of the game.
   */
  private grade(right: boolean, playRight?: () => void): void {
    const id = this.currentQuestion?.id;
    this.grading = { id, right, wrongCountBefore: this.wrongAnswerCount };
    if (right) {
      playRight?.();
      if (id !== undefined) this.listIdRight.push(id);
      this.wrongAnswerCount = 0;
    } else {
      void this.sounds.play(incorrectSound);
      if (id !== undefined) this.listIdWrong.push(id);
      this.wrongAnswerCount += 1;
    }
  }

  /**
   * After a failed post the last question is open again as it was before its grading, so that the
   * child can answer it once more and the next post carries each question once.
   */
  private reopenLastQuestion(): void {
    const grading = this.grading;
    if (!grading) return;
    const list = grading.right ? this.listIdRight : this.listIdWrong;
    if (grading.id !== undefined && list[list.length - 1] === grading.id) list.pop();
    this.wrongAnswerCount = grading.wrongCountBefore;
    this.grading = undefined;
    this.answerPos = -1;
  }

  /**
   * Replays the current question's audio once it has played to its end (game 1 only). Android's
   * player restarts a finished audio by itself on resume.
   */
  async repeat(): Promise<void> {
    console.log('Repeat');
    if (this.game !== 1 || this.isClosed) return;
    if (this.platform() === 'android') {
      await this.player.resume();
      return;
    }
    const duration = await this.player.getDuration();
    const position = await this.player.getCurrentPosition();
    // A start the browser refused leaves the audio paused at 0; a tap must still play it.
    if (duration === position || this.player.state !== 'playing') {
      await this.player.seek(0);
      await this.player.resume();
    }
  }

  /** Releases the player and the sound cache, drops the pending move-on, then closes. */
  override close(): Promise<void> {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    void this.player.release();
    this.sounds.clearCache();
    return super.close();
  }

  private playQuestion(question: Game1ResponseData): void {
    // A fetch that completes after the page has gone must not start a player that was released.
    if (question.audio && !this.isClosed) void this.player.play(question.audio);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, nextQuestionDelayMs);
    this.timers.add(timer);
  }
}
