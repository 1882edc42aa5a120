import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'lossless-json';
import { encodeJson } from '../../models/network/responses/json_value';
import type { ApiResult } from '../../models/network/service/network_factory';
import { resetLogSink, setLogSink } from '../../utils/log';
import { Game1Bloc } from './game1_bloc';
import { ChangeQuestionEvent, ChooseAnswerEvent, CloseCheerScreenEvent, GetGameEvent } from './game1_event';
import {
  ScriptedGameNetwork,
  gameReply,
  gameWorld,
  progressReply,
  question,
  questions,
  recordStates,
  type Prefs,
} from './game_test_kit';

function start(
  replies: ApiResult[],
  options: { game?: 1 | 2; prefs?: Prefs; platform?: string; unitId?: unknown } = {},
) {
  const world = gameWorld({ Coin: 420, ...options.prefs });
  const network = new ScriptedGameNetwork(replies);
  const bloc = new Game1Bloc(world.context, { network, platform: () => options.platform ?? 'web' });
  const states = recordStates(bloc);
  bloc.add(new GetGameEvent(options.game ?? 1, (options.unitId ?? 3) as number, 't'));
  const player = world.audio.players[0];
  const sounds = world.audio.caches[0];
  return { bloc, states, network, world, player, sounds };
}

async function played(
  bloc: Game1Bloc,
  ...events: Array<ChooseAnswerEvent | ChangeQuestionEvent | CloseCheerScreenEvent>
) {
  events.forEach((event) => bloc.add(event));
  await bloc.settled();
}

const right = () => new ChooseAnswerEvent(0);
const wrong = () => new ChooseAnswerEvent(1);
const timeout = () => new ChangeQuestionEvent(false);

