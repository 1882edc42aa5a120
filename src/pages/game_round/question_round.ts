import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { GameProgressRequest } from '../../models/network/request/game_progress_request';
import type { GameResponseData } from '../../models/network/responses/game_progress_response';
import type { JsonValue } from '../../models/network/responses/json_value';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import type { SoundCache, StreamAudioPlayer } from '../../platform/audio/audio_types';
import type { PreferenceStore } from '../../platform/preferences/preference_types';
import { PreferenceKeys, readPreference } from '../../utils/preference_keys';
import { readProgressReply } from './game_progress';
import { recordResult, sendResult, type PendingResult } from './pending_results';

/** The pause between a graded answer and the next question. */
export const nextQuestionDelayMs = 2000;
/** Wrong answers and time-outs in a row that bring up the encouragement panel. */
export const cheerAfterWrong = 3;

export const correctSound = 'correctAns.mp3';
export const incorrectSound = 'incorrectAns.mp3';

/** What a grading changed, so that a grading whose post failed can be taken back. */
export interface Grading {
  readonly id: number | undefined;
  readonly right: boolean;
  readonly wrongCountBefore: number;
}

/** The states of its own game that the round reports at each of its steps. */
export interface RoundStates<S> {
  /** First of every step but the fetch, so that the state after it is never dropped. */
  change(): S;
  /** After a time-out's grading and after the cheer panel closes. */
  initial(): S;
  /** A question was answered and graded; its marks show until the next question. */
  graded(): S;
  /** The next question is current. */
  moved(): S;
  /** The progress post is under way. */
  loading(): S;
  /** The post succeeded; the result is in the controller. */
  finished(): S;
  /** The post failed; the last question is open again. */
  postFailed(): S;
}

