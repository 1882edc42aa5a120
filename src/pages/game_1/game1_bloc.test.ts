/*
 * Drives Game1Bloc without a page: events go in, and the tests check the emitted states as text,
 * the graded ids, the audio calls and the requests to a fake backend. Most tests begin with start,
 * which builds a fresh world, registers the reply and adds the fetch event; played then queues
 * more events and waits for the bloc to settle. The clock is fake, so a test that needs the next
 * question after an answer has to advance the time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'lossless-json';
import type { BackendReply } from '../../platform/http/fake_backend';
import { recordStates } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import {
  gameReply,
  gameRoute,
  postsOf,
  progressReply,
  progressRoute,
  question,
  questions,
  refusal,
  silentRefusal,
} from '../game_round/game_test_kit';
import { Game1Bloc } from './game1_bloc';
import { ChangeQuestionEvent, ChooseAnswerEvent, GetGameEvent } from './game1_event';

type Prefs = Record<string, string | number | boolean>;

/** `unitId` is given as it goes into the path (its text form) and as the road map gave it. */
function start(
  reply: BackendReply,
  options: { game?: 1 | 2; prefs?: Prefs; unit?: { path: string; id: unknown } } = {},
) {
  // The spread comes last, so a test can override the 420 coins. The known total lets a test tell
  // an untouched balance from an overwritten one.
  const world = createTestWorld({ preferences: { Coin: 420, ...options.prefs } });
  const game = options.game ?? 1;
  const unit = options.unit ?? { path: '3', id: 3 };
  world.backend.on(gameRoute(game, unit.path, 't'), reply);
  const bloc = new Game1Bloc(world.context);
  // Recording starts before the event is added, so that Game1Loading is caught as the first state.
  const states = recordStates(bloc);
  // The cast lets a test pass an id that is no plain number, such as the lossless 7.10.
  bloc.add(new GetGameEvent(game, unit.id as number, 't'));
  // Each call builds its own world with one bloc, so index 0 is that bloc's player, and likewise
  // its sound cache below.
  const player = world.audio.players[0];
  const sounds = world.audio.caches[0];
  return { bloc, texts: () => states.map(String), backend: world.backend, world, player, sounds };
}

/**
 * Adds the events back to back without waiting in between, which lets a test queue a tap behind
 * another one.
 */
async function played(bloc: Game1Bloc, ...events: Array<ChooseAnswerEvent | ChangeQuestionEvent>) {
  events.forEach((event) => bloc.add(event));
  await bloc.settled();
}

/**
 * In the kit's default questions the answer at index 0 is the right one.
 */
const right = () => new ChooseAnswerEvent(0);
const wrong = () => new ChooseAnswerEvent(1);
const timeout = () => new ChangeQuestionEvent(false);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Installed before a test builds its bloc, so that the pause after an answer runs on the fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fetching the questions', () => {
  it('asks for the game of the unit and plays the first question in game 1', async () => {
    const { bloc, texts, backend, player, sounds } = start(gameReply(questions(3)));
    await bloc.settled();
    // fetched as the game opens, so that the first answer's sound owes nothing to the tap
    expect(sounds.loaded).toEqual(['correctAns.mp3', 'incorrectAns.mp3']);
    expect(sounds.played).toEqual([]);
    expect(backend.routes()).toEqual(['GET api/v1/unit/3/game1?first_play=t']);
    expect(texts()).toEqual(['Game1Loading', 'GetGameSuccess']);
    expect(bloc.listQuestion.map((q) => q.id)).toEqual([1, 2, 3]);
    expect(bloc.currentQuestion?.questionShow).toBe('question 1');
    expect(player.calls).toEqual([{ method: 'play', args: ['http://media.test/q1.mp3'] }]);
  });

  it.each<{ name: string; game: 1 | 2; reply: BackendReply; state: string | RegExp }>([
    {
      name: 'a server message',
      game: 1,
      reply: refusal('Trò chơi này chưa được mở khoá'),
      state: 'Game1Failure {error: Trò chơi này chưa được mở khoá}',
    },
    {
      name: 'a refusal without a message',
      game: 1,
      reply: silentRefusal,
      state: /^Game1Failure \{error: JsonReadError/,
    },
    {
      name: 'an answer list that is not a list',
      game: 1,
      reply: gameReply([{ id: 1, game_answers: {} }]),
      state: /game_answers/,
    },
    { name: 'no question in game 1', game: 1, reply: gameReply([]), state: /no question/ },
    { name: 'no data in game 1', game: 1, reply: gameReply(undefined), state: /no question/ },
    { name: 'no question in game 2', game: 2, reply: gameReply([]), state: 'GetGameSuccess' },
  ])('$name ends in $state', async ({ game, reply, state }) => {
    const { bloc, texts, player } = start(reply, { game });
    await bloc.settled();
    expect(texts()[0]).toBe('Game1Loading');
    // A string has to match the whole state text; a pattern serves where only part of the error
    // matters.
    if (typeof state === 'string') expect(texts()[1]).toBe(state);
    else expect(texts()[1]).toMatch(state);
    // This holds for the successful case too: game 2 accepts an empty list, but then has nothing
    // to play and no question to answer.
    expect(player.calls).toEqual([]);
    expect(bloc.isQuestionOpen).toBe(false);
  });

  it('reads the pet of the encouragement panel from the preferences once', async () => {
    const { bloc, world } = start(gameReply(questions(2)), {
      prefs: { Age: 3, 'Clothes wear': 'http://cdn.test/c.png', 'Accesories wear': 'http://cdn.test/a.png' },
    });
    const load = vi.spyOn(world.context.services.preferences, 'instance');
    await played(bloc, wrong(), timeout());
    expect([bloc.age, bloc.clothes, bloc.accessory]).toEqual([
      3,
      'http://cdn.test/c.png',
      'http://cdn.test/a.png',
    ]);
    // The pet is asked for ahead of every event, three times here, so a single load shows that the
    // first result is kept.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts no audio when the questions arrive after the page has gone', async () => {
    const world = createTestWorld();
    const route = gameRoute(1, 3, 'f');
    world.backend.on(route, gameReply(questions(2)));
    // Holds the reply back until answer is called, so that the close can fall between the request
    // and its reply.
    const answer = world.backend.hold(route);
    const bloc = new Game1Bloc(world.context);
    bloc.add(new GetGameEvent(1, 3, 'f'));
    // Lets the queued event get as far as the network call before the bloc is closed.
    await vi.advanceTimersByTimeAsync(0);
    await bloc.close();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    await bloc.settled();
    // The release from closing is the sole call; the late reply has questions, yet no play follows
    // it.
    expect(world.audio.players[0].methods).toEqual(['release']);
  });
});