beforeEach(() => {
  setLogSink(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetLogSink();
});

describe('fetching the questions', () => {
  it('asks for the game of the unit and plays the first question in game 1', async () => {
    const { bloc, states, network, player } = start([gameReply(questions(3))]);
    await bloc.settled();
    expect(network.fetches).toEqual([{ game: 1, unitId: 3, firstPlay: 't' }]);
    expect(states).toEqual(['Game1Loading', 'GetGameSuccess']);
    expect(bloc.listQuestion.map((q) => q.id)).toEqual([1, 2, 3]);
    expect(bloc.currentQuestion?.questionShow).toBe('question 1');
    expect(player.calls).toEqual([{ method: 'play', args: ['http://media.test/q1.mp3'] }]);
  });

  it.each<{ name: string; game: 1 | 2; reply: ApiResult; state: string | RegExp }>([
    {
      name: 'a server message',
      game: 1,
      reply: 'Trò chơi này chưa được mở khoá',
      state: 'Game1Failure {error: Trò chơi này chưa được mở khoá}',
    },
    {
      name: 'a refusal without a message',
      game: 1,
      reply: null,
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
    const { bloc, states, player } = start([reply], { game });
    await bloc.settled();
    expect(states[0]).toBe('Game1Loading');
    if (typeof state === 'string') expect(states[1]).toBe(state);
    else expect(states[1]).toMatch(state);
    expect(player.calls).toEqual([]);
    expect(bloc.isQuestionOpen).toBe(false);
  });

  it('reads the pet of the encouragement panel from the preferences once', async () => {
    const { bloc, world } = start([gameReply(questions(2))], {
      prefs: { Age: 3, 'Clothes wear': 'http://cdn.test/c.png', 'Accesories wear': 'http://cdn.test/a.png' },
    });
    const load = vi.spyOn(world.context.services.preferences, 'instance');
    await played(bloc, wrong(), timeout());
    expect([bloc.age, bloc.clothes, bloc.accessory]).toEqual([
      3,
      'http://cdn.test/c.png',
      'http://cdn.test/a.png',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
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
      const { bloc, states, player, sounds } = start([gameReply(questions(3))], { game });
      await bloc.settled();
      player.resetCalls();
      await played(bloc, new ChooseAnswerEvent(choice));
      expect(states.slice(2)).toEqual(['ChangeState', 'ChooseAnswerSuccess{}']);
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
    const { bloc } = start([gameReply([question(7, 3, null), question(8)])]);
    await played(bloc, new ChooseAnswerEvent(0));
    expect([bloc.listIdRight, bloc.listIdWrong]).toEqual([[], [7]]);
  });

  it('grades a question once, however many taps and time-outs were queued', async () => {
    const { bloc, states, sounds } = start([gameReply(questions(3))]);
    await bloc.settled();
    await played(bloc, right(), wrong(), timeout());
    expect(states.slice(2)).toEqual(['ChangeState', 'ChooseAnswerSuccess{}']);
    expect(sounds.played).toEqual(['correctAns.mp3']);
    expect([bloc.listIdRight, bloc.listIdWrong, bloc.answerPos]).toEqual([[1], [], 0]);
  });
});

describe('the pace of the game', () => {
  it('brings the next question 2 seconds after an answer, with its audio in game 1', async () => {
    const { bloc, states, player } = start([gameReply(questions(3))]);
    await played(bloc, right());
    player.resetCalls();
    await vi.advanceTimersByTimeAsync(1999);
    expect(bloc.currentNumber).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settled();
    expect(states.slice(4)).toEqual(['ChangeState', 'ChangeQuestionGameSuccess']);
    expect([bloc.currentNumber, bloc.answerPos, bloc.isQuestionOpen]).toEqual([1, -1, true]);
    expect(player.calls).toEqual([{ method: 'play', args: ['http://media.test/q2.mp3'] }]);
  });

  it('moves on at once after a time-out', async () => {
    const { bloc, states, sounds } = start([gameReply(questions(3))]);
    await played(bloc, timeout());
    expect(states.slice(2)).toEqual(['ChangeState', 'InitialGame1State{}', 'ChangeQuestionGameSuccess']);
    expect([bloc.currentNumber, bloc.listIdWrong, bloc.wrongAnswerCount]).toEqual([1, [1], 1]);
    expect(sounds.played).toEqual(['incorrectAns.mp3']);
  });

  it.each([
    { name: 'three wrong answers', third: wrong, last: 'ChooseAnswerSuccess{}' },
    { name: 'two wrong answers and a time-out', third: timeout, last: 'InitialGame1State{}' },
  ])('holds after $name in a row until the cheer panel closes', async ({ third, last }) => {
    const { bloc, states } = start([gameReply(questions(5))]);
    await played(bloc, wrong());
    await vi.advanceTimersByTimeAsync(2000);
    await played(bloc, timeout(), third());
    await vi.advanceTimersByTimeAsync(10_000);
    await bloc.settled();
    expect(states.at(-1)).toBe(last);
    expect([bloc.currentNumber, bloc.wrongAnswerCount, bloc.isQuestionOpen]).toEqual([2, 3, false]);

    const mark = states.length;
    await played(bloc, new CloseCheerScreenEvent());
    expect(states.slice(mark)).toEqual([
      'ChangeState',
      'InitialGame1State{}',
      'ChangeState',
      'ChangeQuestionGameSuccess',
    ]);
    expect([bloc.currentNumber, bloc.wrongAnswerCount]).toEqual([3, 0]);
  });

  it('resets the count of wrong answers with a right one', async () => {
    const { bloc } = start([gameReply(questions(5))]);
    await played(bloc, timeout(), timeout(), right());
    await vi.advanceTimersByTimeAsync(2000);
    await played(bloc, timeout(), timeout());
    expect([bloc.currentNumber, bloc.wrongAnswerCount]).toEqual([4, 2]);
  });

  it.each([
    { name: 'a right answer', grade: right, states: ['ChangeState', 'ChooseAnswerSuccess{}'] },
    { name: 'a third wrong answer in a row', grade: wrong, states: ['ChangeState', 'ChooseAnswerSuccess{}'] },
    { name: 'a time-out', grade: timeout, states: ['ChangeState', 'InitialGame1State{}'] },
  ])('posts the progress at once after $name on the last question', async ({ grade, states: graded }) => {
    const { bloc, states, network, world } = start([gameReply(questions(3))], { game: 2 });
    await played(bloc, timeout(), timeout());
    const mark = states.length;
    await played(bloc, grade());
    expect(states.slice(mark)).toEqual([...graded, 'ChangeState', 'Game1Loading', 'FinishGameState{}']);
    expect(network.posts).toHaveLength(1);
    expect(bloc.result?.scoreATurn).toBe(80);
    expect(world.preferences.getInt('Coin')).toBe(428);
    expect(bloc.isQuestionOpen).toBe(false);
  });

  it('posts GAME2 with the question ids in grading order and the unit id as it came', async () => {
    const unitId = parse('7.10') as number;
    const { bloc, network } = start([gameReply([question(30), question(10), question(20)])], {
      game: 2,
      unitId,
    });
    await played(bloc, wrong());
    await vi.advanceTimersByTimeAsync(2000);
    await played(bloc, right());
    await vi.advanceTimersByTimeAsync(2000);
    await played(bloc, timeout());
    expect(network.posts).toHaveLength(1);
    expect(encodeJson(network.posts[0])).toBe(
      '{"game_name":"GAME2","list_id_question_right":[10],"list_id_question_wrong":[30,20],"unit_id":7.10}',
    );
    expect(network.posts[0].unit_id).toBe(unitId);
  });
});

describe('a progress post that fails', () => {
  it.each<{ name: string; reply: ApiResult; error: string | RegExp }>([
    { name: 'a server message', reply: 'Mất kết nối mạng', error: 'Mất kết nối mạng' },
    { name: 'a reply without data', reply: { code: 200, message: 'OK' }, error: /no data/ },
    {
      name: 'an unreadable reply',
      reply: { code: 200, data: { total_score: 'many' } },
      error: /total_score/,
    },
  ])(
    'after $name: no result, coins kept, the last question open for another try',
    async ({ reply, error }) => {
      const { bloc, states, network, world } = start([gameReply(questions(2))]);
      network.postWith(reply, progressReply());
      await played(bloc, right());
      await vi.advanceTimersByTimeAsync(2000);
      await played(bloc, wrong());
      expect(states.slice(-2)).toEqual(['Game1Loading', 'FinishGameState{}']);
      expect(bloc.result).toBeUndefined();
      expect(bloc.progressError).toMatch(error);
      expect(world.preferences.getInt('Coin')).toBe(420);
      expect([bloc.currentNumber, bloc.answerPos, bloc.wrongAnswerCount, bloc.isQuestionOpen]).toEqual([
        1,
        -1,
        0,
        true,
      ]);

      await played(bloc, right());
      expect(network.posts.map((p) => [p.list_id_question_right, p.list_id_question_wrong])).toEqual([
        [[1], [2]],
        [[1, 2], []],
      ]);
      expect(bloc.result?.totalScore).toBe(428);
    },
  );

  it('does not write away the coins when the reply has no coin total', async () => {
    const { bloc, network, world } = start([gameReply(questions(1))]);
    network.postWith({ code: 200, data: { score_a_turn: 100 } });
    await played(bloc, right());
    expect(bloc.result?.scoreATurn).toBe(100);
    expect(world.preferences.getInt('Coin')).toBe(420);
  });
});

describe('repeat', () => {
  it.each([
    {
      name: 'game 1 played to its end',
      game: 1,
      platform: 'web',
      end: true,
      calls: ['getDuration', 'getCurrentPosition', 'seek', 'resume'],
    },
    {
      name: 'game 1 while still playing',
      game: 1,
      platform: 'ios',
      end: false,
      calls: ['getDuration', 'getCurrentPosition'],
    },
    { name: 'game 1 on Android', game: 1, platform: 'android', end: false, calls: ['resume'] },
    { name: 'game 2', game: 2, platform: 'web', end: true, calls: [] },
  ] as const)('$name: $calls', async ({ game, platform, end, calls }) => {
    const { bloc, player } = start([gameReply(questions(2))], { game, platform });
    await bloc.settled();
    player.durationMs = 1500;
    player.positionMs = 700;
    if (end) player.end();
    player.resetCalls();
    await bloc.repeat();
    expect(player.methods).toEqual(calls);
    expect(console.log).toHaveBeenCalledWith('Repeat');
  });

  it('plays the question again when the browser refused to start it', async () => {
    const { bloc, player } = start([gameReply(questions(2))]);
    await bloc.settled();
    player.reportState('paused');
    player.resetCalls();
    await bloc.repeat();
    expect(player.methods).toEqual(['getDuration', 'getCurrentPosition', 'seek', 'resume']);
  });
});

describe('closing', () => {
  it('releases the player, clears the sounds and drops the pending move-on', async () => {
    const { bloc, states, player, sounds } = start([gameReply(questions(3))]);
    await played(bloc, right());
    await bloc.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(states.at(-1)).toBe('ChooseAnswerSuccess{}');
    expect(bloc.currentNumber).toBe(0);
    expect(player.released).toBe(true);
    expect(sounds.clears).toBe(1);
  });

  it('starts no audio when the questions arrive after the page has gone', async () => {
    const world = gameWorld();
    let answer: (result: ApiResult) => void = () => {};
    const network = new ScriptedGameNetwork([]);
    vi.spyOn(network, 'getGame').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const bloc = new Game1Bloc(world.context, { network });
    bloc.add(new GetGameEvent(1, 3, 'f'));
    await vi.advanceTimersByTimeAsync(0);
    await bloc.close();
    answer(gameReply(questions(2)));
    await bloc.settled();
    expect(world.audio.players[0].methods).toEqual(['release']);
  });
});
