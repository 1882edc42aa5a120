/*
 * Runs `Game3Bloc` outside React against a scripted backend, fake audio and fake timers, and
 * checks the emitted states, the letters on the board, the sounds and the posted results. `start`
 * builds that world, attaches the recorder and queues the fetch event, but it does not wait, so a
 * test settles the bloc before it reads the board. `run` then adds events and waits until they are
 * handled, while `slots` and `bank` turn the board into short strings. With the default random
 * source the tiles keep the order of the word, so the hints are its first letters unless it has a
 * hyphen or a space.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Game3Answer } from '../../models/network/responses/game3_response';
import type { BackendReply } from '../../platform/http/fake_backend';
import { recordStates } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { setLogSink, type LogLevel } from '../../utils/log';
import {
  gameReply,
  gameRoute,
  postedIds,
  progressReply,
  progressRoute,
  refusal,
  silentRefusal,
  word,
  words as wordList,
} from '../game_round/game_test_kit';
import { Game3Bloc } from './game3_bloc';
import {
  ChangeQuestionEvent,
  ChooseLetterEvent,
  ClearLastLetterEvent,
  GetGameEvent,
  SubmitAnswerEvent,
  type Game3Event,
} from './game3_event';

/** Keeps the tiles in the order of the word: Fisher–Yates swaps every tile with itself. */
const noShuffle = () => 0.999;

/**
 * A list of words becomes a good reply; any other value goes to the backend as it is, which lets a
 * test script a failing fetch.
 */
function start(words: BackendReply | string[], options: { random?: () => number } = {}) {
  // Must be in place before the words arrive, since each word is shuffled as it is dealt. With
  // 0.999 the swap index is the tile's own: for i = 4, floor(0.999 * 5) = 4.
  vi.spyOn(Math, 'random').mockImplementation(options.random ?? noShuffle);
  const world = createTestWorld({ preferences: { Coin: 420 } });
  const reply = Array.isArray(words) ? gameReply(wordList(...words)) : words;
  world.backend.on(gameRoute(3, 12, 'f'), reply).on(progressRoute, progressReply());
  const bloc = new Game3Bloc(world.context);
  // Attached before the fetch event is added, so the first recorded state is `Game3Loading`. Tests
  // skip the two states of a good fetch with `slice(2)`.
  const states = recordStates(bloc);
  bloc.add(new GetGameEvent('12', 'f'));
  return {
    bloc,
    texts: () => states.map(String),
    backend: world.backend,
    world,
    player: world.audio.players[0],
    sounds: world.audio.caches[0],
  };
}

/**
 * Adds all the events before waiting, so the later ones are already queued while the first is
 * handled, as with quick taps.
 */
async function run(bloc: Game3Bloc, ...events: Game3Event[]) {
  events.forEach((event) => bloc.add(event));
  await bloc.settled();
}

/** The slots as text: a letter per filled slot, "_" per empty one. */
const slots = (bloc: Game3Bloc) => bloc.listLetter.map((tile) => tile?.word ?? '_').join('');
const bank = (bloc: Game3Bloc) => bloc.bankTiles.map((tile) => tile.word).join('');
/**
 * Finds the first bank tile with the letter and returns the object itself, because the bloc looks
 * tiles up by identity and not by letter.
 */
const tile = (bloc: Game3Bloc, letter: string): Game3Answer => {
  const found = bloc.bankTiles.find((t) => t.word === letter);
  if (!found) throw new Error(`no tile ${letter} in the bank`);
  return found;
};
/**
 * Looks up every tile before any event is handled. A letter given twice would yield the same tile
 * twice, and the second event would place nothing, so pass distinct letters.
 */
const place = (bloc: Game3Bloc, letters: string) =>
  Array.from(letters).map((letter) => new ChooseLetterEvent(tile(bloc, letter), false));

/** Places the missing letters of the word on the board, one event per letter, in order. */
async function spell(bloc: Game3Bloc) {
  // Waits after each letter, so words with repeated letters work too. Slots before `i` are full by
  // then, which makes `i` the leftmost empty slot, the one the tile goes into.
  const answer = Array.from(bloc.currentQuestion?.rightAnswer ?? '');
  for (let i = 0; i < answer.length; i++) {
    if (bloc.listLetter[i] === undefined)
      await run(bloc, new ChooseLetterEvent(tile(bloc, answer[i]), false));
  }
}

const submit = () => new SubmitAnswerEvent();
/**
 * False stands for the countdown running out; true would be the move to the next word.
 */
