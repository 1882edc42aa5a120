import { Capacitor } from '@capacitor/core';
import { readProgressReply } from '../game_1/game_progress';
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { GameProgressRequest } from '../../models/network/request/game_progress_request';
import {
  Game3Response,
  type Game3Answer,
  type Game3ResponseData,
} from '../../models/network/responses/game3_response';
import { type GameResponseData } from '../../models/network/responses/game_progress_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import type { SoundCache, StreamAudioPlayer } from '../../platform/audio/audio_types';
import type { PreferenceStore } from '../../platform/preferences_types';
import { logger } from '../../utils/log';
import { PreferenceKeys, readPreference } from '../../utils/preference_keys';
import {
  cheerAfterWrong,
  correctSound,
  incorrectSound,
  nextQuestionDelayMs,
  type GameBlocServices,
  type GameNetwork,
  type Grading,
} from '../game_1/game1_bloc';
import {
  ChangeQuestionEvent,
  ChooseLetterEvent,
  ClearLastLetterEvent,
  CloseCheerScreenEvent,
  GetGameEvent,
  SubmitAnswerEvent,
  type Game3Event,
} from './game3_event';
import {
  ChangeQuestionGameSuccess,
  ChangeState,
  ChooseAnswerSuccess,
  FinishGameState,
  Game3Failure,
  Game3Loading,
  GetGame3Success,
  InitialGame3State,
  ProgressGameFail,
  type Game3State,
} from './game3_state';

/** The outcome of the last grading of the word on the board. */
export type AnswerResult = 'right' | 'wrong';

export interface Game3BlocServices extends GameBlocServices {
  /** A number in [0, 1), for the shuffle of the tiles. */
  readonly random: () => number;
}

/** How many letters of a word of `length` characters are given as hints. */
export function hintCount(length: number): number {
  if (length <= 4) return 1;
  if (length <= 6) return 2;
  return 3;
}

/**
 * The spelling game: deals each word's tiles and hints, places and takes out letters, grades the
 * word, plays the sounds and posts the results after the last word. The page's countdown sends the
 * time-outs; the controller owns the 2-second pause after an OK.
 */
export class Game3Bloc extends Bloc<Game3Event, Game3State> {
  private readonly network: GameNetwork;
  private readonly platform: () => string;
  private readonly random: () => number;
  private preferences: PreferenceStore | undefined;
  /** The unit id, as text. */
  idGame = '';
  currentNumber = 0;
  answerResult: AnswerResult | undefined;
  listQuestion: Game3ResponseData[] = [];
  /** The slots of the current word, one per character; undefined is an empty slot. */
  listLetter: Array<Game3Answer | undefined> = [];
  /** The hint tiles of the current word, in the order they were placed. */
  listLetterSuggest: Game3Answer[] = [];
  /** Positions the child filled, in the order of filling; hints are never on it. */
  private fillStack: number[] = [];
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