/** A key for one game's result: random, and never the same for two games. */
export function newIdempotencyKey(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (crypto && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * One game's run through its questions, the same for every game: the grading's bookkeeping, the
 * move on after an answer or a time-out, the encouragement panel after three wrong in a row, the
 * progress post after the last question (and the last question open again when it fails), the
 * replay of the question's audio and the release of the players. A game supplies how it fetches and
 * shows its questions, how an answer is judged, and the states it reports.
 */
export abstract class QuestionRoundBloc<E, S, Q extends { readonly id?: number }> extends Bloc<E, S> {
  listQuestion: Q[] = [];
  currentNumber = 0;
  wrongAnswerCount = 0;
  readonly listIdRight: number[] = [];
  readonly listIdWrong: number[] = [];
  result: GameResponseData | undefined;
  /** The text of the last failed progress post, for the page to show. */
  progressError: string | undefined;
  /** The pet of the encouragement panel: its stored age and what it wears. */
  age: number | undefined;
  clothes: string | undefined;
  accessory: string | undefined;

  protected readonly network: NetworkFactory;
  protected readonly player: StreamAudioPlayer;
  protected readonly sounds: SoundCache;
  protected preferences: PreferenceStore | undefined;

  /** The grading of the current question; undefined while it is open. */
  private grading: Grading | undefined;
  private posting = false;
  private finished = false;
  /** Names this game's result: the same for every re-send, another for the next game. */
  private readonly idempotencyKey = newIdempotencyKey();
  /** The result as first posted; every re-send sends it, whatever was answered after it. */
  private submitted: PendingResult | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected constructor(
    readonly context: BuildContext,
    private readonly states: RoundStates<S>,
    playerId?: string,
  ) {
    super();
    this.network = new NetworkFactory(context);
    this.player = context.services.audio.createPlayer(playerId);
    this.sounds = context.services.audio.createSoundCache();
  }

  /** The event that moves the round on (to the next question, or to the post after the last). */
  protected abstract moveOnEvent(): E;
  /** The event of the encouragement panel's OK. */
  protected abstract closeCheerEvent(): E;
  /** The game's name in the progress post ("GAME1"). */
  protected abstract get gameName(): string;
  /** The unit's id as the progress post carries it. */
  protected abstract get postedUnitId(): JsonValue;
  /** Puts the question that has just become current on the board. */
  protected abstract showQuestion(): void;
  /** Takes the marks of the last grading off the board. */
  protected abstract clearMarks(): void;

  get currentQuestion(): Q | undefined {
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

  /** Reads the pet of the encouragement panel, once, before the first event is handled. */
  protected async loadPet(): Promise<void> {
    if (this.preferences) return;
    this.preferences = await this.context.services.preferences.instance();
    this.age = readPreference(this.preferences, PreferenceKeys.age);
    this.clothes = readPreference(this.preferences, PreferenceKeys.clothesWear);
    this.accessory = readPreference(this.preferences, PreferenceKeys.accessoriesWear);
  }

  /** The sound files the answers play, as `playRight` and a wrong answer play them. */
  protected get answerSounds(): readonly string[] {
    return [correctSound, incorrectSound];
  }

  /** The answer sounds are fetched and decoded as the game opens, not in the child's first answer. */
  protected loadSounds(): void {
    this.sounds.load(this.answerSounds);
  }

  /** The right-answer sound of the game. */
  protected playRight(): void {
    void this.sounds.play(correctSound);
  }

  /** Runs just before the progress post. */
  protected beforePost(): void {}

  /** The game replays its question's audio on a tap. */
  protected get canRepeat(): boolean {
    return true;
  }

  /**
   * The child answered the open question: `judge` marks the answer on the board and tells whether
   * it is right. The next question comes 2 seconds later, or at once after the last one; after a
   * third wrong answer in a row the round waits for the encouragement panel.
   */
  protected async *answer(judge: () => boolean): AsyncGenerator<S> {
    // A second tap that was queued before the first one was drawn grades nothing.
    if (!this.isQuestionOpen) return;
    yield this.states.change();
    this.grade(judge());
    if (this.isLastQuestion) this.add(this.moveOnEvent());
    else if (this.wrongAnswerCount < cheerAfterWrong) this.later(() => this.add(this.moveOnEvent()));
    yield this.states.graded();
  }

  /** The countdown ran out: `judge` grades what is on the board; the round moves on at once. */
  protected async *timeOut(judge: () => boolean): AsyncGenerator<S> {
    if (!this.isQuestionOpen) return;
    yield this.states.change();
    this.grade(judge());
    yield this.states.initial();
    if (this.isLastQuestion) this.add(this.moveOnEvent());
    else if (this.wrongAnswerCount < cheerAfterWrong) yield* this.moveOn(false);
  }

  /** To the next question, or after the last one the progress post. */
  protected async *moveOn(ownEvent: boolean): AsyncGenerator<S> {
    // Only a graded question moves on, once: a late or repeated move-on finds it open again.
    if (this.grading === undefined || this.posting || this.finished) return;
    if (ownEvent) yield this.states.change();
    this.clearMarks();
    if (this.currentNumber < this.listQuestion.length - 1) {
      this.currentNumber += 1;
      this.grading = undefined;
      this.showQuestion();
      yield this.states.moved();
      return;
    }
    this.beforePost();
    yield this.states.loading();
    this.posting = true;
    let result: ApiResult;
    try {
      const store = await this.store();
      result = (await sendResult(this.network, store, this.submission(store), this.context.s.error)).result;
    } finally {
      this.posting = false;
    }
    yield this._handleProgressGame(result);
  }

  /**
   * The game's result: written from the gradings at the first post and kept (in the store, under the
   * signed-in account) until the backend has answered it. A backend that recorded it but whose reply
   * was lost answers the same body under the same key with the reply it recorded; another body
   * under that key would only be refused.
   */
  private submission(store: PreferenceStore): PendingResult {
    this.submitted ??= recordResult(
      store,
      this.idempotencyKey,
      new GameProgressRequest({
        gameName: this.gameName,
        listIdQuestionRight: [...this.listIdRight],
        listIdQuestionWrong: [...this.listIdWrong],
        unitId: this.postedUnitId,
      }).toJson(),
    );
    return this.submitted;
  }

  private async store(): Promise<PreferenceStore> {
    this.preferences ??= await this.context.services.preferences.instance();
    return this.preferences;
  }

  _handleProgressGame(result: ApiResult): S {
    const outcome = readProgressReply(result, this.preferences);
    if ('error' in outcome) {
      this.progressError = outcome.error;
      this.reopenLastQuestion();
      return this.states.postFailed();
    }
    this.result = outcome.data;
    this.finished = true;
    this.progressError = undefined;
    return this.states.finished();
  }

  /** The encouragement panel's OK, as its button adds it. */
  closeCheerScreen(): void {
    this.add(this.closeCheerEvent());
  }

  /** The OK of the encouragement panel: the count starts again and the round moves on. */
  protected async *closeCheer(): AsyncGenerator<S> {
    if (this.wrongAnswerCount < cheerAfterWrong) return;
    yield this.states.change();
    this.wrongAnswerCount = 0;
    yield this.states.initial();
    this.add(this.moveOnEvent());
  }

  /** Books the grading of the current question: its sound, its id and the wrong answers in a row. */
  private grade(right: boolean): void {
    const id = this.currentQuestion?.id;
    this.grading = { id, right, wrongCountBefore: this.wrongAnswerCount };
    if (right) {
      this.playRight();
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
    this.clearMarks();
  }

  /**
   * Replays the current question's audio once it has played to its end. A player that restarts a
   * finished audio by itself on resume is only resumed.
   */
  async repeat(): Promise<void> {
    console.log('Repeat');
    if (!this.canRepeat || this.isClosed) return;
    if (this.player.resumeRestartsFinished) {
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

  /** Streams a question's audio; a fetch that completes after the page has gone starts nothing. */
  protected playAudio(url: string | null | undefined): void {
    if (url && !this.isClosed) void this.player.play(url);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, nextQuestionDelayMs);
    this.timers.add(timer);
  }
}