const timeout = () => new ChangeQuestionEvent(false);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fetching the words', () => {
  it('asks for game 3 of the unit, plays the first sentence and deals the first word', async () => {
    const { bloc, texts, backend, player, world } = start(['cat', 'dog']);
    await bloc.settled();
    expect(backend.routes()).toEqual(['GET api/v1/unit/12/game3?first_play=f']);
    expect(texts()).toEqual(['Game3Loading', 'GetGame3Success']);
    // The player id is "game1" although this is game 3: the bloc hands that id to its base class.
    expect(world.audio.players.map((p) => p.playerId)).toEqual(['game1']);
    expect(player.calls).toEqual([{ method: 'play', args: ['http://media.test/s1.mp3'] }]);
    expect([slots(bloc), bank(bloc)]).toEqual(['c__', 'at']);
  });

  // A string is the server's own message, expected word for word. A pattern matches an error
  // thrown while the reply is read, and only those cases must also leave an error in the log.
  it.each<{ name: string; reply: BackendReply; error: string | RegExp }>([
    {
      name: 'a server message',
      reply: refusal('Trò chơi này chưa được mở khoá'),
      error: 'Trò chơi này chưa được mở khoá',
    },
    { name: 'a reply without data', reply: gameReply(undefined), error: /no data/ },
    { name: 'an empty word list', reply: gameReply([]), error: /no word/ },
    { name: 'a word that is not an object', reply: gameReply(['cat']), error: /Game3Response/ },
  ])('$name ends in Game3Failure', async ({ reply, error }) => {
    const lines: Array<[LogLevel, string]> = [];
    setLogSink((level, line) => lines.push([level, line]));
    const { bloc, texts, player } = start(reply);
    await bloc.settled();
    expect(texts().at(1)).toMatch(/^Game3Failure \{error: /);
    expect(texts().at(1)).toMatch(error);
    expect(player.calls).toEqual([]);
    if (typeof error !== 'string') expect(lines.some(([level]) => level === 'error')).toBe(true);
    // Nothing is dealt, and OK grades nothing.
    await run(bloc, submit());
    // The length is still 2, the loading and the failure state, so OK emitted nothing.
    expect([bloc.listIdRight, bloc.listIdWrong, texts().length]).toEqual([[], [], 2]);
  });
});

describe('dealing a word', () => {
  // Up to 4 characters give one hint, 5 or 6 give two, more give three, and a hyphen or space uses
  // up the first of them. "yo-yo" has 5 characters, so it shows the hyphen and "y"; "T-shirt" has
  // 7, so it shows the hyphen, "T" and "s".
  it.each([
    { word: 'a', shown: 'a' },
    { word: 'bird', shown: 'b___' },
    { word: 'apple', shown: 'ap___' },
    { word: 'banana', shown: 'ba____' },
    { word: 'teacher', shown: 'tea____' },
    { word: 'a-b', shown: '_-_' },
    { word: 'yo-yo', shown: 'y_-__' },
    { word: 'T-shirt', shown: 'T-s____' },
    { word: 'ice-cream', shown: 'ic_-_____' },
    { word: 'ice cream', shown: 'ic_ _____' },
  ])('"$word" shows $shown', async ({ word: w, shown }) => {
    const { bloc } = start([w]);
    await bloc.settled();
    expect(slots(bloc)).toBe(shown);
    expect(bloc.listLetterSuggest).toHaveLength(Array.from(shown).filter((c) => c !== '_').length);
    expect(bloc.bankTiles).toHaveLength(w.length - bloc.listLetterSuggest.length);
  });

  it('logs "No crossbar letter" for a word without a hyphen or a space', async () => {
    const lines: Array<[LogLevel, string]> = [];
    setLogSink((level, line) => lines.push([level, line]));
    const { bloc } = start(['yo-yo', 'cat']);
    await bloc.settled();
    expect(lines).not.toContainEqual(['error', 'No crossbar letter']);
    // A time-out deals the next word without the 2-second pause, so "cat" is on the board when
    // this returns.
    await run(bloc, timeout());
    expect(lines).toContainEqual(['error', 'No crossbar letter']);
  });

  it('puts a hint into the leftmost slot of its letter, whichever tile of that letter it is', async () => {
    // With 0 for every draw the tiles of "llama" come out l(1), a(2), m(3), a(4), l(0).
    const { bloc } = start(['llama'], { random: () => 0 });
    await bloc.settled();
    // Five tiles give two hints, the first two of the shuffled order: l (101) and a (102). They go
    // to slots 0 and 2, although tile 100 was made from the word's first character. Grading
    // compares letters, so either l will do.
    expect(bloc.currentQuestion?.game3Answers?.map((t) => t.id)).toEqual([101, 102, 103, 104, 100]);
    expect(slots(bloc)).toBe('l_a__');
    expect(bloc.listLetter[0]?.id).toBe(101);
    expect(bank(bloc)).toBe('mal');
  });

  // Both hints are an "l". The first marks slot 0 as taken, so the second goes to slot 1 instead
  // of replacing it.
  it('gives two hints of one letter its first two places', async () => {
    const { bloc } = start(['llama']);
    await bloc.settled();
    expect(slots(bloc)).toBe('ll___');
  });

  it('shuffles the tiles of each word with the random source', async () => {
    // Five tiles need four draws, for i = 4 down to 1. They give the swap indexes 0, 3, 1 and 0,
    // which turn "house" into "ueosh"; the empty list at the end shows that all four were used.
    const draws = [0.1, 0.9, 0.5, 0.3];
    const { bloc } = start(['house'], { random: () => draws.shift() ?? 0 });
    await bloc.settled();
    expect(bloc.currentQuestion?.game3Answers?.map((t) => t.word).join('')).not.toBe('house');
    expect(draws).toEqual([]);
  });
});

