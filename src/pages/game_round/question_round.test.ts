/*
 * Checks the shared question round by running one table of tests against three game setups and a
 * second table for audio replay. A case object turns the abstract steps (right, wrong, timeout,
 * cheer) into its own game's events, so the same expectations hold whichever controller is under
 * test. `start` builds a test world, registers the replies, opens the controller and returns
 * helpers that play steps and read the recorded states. The tests then compare state texts, posted
 * bodies, coins and player calls. Time is faked before `start` runs, so the 2-second move-on
 * happens when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendReply } from '../../platform/http/fake_backend';
import { FakeAudioService } from '../../platform/audio/fake_audio';
import { recordStates } from '../../testing/bloc_test';
import { createTestWorld, type TestWorld } from '../../testing/test_world';
import { Game1Bloc } from '../game_1/game1_bloc';
import {
  ChangeQuestionEvent as Game1Move,
  ChooseAnswerEvent,
  CloseCheerScreenEvent as Game1CloseCheer,
  GetGameEvent as GetGame1Event,
} from '../game_1/game1_event';
import { Game3Bloc } from '../game_3/game3_bloc';
import {
  ChangeQuestionEvent as Game3Move,
  ChooseLetterEvent,
  CloseCheerScreenEvent as Game3CloseCheer,
  GetGameEvent as GetGame3Event,
  SubmitAnswerEvent,
} from '../game_3/game3_event';
import {
  gameReply,
  gameRoute,
  postedIds,
  postsOf,
  progressReply,
  progressRoute,
  questions,
  refusal,
  silentRefusal,
  words,
} from './game_test_kit';
import { encodeJson } from '../../models/network/responses/json_value';
import { pendingResults } from './pending_results';

type RoundBloc = Game1Bloc | Game3Bloc;
/**
 * The first three grade the open question. `cheer` grades nothing: it is the OK of the
 * encouragement panel, and has an effect only while three or more wrong answers in a row are
 * counted.
 */
type Step = 'right' | 'wrong' | 'timeout' | 'cheer';

/** What a game brings to the shared round, for the table below. */
interface RoundCase {
  readonly name: string;
  /** The fetch route, the reply of `count` questions, the controller and its first event. */
  readonly route: string;
  reply(count: number): BackendReply;
  /**
   * Must add the fetch event itself, because `start` next waits for the controller to settle and
   * expects the first question to be there.
   */
  create(world: TestWorld): RoundBloc;
  /** Adds the events of one step of the child's and waits until they have been handled. */
  step(bloc: RoundBloc, step: Step): Promise<void>;
  /** The marks of the last grading on the board (the chosen row, the word's result). */
  marks(bloc: RoundBloc): unknown;
  /** The audio streamed when question `n` (from 1) becomes current, if any. */
  audioOf(n: number): string | undefined;
  /**
   * `failed` is the state text after a refused post. For games 1 and 2 it equals the text of a
   * successful finish, so a test of failure must also look at `result` or `progressError`.
   */
  readonly states: { initial: string; loading: string; failed: string };
  /** The body of a post of the questions graded right and wrong, with the unit as it went. */
  body(right: number[], wrong: number[]): string;
}

/**
 * Games 1 and 2 run on the same controller and differ by the number in the fetch event. The unit
 * goes in as the number 3 and is expected back in the post as a number.
 */
const game1Case = (game: 1 | 2): RoundCase => ({
  name: `game ${game}`,
  route: gameRoute(game, 3, 't'),
  reply: (count) => gameReply(questions(count)),
  create: (world) => {
    const bloc = new Game1Bloc(world.context);
    bloc.add(new GetGame1Event(game, 3, 't'));
    return bloc;
  },
  step: async (bloc, step) => {
    const b = bloc as Game1Bloc;
    if (step === 'right') b.add(new ChooseAnswerEvent(0));
    if (step === 'wrong') b.add(new ChooseAnswerEvent(1));
    // The move event with `false` stands for the countdown running out, so it grades the open
    // question wrong before moving on.
    if (step === 'timeout') b.add(new Game1Move(false));
    if (step === 'cheer') b.add(new Game1CloseCheer());
    // Waits for queued events, not for the 2-second timer: after an answer the old question is
    // still current until a test advances the clock.
    await b.settled();
  },
  // -1 means that no row is chosen. It becomes undefined so that one assertion for cleared marks
  // fits all the cases.
  marks: (bloc) => ((bloc as Game1Bloc).answerPos === -1 ? undefined : (bloc as Game1Bloc).answerPos),
  audioOf: (n) => (game === 1 ? `http://media.test/q${n}.mp3` : undefined),
  states: { initial: 'InitialGame1State{}', loading: 'Game1Loading', failed: 'FinishGameState{}' },
  // The body is compared as text, so key order and spacing count. `join()` gives `1,2` for two ids
  // and nothing for none, which leaves `[]`.
  body: (right, wrong) =>
    `{"game_name":"GAME${game}","list_id_question_right":[${right.join()}],"list_id_question_wrong":[${wrong.join()}],"unit_id":3}`,
});