  private grading: Grading | undefined;
  private posting = false;
  private finished = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly context: BuildContext,
    services: Partial<Game3BlocServices> = {},
  ) {
    super();
    this.network = services.network ?? new NetworkFactory(context);
    this.platform = services.platform ?? (() => Capacitor.getPlatform());
    this.random = services.random ?? Math.random;
    this.player = context.services.audio.createPlayer('game1');
    this.sounds = context.services.audio.createSoundCache();
  }

  get initialState(): Game3State {
    return new InitialGame3State();
  }

  get currentQuestion(): Game3ResponseData | undefined {
    return this.currentNumber < this.listQuestion.length ? this.listQuestion[this.currentNumber] : undefined;
  }

  get isLastQuestion(): boolean {
    return this.currentNumber === this.listQuestion.length - 1;
  }

  /** A word is on the board, not graded yet, and no post is under way: the countdown may run. */
  get isQuestionOpen(): boolean {
    return (
      this.currentQuestion !== undefined && this.grading === undefined && !this.posting && !this.finished
    );
  }

  /** The current word's tiles that stand in no slot, in their shuffled order. */
  get bankTiles(): Game3Answer[] {
    const placed = new Set(this.listLetter);
    return (this.currentQuestion?.game3Answers ?? []).filter((tile) => !placed.has(tile));
  }

  /** The child has a letter of its own in place (Clear has something to take out). */
  get canClear(): boolean {
    return this.listLetter.filter((tile) => tile !== undefined).length !== this.listLetterSuggest.length;
  }

  async *mapEventToState(event: Game3Event): AsyncGenerator<Game3State, void, undefined> {
    if (!this.preferences) {
      this.preferences = await this.context.services.preferences.instance();
      this.age = readPreference(this.preferences, PreferenceKeys.age);
      this.clothes = readPreference(this.preferences, PreferenceKeys.clothesWear);
      this.accessory = readPreference(this.preferences, PreferenceKeys.accessoriesWear);
    }
    if (event instanceof GetGameEvent) yield* this.onGetGame(event);
    if (event instanceof ChooseLetterEvent) yield* this.onChooseLetter(event);
    if (event instanceof ClearLastLetterEvent) yield* this.onClearLastLetter();
    if (event instanceof SubmitAnswerEvent) yield* this.onSubmit();
    if (event instanceof ChangeQuestionEvent) {
      if (event.isAlreadyChoose) yield* this.onMoveOn(true);
      else yield* this.onTimeout();
    }
    if (event instanceof CloseCheerScreenEvent) yield* this.onCloseCheer();
  }

  private async *onGetGame(event: GetGameEvent): AsyncGenerator<Game3State> {
    this.idGame = event.idGame;
    yield new Game3Loading();
    yield this._handleGetGame(await this.network.getGame(3, event.idGame, event.firstPlay ?? 'f'));
  }

  _handleGetGame(result: ApiResult): Game3State {
    if (typeof result === 'string') return new Game3Failure(result);
    try {
      const words = Game3Response.fromJson(result).data;
      if (!words) throw new Error('the game reply has no data');
      this.listQuestion = words;
      if (words.length === 0) throw new Error('the game reply has no word');
    } catch (error) {
      logger.error(error);
      return new Game3Failure(String(error));
    }
    this.playSentence();
    this.addSuggestLetters();
    this.addPosLetter();
    return new GetGame3Success();
  }

  /** Deals the hints of the current word from its freshly shuffled tiles. */
  addSuggestLetters(): void {
    this.listLetter = [];
    this.listLetterSuggest = [];
    this.fillStack = [];
    const word = this.currentQuestion;
    const answer = word?.rightAnswer ?? '';
    if (answer === '') return;
    this.listLetter = Array.from(answer, () => undefined);
    const tiles = word?.game3Answers ?? [];
    shuffle(tiles, this.random);
    let n = hintCount(this.listLetter.length);
    const crossbar = tiles.find((tile) => {
      const letter = (tile.word ?? '').trim();
      return letter === '-' || letter === '';
    });
    if (crossbar) {
      this.listLetterSuggest.push(crossbar);
      n -= 1;
    } else {
      logger.error('No crossbar letter');
    }
    for (const tile of tiles) {
      if (n <= 0) break;
      if (tile === crossbar) continue;
      this.listLetterSuggest.push(tile);
      n -= 1;
    }
  }

  /** Puts each hint into the leftmost free slot of its letter. */
  addPosLetter(): void {
    const chars = Array.from(this.currentQuestion?.rightAnswer ?? '');
    const taken = chars.map(() => false);
    for (const hint of this.listLetterSuggest) {
      const position = chars.findIndex((char, i) => !taken[i] && char === hint.word);
      if (position < 0) continue;
      taken[position] = true;
      this.listLetter[position] = hint;
    }
  }

  private async *onChooseLetter(event: ChooseLetterEvent): AsyncGenerator<Game3State> {
    // Letters stay as they are while a graded word is shown and during the post.
    if (!this.isQuestionOpen) return;
    yield new ChangeState();
    const tile = event.answer;
    const slot = this.listLetter.indexOf(tile);
    if (!event.isRemove) {
      // A tile already in place (a second tap queued before the first was drawn) stays where it is.
      const empty = this.listLetter.indexOf(undefined);
      if (slot < 0 && empty >= 0) {
        this.listLetter[empty] = tile;
        this.fillStack.push(empty);
      }
    } else if (slot >= 0 && !this.listLetterSuggest.includes(tile)) {
      const onStack = this.fillStack.indexOf(slot);
      if (onStack >= 0) this.fillStack.splice(onStack, 1);
      this.listLetter[slot] = undefined;
    }
    yield new InitialGame3State();
  }

  private async *onClearLastLetter(): AsyncGenerator<Game3State> {
    if (!this.isQuestionOpen) return;
    yield new ChangeState();
    const last = this.fillStack.pop();
    if (last !== undefined) this.listLetter[last] = undefined;
    yield new InitialGame3State();
  }

  private async *onSubmit(): AsyncGenerator<Game3State> {
    if (!this.isQuestionOpen) return;
    yield new ChangeState();
    this.grade();
    if (this.isLastQuestion) this.add(new ChangeQuestionEvent(true));
    else if (this.wrongAnswerCount < cheerAfterWrong)
      this.later(() => this.add(new ChangeQuestionEvent(true)));
    yield new ChooseAnswerSuccess();
  }

  private async *onTimeout(): AsyncGenerator<Game3State> {
    if (!this.isQuestionOpen) return;
    yield new ChangeState();
    this.grade();
    yield new InitialGame3State();
    if (this.isLastQuestion) this.add(new ChangeQuestionEvent(true));
    else if (this.wrongAnswerCount < cheerAfterWrong) yield* this.onMoveOn(false);
  }

  private async *onMoveOn(ownEvent: boolean): AsyncGenerator<Game3State> {
    // Only a graded word moves on, once: a late or repeated move-on finds it open again.
    if (this.grading === undefined || this.posting || this.finished) return;
    if (ownEvent) yield new ChangeState();
    this.answerResult = undefined;
    if (this.currentNumber < this.listQuestion.length - 1) {
      this.currentNumber += 1;
      this.grading = undefined;
      this.addSuggestLetters();
      this.addPosLetter();
      this.playSentence();
      yield new ChangeQuestionGameSuccess();
      return;
    }
    yield new Game3Loading();
    this.posting = true;
    let result: ApiResult;
    try {
      result = await this.network.progressGame(
        new GameProgressRequest({
          gameName: 'GAME3',
          listIdQuestionRight: [...this.listIdRight],
          listIdQuestionWrong: [...this.listIdWrong],
          unitId: this.idGame,
        }),
      );
    } finally {
      this.posting = false;
    }
    yield this._handleProgressGame(result);
  }

  _handleProgressGame(result: ApiResult): Game3State {
    const outcome = readProgressReply(result, this.preferences);
    if ('error' in outcome) {
      this.progressError = outcome.error;
      this.reopenLastWord();
      return new ProgressGameFail();
    }
    this.result = outcome.data;
    this.finished = true;
    this.progressError = undefined;
    return new FinishGameState();
  }

  private async *onCloseCheer(): AsyncGenerator<Game3State> {
    if (this.wrongAnswerCount < cheerAfterWrong) return;
    yield new ChangeState();
    this.wrongAnswerCount = 0;
    yield new InitialGame3State();
    this.add(new ChangeQuestionEvent(true));
  }

  /** Grades the letters in place against the word, character for character. */
  private grade(): void {
    const word = this.currentQuestion;
    const joined = this.listLetter.map((tile) => tile?.word ?? '').join('');
    const right = word?.rightAnswer !== undefined && joined === word.rightAnswer;
    this.grading = { id: word?.id, right, wrongCountBefore: this.wrongAnswerCount };
    this.answerResult = right ? 'right' : 'wrong';
    void this.sounds.play(right ? correctSound : incorrectSound);
    const list = right ? this.listIdRight : this.listIdWrong;
    if (word?.id !== undefined) list.push(word.id);
    this.wrongAnswerCount = right ? 0 : this.wrongAnswerCount + 1;
  }

  /**
   * After a failed post the last word is open again as it was before its grading, letters in place,
   * so that the next grading posts each word once.
   */
  private reopenLastWord(): void {
    const grading = this.grading;
    if (!grading) return;
    const list = grading.right ? this.listIdRight : this.listIdWrong;
    if (grading.id !== undefined && list[list.length - 1] === grading.id) list.pop();
    this.wrongAnswerCount = grading.wrongCountBefore;
    this.grading = undefined;
    this.answerResult = undefined;
  }

  /**
   * Replays the current word's sentence once it has played to its end. Android's player restarts
   * a finished audio by itself on resume.
   */
  async repeat(): Promise<void> {
    console.log('Repeat');
    if (this.isClosed) return;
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

  private playSentence(): void {
    const audio = this.currentQuestion?.audioSentence;
    // A fetch that completes after the page has gone must not start a player that was released.
    if (audio && !this.isClosed) void this.player.play(audio);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, nextQuestionDelayMs);
    this.timers.add(timer);
  }
}

/** Fisher–Yates, in place. */
function shuffle<T>(items: T[], random: () => number): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
}