describe('placing and taking out letters', () => {
  it('puts a chosen tile into the leftmost empty slot, whatever its letter', async () => {
    const { bloc, texts } = start(['bird', 'cat']);
    await bloc.settled();
    await run(bloc, ...place(bloc, 'd'));
    expect(slots(bloc)).toBe('bd__');
    expect(texts().slice(2)).toEqual(['ChangeState', 'InitialGame3State{}']);
    // "d" already stands in slot 1, so the full board reads "bdir": every letter is used, but the
    // order is wrong.
    await run(bloc, ...place(bloc, 'ir'), submit());
    expect(bloc.answerResult).toBe('wrong');
  });

  // The stack of filled positions explains each step. After "che" it is 3, 4, 5; taking out "h"
  // leaves 3, 5; "r" goes into the gap and makes it 3, 5, 4. Clear therefore takes out "r" first,
  // although "e" stands further right.
  it('leaves a gap where a letter was taken out, fills it next, and clears the letter placed last', async () => {
    const { bloc } = start(['teacher']);
    await bloc.settled();
    await run(bloc, ...place(bloc, 'che'));
    expect(slots(bloc)).toBe('teache_');
    await run(bloc, new ChooseLetterEvent(bloc.listLetter[4]!, true));
    expect(slots(bloc)).toBe('teac_e_');
    await run(bloc, ...place(bloc, 'r'));
    expect(slots(bloc)).toBe('teacre_');
    await run(bloc, new ClearLastLetterEvent());
    expect(slots(bloc)).toBe('teac_e_');
    // Only two letters of the child are left, so the third Clear finds the stack empty and must
    // not touch the hints.
    await run(bloc, new ClearLastLetterEvent(), new ClearLastLetterEvent(), new ClearLastLetterEvent());
    expect(slots(bloc)).toBe('tea____');
    expect(bloc.canClear).toBe(false);
  });

  it('keeps the hints in place: neither Clear nor a tap takes them out', async () => {
    const { bloc, texts } = start(['apple']);
    await bloc.settled();
    expect(bloc.canClear).toBe(false);
    await run(bloc, new ClearLastLetterEvent(), new ChooseLetterEvent(bloc.listLetter[0]!, true));
    expect(slots(bloc)).toBe('ap___');
    // Events that change nothing still emit their pair of states.
    expect(texts().slice(2)).toEqual([
      'ChangeState',
      'InitialGame3State{}',
      'ChangeState',
      'InitialGame3State{}',
    ]);
  });

  it('places a tile tapped twice before the screen was redrawn once', async () => {
    const { bloc } = start(['bird']);
    await bloc.settled();
    const i = tile(bloc, 'i');
    // Both events carry the same tile. The second finds it already in a slot and does nothing;
    // otherwise the board would read "bii_".
    await run(bloc, new ChooseLetterEvent(i, false), new ChooseLetterEvent(i, false));
    expect(slots(bloc)).toBe('bi__');
    expect(bloc.canClear).toBe(true);
  });

  it('names the tile in its text form by its kind, never by its letter', () => {
    const event = new ChooseLetterEvent({ id: 1, word: 'q' }, true);
    expect(String(event)).toBe('ChooseLetterEvent{answer: Game3Answer, isRemove: true}');
  });
});