/**
 * No word has the same letter twice, so looking a tile up by its letter finds the one that belongs
 * there. Five words is also the longest round a test starts; a larger count would still give five.
 */
const spellingWords = ['cat', 'dog', 'pig', 'hen', 'cow'];

const game3Case: RoundCase = {
  name: 'game 3',
  route: gameRoute(3, 12, 'f'),
  reply: (count) => gameReply(words(...spellingWords.slice(0, count))),
  create: (world) => {
    const bloc = new Game3Bloc(world.context);
    bloc.add(new GetGame3Event('12', 'f'));
    return bloc;
  },
  step: async (bloc, step) => {
    const b = bloc as Game3Bloc;
    if (step === 'right') {
      // Spells the word from the left. Positions that already hold a letter, such as the hint, are
      // skipped, and the wait inside the loop lets the next pass read the bank and the board as
      // the last choice left them.
      const answer = Array.from(b.currentQuestion?.rightAnswer ?? '');
      for (let i = 0; i < answer.length; i++) {
        const tile = b.bankTiles.find((t) => t.word === answer[i]);
        if (b.listLetter[i] === undefined && tile) b.add(new ChooseLetterEvent(tile, false));
        await b.settled();
      }
      b.add(new SubmitAnswerEvent());
    }
    // The hint alone: the word is incomplete.
    if (step === 'wrong') b.add(new SubmitAnswerEvent());
    if (step === 'timeout') b.add(new Game3Move(false));
    if (step === 'cheer') b.add(new Game3CloseCheer());
    await b.settled();
  },
  marks: (bloc) => (bloc as Game3Bloc).answerResult,
  audioOf: (n) => `http://media.test/s${n}.mp3`,
  states: { initial: 'InitialGame3State{}', loading: 'Game3Loading', failed: 'ProgressGameFail{}' },
  // The unit is quoted here: this game was opened with the text '12', and the post must carry it
  // as text.
  body: (right, wrong) =>
    `{"game_name":"GAME3","list_id_question_right":[${right.join()}],"list_id_question_wrong":[${wrong.join()}],"unit_id":"12"}`,
};

/**
 * The order matters: the replay tests below pick their game by index.
 */
const cases = [game1Case(1), game1Case(2), game3Case];

/**
 * Opens a round of `count` questions and returns once the fetch has been handled. Without an
 * `account` the result is held by the controller alone and never reaches the store.
 */
