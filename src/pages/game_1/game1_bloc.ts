/*
 * Runs a round of game 1 or 2 on top of the shared question round. GetGameEvent has to come first:
 * it sets the game number and unit id, and loads the questions that the later events work on.
 * Answers, time-outs and moves then go to inherited methods, which call back into the hooks here
 * for sounds, marks, follow-up events and the values to post. The stored game number is what makes
 * those hooks differ between the two games.
 */
import type { BuildContext } from '../../app/build_context';
import { GameResponse, type Game1ResponseData } from '../../models/network/responses/game_response';
import type { JsonValue } from '../../models/network/responses/json_value';
import type { ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import { logger } from '../../utils/log';
import { QuestionRoundBloc, correctSound, incorrectSound } from '../game_round/question_round';
import * as events from './game1_event';
import {
  ChangeQuestionEvent,
  CloseCheerScreenEvent,
  type Game1Event,
  type GetGameEvent,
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

/**
 * The questions, grading, sounds and pace of games 1 and 2. The page's countdown sends the
 * time-outs; the round owns the 2-second pause after an answer. A failed progress post reports
 * `FinishGameState` without a result.
 */
export class Game1Bloc extends QuestionRoundBloc<Game1Event, Game1State, Game1ResponseData> {
  readonly ALPHABET: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
  game = 1;
  idGame: JsonValue | undefined;
  /**
   * Index of the answer picked for the current question, or -1 while none is picked.
   */
  answerPos = -1;

  constructor(context: BuildContext) {
    super(context, {
      change: () => new ChangeState(),
      initial: () => new InitialGame1State(),
      graded: () => new ChooseAnswerSuccess(),
      moved: () => new ChangeQuestionGameSuccess(),
      loading: () => new Game1Loading(),
      finished: () => new FinishGameState(),
      postFailed: () => new FinishGameState(),
    });
  }

  get initialState(): Game1State {
    return new InitialGame1State();
  }

  /** Index of the current question's right answer; -1 when it has none. */
  get rightAnswerIndex(): number {
    // With only the third answer marked right this gives 2. The fallback covers a missing question
    // or answer list; findIndex itself gives -1 when no answer is marked.
    return this.currentQuestion?.gameAnswers?.findIndex((answer) => answer.rightAnswer === true) ?? -1;
  }

  async *mapEventToState(event: Game1Event): AsyncGenerator<Game1State, void, undefined> {
    // Awaited ahead of every event, not just the first, so no handler starts before it has
    // resolved.
    await this.loadPet();
    yield* this.dispatch(event, events, {
      GetGameEvent: (e) => this.onGetGame(e),
      ChooseAnswerEvent: (e) =>
        this.answer(() => {
          this.answerPos = e.index;
          // A question without a right answer has index -1, which a pick of -1 would match; the
          // second test keeps that from counting as right.
          return e.index === this.rightAnswerIndex && e.index >= 0;
        }),
      // The flag is true in the event built by moveOnEvent, which goes on to the next question;
      // false marks a time-out, which never grades as right.
      ChangeQuestionEvent: (e) => (e.isAlreadyChoose ? this.moveOn(true) : this.timeOut(() => false)),
      CloseCheerScreenEvent: () => this.closeCheer(),
    });
  }

  private async *onGetGame(event: GetGameEvent): AsyncGenerator<Game1State> {
    this.game = event.game;
    this.idGame = event.idGame;
    yield new Game1Loading();
    this.loadSounds();
    // A missing unit id is sent as null and a missing first-play value as 'f'.
    const result = await this.network.getGame(event.game, event.idGame ?? null, event.firstPlay ?? 'f');
    yield this._handleGetGame(result, event.game === 1);
  }

  _handleGetGame(result: ApiResult, isGame1: boolean): Game1State {
    const reading = readResult(
      result,
      (json) => {
        // A reply without data leaves an empty list, which game 2 still reports as GetGameSuccess.
        this.listQuestion = GameResponse.fromJson(json).data ?? [];
        // Game 1 opens with the first question's audio, so it cannot start without one.
        if (isGame1 && !this.currentQuestion) throw new Error('the game reply has no question');
      },
      String,
    );
    if (!reading.ok) return new Game1Failure(reading.text);
    if (isGame1) this.playAudio(this.currentQuestion?.audio);
    return new GetGameSuccess();
  }

  protected moveOnEvent(): Game1Event {
    // The true matters: with false, mapEventToState would treat this as a time-out.
    return new ChangeQuestionEvent(true);
  }

  protected closeCheerEvent(): Game1Event {
    return new CloseCheerScreenEvent();
  }

  protected get gameName(): string {
    return `GAME${this.game}`;
  }

  protected get postedUnitId(): JsonValue {
    // JSON has no undefined, so a missing id becomes null.
    return this.idGame ?? null;
  }

  /** Game 1 plays the right-answer sound; game 2 plays the question's audio again. */
  protected override playRight(): void {
    if (this.game === 1) void this.sounds.play(correctSound);
    else this.playAudio(this.currentQuestion?.audio);
  }

  protected override get answerSounds(): readonly string[] {
    // Game 2 never plays the right-answer sound, so its list holds just the wrong-answer one.
    return this.game === 1 ? super.answerSounds : [incorrectSound];
  }

  protected showQuestion(): void {
    // Game 2 shows its question in silence, as playRight plays that audio once the answer is
    // right.
    if (this.game === 1) this.playAudio(this.currentQuestion?.audio);
  }

  protected clearMarks(): void {
    this.answerPos = -1;
  }

  protected override beforePost(): void {
    logger.debug(this.listIdRight);
  }

  /** Only game 1 replays its question. */
  protected override get canRepeat(): boolean {
    return this.game === 1;
  }
}