describe('grading a word', () => {
  it.each([
    {
      name: 'OK with the right word',
      spelled: true,
      grade: submit,
      result: 'right',
      sound: 'correctAns.mp3',
    },
    {
      name: 'OK with an incomplete word',
      spelled: false,
      grade: submit,
      result: 'wrong',
      sound: 'incorrectAns.mp3',
    },
    {
      name: 'a time-out with the right word',
      spelled: true,
      grade: timeout,
      result: 'right',
      sound: 'correctAns.mp3',
    },
    {
      name: 'a time-out with an incomplete word',
      spelled: false,
      grade: timeout,
      result: 'wrong',
      sound: 'incorrectAns.mp3',
    },
  ])('$name is $result', async ({ spelled, grade, result, sound }) => {
    const { bloc, sounds } = start(['bird', 'cat', 'dog']);
    await bloc.settled();
    if (spelled) await spell(bloc);
    const results: unknown[] = [];
    // Reads the mark at each emission, because after a time-out the next word is dealt within the
    // same run and the mark is gone by its end. The second emission is the one that shows the
    // graded word.
    bloc.listen(() => results.push(bloc.answerResult));
    await run(bloc, grade());
    expect(results[1]).toBe(result);
    expect(sounds.played).toEqual([sound]);
    expect(result === 'right' ? bloc.listIdRight : bloc.listIdWrong).toEqual([1]);
    expect(bloc.wrongAnswerCount).toBe(result === 'right' ? 0 : 1);
  });

  it.each([
    { name: 'the letters of the word', tiles: 'Bob', result: 'right' },
    { name: 'its letters in another case', tiles: 'BOb', result: 'wrong' },
  ])('grades "Bob" spelled with $name $result: case counts', async ({ tiles, result }) => {
    const { bloc } = start(gameReply([word(1, 'Bob', tiles), word(2, 'cat')]));
    await bloc.settled();
    // The first tile is the hint and already in place, so only the other two are placed. "BOb"
    // fills the board but differs from "Bob" in its second letter.
    await run(bloc, ...place(bloc, tiles.slice(1)), submit());
    expect(bloc.listLetter.map((tile) => tile?.word).join('')).toBe(tiles);
    expect(bloc.answerResult).toBe(result);
  });

  // One character still gets one hint, so the whole word is in place and the bank is empty.
  it('grades a one-letter word right as dealt', async () => {
    const { bloc } = start(['a', 'b']);
    await bloc.settled();
    expect(bank(bloc)).toBe('');
    await run(bloc, submit());
    expect(bloc.answerResult).toBe('right');
  });
});

describe('the pace of the game', () => {
  it('shows the graded word for 2 seconds, then deals the next with its sentence', async () => {
    const { bloc, texts, player } = start(['cat', 'dog']);
    await bloc.settled();
    await spell(bloc);
    // Counts the states so far, so the checks below see only what OK and the pause emit.
    const mark = texts().length;
    await run(bloc, submit());
    expect(texts().slice(mark)).toEqual(['ChangeState', 'ChooseAnswerSuccess{}']);
    // Letters, Clear and OK change nothing while the graded word is shown.
    await run(bloc, new ClearLastLetterEvent(), submit(), timeout());
    expect([slots(bloc), texts().length - mark, bloc.listIdRight]).toEqual(['cat', 2, [1]]);
    player.resetCalls();
    // Stops one millisecond short of the pause to show that the word does not change early.
    await vi.advanceTimersByTimeAsync(1999);
    expect(bloc.currentNumber).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settled();
    expect(texts().slice(mark + 2)).toEqual(['ChangeState', 'ChangeQuestionGameSuccess']);
    expect([bloc.currentNumber, bloc.answerResult, slots(bloc)]).toEqual([1, undefined, 'd__']);
    expect(player.calls).toEqual([{ method: 'play', args: ['http://media.test/s2.mp3'] }]);
  });
});

describe('a progress post that fails', () => {
  it.each<{ name: string; reply: BackendReply }>([
    { name: 'a server message', reply: refusal('Mất kết nối mạng') },
    { name: 'a refusal without a message', reply: silentRefusal },
    { name: 'a reply without data', reply: { json: { code: 200, message: 'OK' } } },
  ])(
    'after $name: the last word is back with its letters, and spelling it again re-sends the first result',
    async ({ reply }) => {
      const { bloc, texts, backend, world } = start(['cat', 'dog']);
      backend.on(progressRoute, reply, progressReply());
      // No settling first: the time-out waits in the queue behind the fetch and is handled once
      // "cat" is dealt.
      await run(bloc, timeout());
      // Spells "dgo" with the hint "d", so the second word is graded wrong too. After the last
      // word the post goes out at once, with no pause to advance through.
      await run(bloc, ...place(bloc, 'go'), submit());
      expect(texts().slice(-3)).toEqual(['ChangeState', 'Game3Loading', 'ProgressGameFail{}']);
      expect([bloc.currentNumber, slots(bloc), bloc.answerResult, bloc.wrongAnswerCount]).toEqual([
        1,
        'dgo',
        undefined,
        1,
      ]);
      expect(world.store.getInt('Coin')).toBe(420);

      await run(bloc, new ClearLastLetterEvent(), new ClearLastLetterEvent());
      await run(bloc, ...place(bloc, 'og'), submit());
      expect(texts().at(-1)).toBe('FinishGameState{}');
      // Both posts name words 1 and 2 as wrong, although "dog" was spelled right the second time:
      // the first grading of a word stands.
      expect(postedIds(backend)).toEqual([
        [[], [1, 2]],
        [[], [1, 2]],
      ]);
    },
  );
});