async function start(
  c: RoundCase,
  count: number,
  options: { resumeRestartsFinished?: boolean; account?: string } = {},
) {
  // The starting balance: it must still be 420 after a failed post and becomes 428 once the reply
  // has been taken.
  const preferences: Record<string, string | number> = { Coin: 420 };
  if (options.account) preferences['Signed in account'] = options.account;
  const world = createTestWorld({
    preferences,
    audio: new FakeAudioService({ resumeRestartsFinished: options.resumeRestartsFinished ?? false }),
  });
  // Both routes are registered before the controller exists, since creating it already adds the
  // fetch event.
  world.backend.on(c.route, c.reply(count)).on(progressRoute, progressReply());
  const bloc = c.create(world);
  const states = recordStates(bloc);
  await bloc.settled();
  const player = world.audio.players[0];
  const sounds = world.audio.caches[0];
  // Maps the live list anew at every call, so a test can note its length, play some steps and
  // slice off what came after.
  const texts = () => states.map(String);
  const play = async (...steps: Step[]) => {
    for (const step of steps) await c.step(bloc, step);
  };
  /** The next question comes 2 seconds after an answer. */
  const pause = () => vi.advanceTimersByTimeAsync(2000);
  return { world, bloc, texts, play, pause, player, sounds, backend: world.backend };
}

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the replay tests check for 'Repeat'.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Game 3's tiles keep the order of the word: Fisher–Yates swaps every tile with itself.
  vi.spyOn(Math, 'random').mockReturnValue(0.999);
  // Must come before a round starts, or its move-on timer would run on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(cases)('the round of $name', (c) => {
  it('brings the next question 2 seconds after an answer, with its audio', async () => {
    const { bloc, texts, play, player } = await start(c, 3);
    await play('right');
    const mark = texts().length;
    // Drops the call that streamed the first question, leaving just what the move to the second
    // one adds.
    player.resetCalls();
    await vi.advanceTimersByTimeAsync(1999);
    expect(bloc.currentNumber).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settled();
    expect(texts().slice(mark)).toEqual(['ChangeState', 'ChangeQuestionGameSuccess']);
    expect([bloc.currentNumber, bloc.isQuestionOpen, bloc.listIdRight]).toEqual([1, true, [1]]);
    const audio = c.audioOf(2);
    expect(player.calls).toEqual(audio ? [{ method: 'play', args: [audio] }] : []);
  });

  it('moves on at once after a time-out, graded wrong', async () => {
    const { bloc, texts, play, sounds } = await start(c, 3);
    const mark = texts().length;
    await play('timeout');
    // One `ChangeState`, not two: a time-out moves on within its own event, whereas an answer's
    // move-on is a separate event that reports its own change.
    expect(texts().slice(mark)).toEqual(['ChangeState', c.states.initial, 'ChangeQuestionGameSuccess']);
    expect([bloc.currentNumber, bloc.listIdWrong, bloc.wrongAnswerCount]).toEqual([1, [1], 1]);
    expect(sounds.played).toEqual(['incorrectAns.mp3']);
  });

  it.each<{ name: string; third: Step; last: 'graded' | 'initial' }>([
    { name: 'three wrong answers', third: 'wrong', last: 'graded' },
    { name: 'two wrong answers and a time-out', third: 'timeout', last: 'initial' },
  ])('holds after $name in a row until the cheer panel closes, once', async ({ third, last }) => {
    // Five questions keep the third from being the last, where the round would post instead of
    // waiting. The count goes 1, 2, 3 while the index goes 0, 1, 2 and then stays.
    const { bloc, texts, play, pause } = await start(c, 5);
    await play('wrong');
    await pause();
    await play('timeout', third);
    await vi.advanceTimersByTimeAsync(10_000);
    await bloc.settled();
    expect(texts().at(-1)).toBe(last === 'graded' ? 'ChooseAnswerSuccess{}' : c.states.initial);
    expect([bloc.currentNumber, bloc.wrongAnswerCount, bloc.isQuestionOpen]).toEqual([2, 3, false]);

    const mark = texts().length;
    // The second OK finds the count back at 0 and yields nothing, so the four states below all
    // come from the first.
    await play('cheer', 'cheer');
    expect(texts().slice(mark)).toEqual([
      'ChangeState',
      c.states.initial,
      'ChangeState',
      'ChangeQuestionGameSuccess',
    ]);
    expect([bloc.currentNumber, bloc.wrongAnswerCount]).toEqual([3, 0]);
  });

  it('resets the count of wrong answers with a right one', async () => {
    const { bloc, play, pause } = await start(c, 5);
    // Two time-outs bring the count to 2 and the right answer sets it to 0. The last two make it 2
    // again, the final one on question 5, which posts.
    await play('timeout', 'timeout', 'right');
    await pause();
    await play('timeout', 'timeout');
    expect([bloc.currentNumber, bloc.wrongAnswerCount]).toEqual([4, 2]);
  });

  it.each<{ name: string; grade: Step; graded: 'graded' | 'initial' }>([
    { name: 'a right answer', grade: 'right', graded: 'graded' },
    { name: 'a third wrong answer in a row', grade: 'wrong', graded: 'graded' },
    { name: 'a time-out', grade: 'timeout', graded: 'initial' },
  ])('posts the progress at once after $name on the last question', async ({ grade, graded }) => {
    const { bloc, texts, play, backend, world } = await start(c, 3);
    // Reaches the last question with two wrong in a row, so a third one would call for the panel.
    // The last question is checked first, so the round posts instead.
    await play('timeout', 'timeout');
    await play(grade);
    // Game 3's letter changes come before these.
    expect(texts().slice(-5)).toEqual([
      'ChangeState',
      graded === 'graded' ? 'ChooseAnswerSuccess{}' : c.states.initial,
      'ChangeState',
      c.states.loading,
      'FinishGameState{}',
    ]);
    const right = grade === 'right' ? [3] : [];
    expect(postsOf(backend).map((post) => post.body)).toEqual([
      c.body(right, grade === 'right' ? [1, 2] : [1, 2, 3]),
    ]);
    expect(bloc.result?.scoreATurn).toBe(80);
    expect(world.store.getInt('Coin')).toBe(428);
    expect(bloc.isQuestionOpen).toBe(false);
  });

  it.each<{ name: string; reply: BackendReply; error: string | RegExp }>([
    { name: 'a server message', reply: refusal('Mất kết nối mạng'), error: 'Mất kết nối mạng' },
    { name: 'a refusal without a message', reply: silentRefusal, error: /./ },
    { name: 'a reply without data', reply: { json: { code: 200, message: 'OK' } }, error: /no data/ },
    {
      name: 'an unreadable reply',
      reply: { json: { code: 200, data: { total_score: 'many' } } },
      error: /total_score/,
    },
    { name: 'no connection', reply: { offline: true }, error: /./ },
  ])(
    'after $name: no result, coins kept, the last question open again, the first result re-sent under its key',
    async ({ reply, error }) => {
      const { bloc, texts, play, pause, backend, world } = await start(c, 2);
      // The first post gets the failing reply and the re-send gets the good one.
      backend.on(progressRoute, reply, progressReply());
      await play('right');
      await pause();
      await play('wrong');
      expect(texts().slice(-2)).toEqual([c.states.loading, c.states.failed]);
      expect(bloc.result).toBeUndefined();
      expect(bloc.progressError).toMatch(error);
      expect(world.store.getInt('Coin')).toBe(420);
      // The count is 0 because the failed post restores the value from before the last grading,
      // which the right answer to question 1 had reset.
      expect([bloc.currentNumber, bloc.wrongAnswerCount, bloc.isQuestionOpen]).toEqual([1, 0, true]);
      expect(c.marks(bloc)).toBeUndefined();

      // Answered otherwise this time: the result already posted is the game's result all the same.
      await play('right');
      expect(texts().at(-1)).toBe('FinishGameState{}');
      expect(postedIds(backend)).toEqual([
        [[1], [2]],
        [[1], [2]],
      ]);
      const keys = postsOf(backend).map((post) => post.key);
      // Fits both forms of key: a UUID with its dashes or 32 hexadecimal digits.
      expect(keys[0]).toMatch(/^[\w-]{16,}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(bloc.result?.totalScore).toBe(428);
      expect(world.store.getInt('Coin')).toBe(428);
    },
  );

  it('takes a third wrong grading of the last question back with the failed post', async () => {
    const { bloc, texts, play, backend } = await start(c, 3);
    backend.on(progressRoute, refusal('Mất kết nối mạng'), progressReply());
    // The third time-out raises the count to 3 and posts. The failure sets it back to 2 and
    // reopens question 3.
    await play('timeout', 'timeout', 'timeout');
    expect(texts().at(-1)).toBe(c.states.failed);
    // No cheer panel stands in the way: the child answers the last question again.
    expect([bloc.wrongAnswerCount, bloc.isQuestionOpen]).toEqual([2, true]);
    await play('right');
    expect(postedIds(backend).map(([, wrong]) => wrong)).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
  });

  it('keeps its result in the store under the signed-in child until the backend has answered it', async () => {
    // With a single question the first answer is also the last, so it posts at once.
    const { world, play, backend } = await start(c, 1, { account: '0912345678' });
    backend.on(progressRoute, { offline: true }, progressReply());
    await play('wrong');
    const [kept, ...more] = pendingResults(world.store);
    expect(more).toEqual([]);
    expect(kept.account).toBe('0912345678');
    expect(kept.key).toBe(postsOf(backend)[0].key);
    expect(encodeJson(kept.body)).toBe(c.body([], [1]));
    await play('right');
    expect(pendingResults(world.store)).toEqual([]);
  });

  it('sends nothing when another child is signed in by the time it is sent again', async () => {
    const { world, bloc, texts, play, backend } = await start(c, 1, { account: 'A' });
    backend.on(progressRoute, { offline: true }, progressReply());
    await play('right');
    // The account is read from the store at every send, while the kept result still names A. The
    // mismatch ends the second send before the network, unsettled, so the entry stays.
    await world.store.setString('Signed in account', 'B');
    await play('right');
    expect(postsOf(backend)).toHaveLength(1);
    expect(texts().at(-1)).toBe(c.states.failed);
    expect(bloc.result).toBeUndefined();
    expect(pendingResults(world.store).map((r) => r.account)).toEqual(['A']);
  });

  it('posts the next game under a new key', async () => {
    const first = await start(c, 1);
    await first.play('timeout');
    // A second controller in the same world, so one backend sees both posts. With `Math.random`
    // fixed at 0.999, the keys can differ only because they are drawn from `crypto`.
    const second = c.create(first.world);
    await second.settled();
    await c.step(second, 'right');
    const keys = postsOf(first.backend).map((post) => post.key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('releases the player, clears the sounds and drops the pending move-on on closing', async () => {
    const { bloc, texts, play, player, sounds } = await start(c, 3);
    await play('right');
    await bloc.close();
    // Closing during the 2-second pause must cancel the timer, not just ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts().at(-1)).toBe('ChooseAnswerSuccess{}');
    expect(bloc.currentNumber).toBe(0);
    expect(player.released).toBe(true);
    expect(sounds.clears).toBe(1);
  });
});

describe('repeat', () => {
  // The full replay: duration and position are compared first, then the audio is rewound and
  // resumed.
  const all = ['getDuration', 'getCurrentPosition', 'seek', 'resume'];
  // `restarts`: the player restarts a finished audio by itself on resume (Android's does).
  it.each<{ name: string; c: RoundCase; restarts: boolean; end: boolean; calls: string[] }>([
    { name: 'game 1 played to its end', c: cases[0], restarts: false, end: true, calls: all },
    {
      name: 'game 1 while still playing',
      c: cases[0],
      restarts: false,
      end: false,
      calls: ['getDuration', 'getCurrentPosition'],
    },
    { name: 'game 1, a player that restarts', c: cases[0], restarts: true, end: false, calls: ['resume'] },
    { name: 'game 2', c: cases[1], restarts: false, end: true, calls: [] },
    { name: 'game 3 played to its end', c: cases[2], restarts: false, end: true, calls: all },
    {
      name: 'game 3 while it plays',
      c: cases[2],
      restarts: false,
      end: false,
      calls: ['getDuration', 'getCurrentPosition'],
    },
    { name: 'game 3, a player that restarts', c: cases[2], restarts: true, end: true, calls: ['resume'] },
  ])('$name: $calls', async ({ c, restarts, end, calls }) => {
    const { bloc, player } = await start(c, 2, { resumeRestartsFinished: restarts });
    // 700 of 1500 ms is the middle of the audio, where a tap replays nothing unless `end()` has
    // finished it.
    player.durationMs = 1500;
    player.positionMs = 700;
    if (end) player.end();
    player.resetCalls();
    await bloc.repeat();
    expect(player.methods).toEqual(calls);
    // Holds for game 2 as well: the tap is logged before the round checks whether the game can
    // replay.
    expect(console.log).toHaveBeenCalledWith('Repeat');
  });

  it.each([cases[0], cases[2]])(
    '$name plays the question again when the browser refused to start it',
    async (c) => {
      const { bloc, player } = await start(c, 2);
      // Paused without having reached the end: the state alone must trigger the replay, as the
      // position does not match the duration.
      player.reportState('paused');
      player.resetCalls();
      await bloc.repeat();
      expect(player.methods).toEqual(all);
    },
  );
});