describe('grading an answer', () => {
  it.each([
    { game: 1, choice: 0, sound: ['correctAns.mp3'], streamed: [], right: [1], wrong: [], count: 0 },
    {
      game: 2,
      choice: 0,
      sound: [],
      streamed: ['http://media.test/q1.mp3'],
      right: [1],
      wrong: [],
      count: 0,
    },
    { game: 1, choice: 2, sound: ['incorrectAns.mp3'], streamed: [], right: [], wrong: [1], count: 1 },
    { game: 2, choice: 1, sound: ['incorrectAns.mp3'], streamed: [], right: [], wrong: [1], count: 1 },
  ] as const)(
    'game $game, answer $choice: sounds $sound, streamed $streamed',
    async ({ game, choice, sound, streamed, right: rightIds, wrong: wrongIds, count }) => {
      const { bloc, texts, player, sounds } = start(gameReply(questions(3)), { game });
      await bloc.settled();
      // Game 1 has already played the first question's audio by now, so the calls are cleared to
      // leave only what the answer causes.
      player.resetCalls();
      await played(bloc, new ChooseAnswerEvent(choice));
      // The first two states belong to the fetch, Game1Loading and GetGameSuccess, so grading
      // starts at position 2.
      expect(texts().slice(2)).toEqual(['ChangeState', 'ChooseAnswerSuccess{}']);
      expect(bloc.answerPos).toBe(choice);
      expect(sounds.played).toEqual(sound);
      expect(player.calls.filter((c) => c.method === 'play').map((c) => c.args[0])).toEqual(streamed);
      expect([bloc.listIdRight, bloc.listIdWrong, bloc.wrongAnswerCount]).toEqual([
        rightIds,
        wrongIds,
        count,
      ]);
    },
  );

  it('counts every answer of a question without a right one as wrong', async () => {
    // With null as its right answer, question 7 has a rightAnswerIndex of -1, which a tap on index
    // 0 cannot match.
    const { bloc } = start(gameReply([question(7, 3, null), question(8)]));
    await played(bloc, new ChooseAnswerEvent(0));
    expect([bloc.listIdRight, bloc.listIdWrong]).toEqual([[], [7]]);
  });

  it('grades a question once, however many taps and time-outs were queued', async () => {
    const { bloc, texts, sounds } = start(gameReply(questions(3)));
    await bloc.settled();
    // The clock is not advanced, so the second tap and the time-out arrive while question 1 is
    // already graded and must change nothing.
    await played(bloc, right(), wrong(), timeout());
    expect(texts().slice(2)).toEqual(['ChangeState', 'ChooseAnswerSuccess{}']);
    expect(sounds.played).toEqual(['correctAns.mp3']);
    expect([bloc.listIdRight, bloc.listIdWrong, bloc.answerPos]).toEqual([[1], [], 0]);
  });
});

describe('the progress post', () => {
  it('posts GAME2 with the question ids in grading order and the unit id as it came', async () => {
    // The lossless parser keeps the digits as written. An ordinary number would turn 7.10 into 7.1
    // and the posted unit id would differ from the one received.
    const unitId = parse('7.10') as number;
    const { bloc, backend } = start(gameReply([question(30), question(10), question(20)]), {
      game: 2,
      unit: { path: '7.1', id: unitId },
    });
    backend.on(progressRoute, progressReply());
    await played(bloc, wrong());
    // Passes the 2-second pause after a graded answer; without it the next tap would still meet
    // the graded question.
    await vi.advanceTimersByTimeAsync(2000);
    await played(bloc, right());
    await vi.advanceTimersByTimeAsync(2000);
    await played(bloc, timeout());
    // Question 30 is answered wrong, 10 right, and 20 runs out of time, so the wrong list is
    // [30,20] in grading order, not sorted. The body is compared as text because parsing it could
    // hide the difference between 7.10 and 7.1.
    expect(postsOf(backend).map((post) => post.body)).toEqual([
      '{"game_name":"GAME2","list_id_question_right":[10],"list_id_question_wrong":[30,20],"unit_id":7.10}',
    ]);
  });

  it('does not write away the coins when the reply has no coin total', async () => {
    const { bloc, backend, world } = start(gameReply(questions(1)));
    // The reply has a turn score but no coin total, so the score is read while the stored 420 has
    // to stay.
    backend.on(progressRoute, { json: { code: 200, data: { score_a_turn: 100 } } });
    await played(bloc, right());
    expect(bloc.result?.scoreATurn).toBe(100);
    expect(world.store.getInt('Coin')).toBe(420);
  });
});
