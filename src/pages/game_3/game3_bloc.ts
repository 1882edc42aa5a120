import type { BuildContext } from '../../app/build_context';
import {
  Game3Response,
  type Game3Answer,
  type Game3ResponseData,
} from '../../models/network/responses/game3_response';
import type { JsonValue } from '../../models/network/responses/json_value';
import type { ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import { logger } from '../../utils/log';
import { QuestionRoundBloc } from '../game_round/question_round';
import * as events from './game3_event';
import {
  ChangeQuestionEvent,
  CloseCheerScreenEvent,
  type ChooseLetterEvent,
  type Game3Event,
  type GetGameEvent,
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

/** How many letters of a word of `length` characters are given as hints. */
export function hintCount(length: number): number {
  if (length <= 4) return 1;
  if (length <= 6) return 2;
  return 3;
}

/**
 * The spelling game: deals each word's tiles and hints, places and takes out letters, grades the
 * word, plays the sounds and posts the results after the last word. The page's countdown sends the
 * time-outs; the round owns the 2-second pause after an OK. A failed progress post reports
 * `ProgressGameFail`.
 */
export class Game3Bloc extends QuestionRoundBloc<Game3Event, Game3State, Game3ResponseData> {
  /** The unit id, as text. */
  idGame = '';
  answerResult: AnswerResult | undefined;
  /** The slots of the current word, one per character; undefined is an empty slot. */
  listLetter: Array<Game3Answer | undefined> = [];
  /** The hint tiles of the current word, in the order they were placed. */
  listLetterSuggest: Game3Answer[] = [];
  /** Positions the child filled, in the order of filling; hints are never on it. */
  private fillStack: number[] = [];

  constructor(context: BuildContext) {
    super(
      context,
      {
        change: () => new ChangeState(),
        initial: () => new InitialGame3State(),
        graded: () => new ChooseAnswerSuccess(),
        moved: () => new ChangeQuestionGameSuccess(),
        loading: () => new Game3Loading(),
        finished: () => new FinishGameState(),
        postFailed: () => new ProgressGameFail(),
      },
      'game1',
    );
  }

  get initialState(): Game3State {
    return new InitialGame3State();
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
    await this.loadPet();
    yield* this.dispatch(event, events, {
      GetGameEvent: (e) => this.onGetGame(e),
      ChooseLetterEvent: (e) => this.onChooseLetter(e),
      ClearLastLetterEvent: () => this.onClearLastLetter(),
      SubmitAnswerEvent: () => this.answer(() => this.judge()),
      ChangeQuestionEvent: (e) => (e.isAlreadyChoose ? this.moveOn(true) : this.timeOut(() => this.judge())),
      CloseCheerScreenEvent: () => this.closeCheer(),
    });
  }

  private async *onGetGame(event: GetGameEvent): AsyncGenerator<Game3State> {
    this.idGame = event.idGame;
    yield new Game3Loading();
    this.loadSounds();
    yield this._handleGetGame(await this.network.getGame(3, event.idGame, event.firstPlay ?? 'f'));
  }

  _handleGetGame(result: ApiResult): Game3State {
    const reading = readResult(
      result,
      (json) => {
        const words = Game3Response.fromJson(json).data;
        if (!words) throw new Error('the game reply has no data');
        this.listQuestion = words;
        if (words.length === 0) throw new Error('the game reply has no word');
      },
      String,
    );
    if (!reading.ok) return new Game3Failure(reading.text);
    this.showQuestion();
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
    shuffle(tiles);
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

  /**
   * Grades the letters in place against the word, character for character and case included, and
   * marks the board.
   */
  private judge(): boolean {
    const word = this.currentQuestion;
    const joined = this.listLetter.map((tile) => tile?.word ?? '').join('');
    const right = word?.rightAnswer !== undefined && joined === word.rightAnswer;
    this.answerResult = right ? 'right' : 'wrong';
    return right;
  }

  protected moveOnEvent(): Game3Event {
    return new ChangeQuestionEvent(true);
  }

  protected closeCheerEvent(): Game3Event {
    return new CloseCheerScreenEvent();
  }

  protected get gameName(): string {
    return 'GAME3';
  }

  protected get postedUnitId(): JsonValue {
    return this.idGame;
  }

  /** Deals the word that has just become current and plays its sentence. */
  protected showQuestion(): void {
    this.addSuggestLetters();
    this.addPosLetter();
    this.playAudio(this.currentQuestion?.audioSentence);
  }

  /** The letters stay in place: after a failed post the child spells the last word on. */
  protected clearMarks(): void {
    this.answerResult = undefined;
  }
}

/** Fisher–Yates, in place. */
function shuffle<T>(items: T[]): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
}
