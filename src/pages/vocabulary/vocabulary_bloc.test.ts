/*
 * Drives the vocabulary bloc against a fake backend, fake video and audio players and a fake
 * clock, and checks the states it emits, the calls its players receive and the moment each player
 * is released. Tests build a bloc through `makeBloc`, or through `loaded` when they need a first
 * video already playing, then add events and let time pass. `run` exhausts all waits, whereas
 * tests about timing advance the clock by exact amounts to look at the bloc in the middle of a
 * handling. The recorded state array is live, so tests empty it in place to concentrate on what
 * follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDefaultTexts } from '../../generated/l10n';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import type { FakeVideoControls } from '../../platform/video/fake_video';
import { recordStates } from '../../testing/bloc_test';
import { phone } from '../../testing/render_app';
import { createTestWorld } from '../../testing/test_world';
import { initScreenUtil } from '../../themes/sizes';
import { setLogSink, type LogLevel } from '../../utils/log';
import { VocabularyBloc } from './vocabulary_bloc';
import { ChangeSelectedVideoEvent, GetVocabularyEvent, type VocabularyEvent } from './vocabulary_event';
import type { VocabularyState } from './vocabulary_state';
import { askedUnits, vocabularyReply, vocabularyRoute, word, words } from './vocabulary_test_kit';

beforeEach(() => {
  // The bloc waits 100 ms and 300 ms with `setTimeout`; the fake clock makes those limits exact
  // and also governs `Date.now()`, which the player-order test reads.
  vi.useFakeTimers();
  // Player creation computes its aspect ratio through the size helpers, so they need the same
  // screen as the world's `media`.
  initScreenUtil(phone);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A world whose backend gives `answer` for the words of any unit. */
function vocabularyWorld(answer?: BackendReply) {
  const world = createTestWorld({ media: phone });
  // Without an answer the backend keeps its own behaviour, which suits tests that hold a route or
  // never load.
  if (answer) world.backend.otherwise(() => answer);
  return world;
}

function makeBloc(answer?: BackendReply) {
  const world = vocabularyWorld(answer);
  const bloc = new VocabularyBloc(world.context);
  // Recording starts before any event is added, so the first state of a handling is not missed.
  const states = recordStates(bloc);
  return { bloc, states, backend: world.backend, audio: world.audio, video: world.video };
}

/** Adds the events and lets every wait they start run out, until the controller is idle. */
async function run(bloc: VocabularyBloc, ...events: VocabularyEvent[]) {
  // All events are added in one go before any time passes, so the later ones queue behind the
  // first, as with quick taps.
  events.forEach((event) => bloc.add(event));
  await vi.runAllTimersAsync();
  await bloc.settled();
}

/**
 * States are compared through `toString()`, so a failure's text takes part in the comparison while
 * the fields of states that print a bare name do not.
 */
const names = (states: VocabularyState[]) => states.map(String);

/** Three words loaded, the first video initialised and playing; the states seen so far cleared. */
async function loaded(count = 3) {
  const made = makeBloc(vocabularyReply(words(count)));
  await run(made.bloc, new GetVocabularyEvent('3', false));
  // The fake video exists once the words have been handled, hence the load before this report.
  made.video.videos[0].reportInitialized();
  // Run without new events: it lets the playing-flag event added by the bloc's own listener be
  // handled, which leaves `isPlaying` true.
  await run(made.bloc);
  // Emptied in place, because the recorder goes on writing to this same array; assigning a new one
  // would lose later states.
  made.states.length = 0;
  return made;
}

describe('GetVocabularyEvent', () => {
  it('loads the words, makes the first word’s player in the first slot and listens to it', async () => {
    const { bloc, states, backend, video } = makeBloc(vocabularyReply(words(3)));
    await run(bloc, new GetVocabularyEvent('7.1', false));

    expect(askedUnits(backend)).toEqual(['7.1']);
    // The slot is filled between `VideoIniting` and `InitialVocabularyState{}`, and the listeners
    // are attached before the closing refresh.
    expect(names(states)).toEqual([
      'VocabularyLoading',
      'GetDetailVocabularySuccess{}',
      'VideoIniting',
      'InitialVocabularyState{}',
      'RefreshVideoSuccess{}',
    ]);
    expect(bloc.listVocabulary?.map((w) => [w.word, w.meaningVn, w.pronunciation])).toEqual([
      ['apple', 'nghĩa 0', '/apple/'],
      ['ball', 'nghĩa 1', '/ball/'],
      ['cat', 'nghĩa 2', '/cat/'],
    ]);
    // Three words still give one player: a video is created for the selected word, not for the
    // whole list.
    expect(video.controls).toHaveLength(1);
    const player = video.controls[0];
    expect(bloc.firstPlayer).toBe(player);
    expect(bloc.currentPlayer).toBe(player);
    expect(player.video.url).toBe(word(0).video);
    expect(player.options).toMatchObject({ autoInitialize: true, autoPlay: true, showControls: true });
    expect(player.options.deviceOrientationsAfterFullScreen).toEqual(['portraitUp', 'portraitDown']);
    // (390 − 2 × 40 × 390 / 1080) ÷ (600 × 844 / 2160)
    expect(player.options.aspectRatio).toBeCloseTo((390 - (80 * 390) / 1080) / ((600 * 844) / 2160));
    // One listener on the controls for full-screen changes and one on the video for the playing
    // flag; a 2 would mean a double subscription and duplicate events.
    expect([player.listenerCount, player.video.listenerCount]).toEqual([1, 1]);
  });

  it('starts the first video once it is initialised, and follows its playing flag', async () => {
    const { bloc, states, video } = makeBloc(vocabularyReply(words(2)));
    await run(bloc, new GetVocabularyEvent('1', false));
    const first = video.videos[0];
    // Loading triggers initialisation alone; `play` has to wait for the report below.
    expect(first.methods).toEqual(['initialize']);
    states.length = 0;

    first.reportInitialized(3000);
    await run(bloc);
    expect(first.methods).toEqual(['initialize', 'play']);
    expect(bloc.isPlaying).toBe(true);
    // The flag went from false to true, so the listener added one change event, and its handling
    // yields this pair.
    expect(names(states)).toEqual(['VideoLoading', 'RefreshVideoSuccess{}']);

    first.tick(1000); // a change that leaves the flag as it was adds nothing
    await run(bloc);
    expect(states).toHaveLength(2);

    first.end();
    await run(bloc);
    expect(bloc.isPlaying).toBe(false);
    // The first two entries belong to the start of playback; the end flips the flag back and adds
    // a second pair.
    expect(names(states).slice(2)).toEqual(['VideoLoading', 'RefreshVideoSuccess{}']);
  });

  it.each<{ name: string; answer: BackendReply; list: unknown }>([
    { name: 'an empty word list', answer: vocabularyReply([]), list: [] },
    { name: 'a reply without data', answer: reply.ok({ message: 'OK' }), list: undefined },
    { name: 'a reply whose data is null', answer: vocabularyReply(null), list: undefined },
  ])('$name: success without any player', async ({ answer, list }) => {
    const { bloc, states, video } = makeBloc(answer);
    await run(bloc, new GetVocabularyEvent('3', false));
    expect(names(states)).toEqual([
      'VocabularyLoading',
      'GetDetailVocabularySuccess{}',
      'VideoIniting',
      'InitialVocabularyState{}',
    ]);
    // The field starts as an empty array, so `undefined` shows that the reply was applied rather
    // than ignored. Both values count as empty and stop the handling before a player is made.
    expect(bloc.listVocabulary).toEqual(list);
    expect(video.controls).toHaveLength(0);
  });

  // A string in `error` must match the whole failure text, a pattern just part of it; `logged`
  // tells whether an error line is expected as well.
  it.each<{ name: string; answer: BackendReply; error: string | RegExp; logged: boolean }>([
    {
      name: 'a server message',
      answer: reply.refused('Bài học không tồn tại'),
      error: 'Bài học không tồn tại',
      logged: false,
    },
    {
      name: 'a transport failure',
      answer: reply.offline(),
      error: loadDefaultTexts().request_fail_due_internet,
      // By the backend client, which logs every failed request.
      logged: true,
    },
    { name: 'data that is not a list', answer: vocabularyReply({}), error: /JsonReadError/, logged: true },
    {
      name: 'a word that is not an object',
      answer: vocabularyReply([3]),
      error: /JsonReadError/,
      logged: true,
    },
    {
      name: 'a word id that is text',
      answer: vocabularyReply([word(0, { id: 'x' })]),
      error: /id/,
      logged: true,
    },
    {
      name: 'a refusal without any message',
      answer: { json: { code: 400 } },
      error: /DetailVocabulary/,
      logged: true,
    },
  ])('$name: failure, then a rebuild, and no player', async ({ answer, error, logged }) => {
    const lines: Array<[LogLevel, string]> = [];
    setLogSink((level, line) => lines.push([level, line]));
    const { bloc, states, video } = makeBloc(answer);
    await run(bloc, new GetVocabularyEvent('3', false));

    expect(names(states)[0]).toBe('VocabularyLoading');
    const failure = names(states)[1];
    if (typeof error === 'string') expect(failure).toBe(`VocabularyFailure { error: ${error} }`);
    else expect(failure).toMatch(error);
    expect(names(states).slice(2)).toEqual(['RefreshVideoSuccess{}']);
    // A failed reading returns before the list is assigned, so the initial empty array stays.
    expect(bloc.listVocabulary).toEqual([]);
    expect(video.controls).toHaveLength(0);
    // Compared with the flag in both directions: a plain server refusal must leave no error line.
    expect(lines.some(([level]) => level === 'error')).toBe(logged);
  });

  it('reloads quietly, without the loading state, when asked for a refresh', async () => {
    const { bloc, states } = makeBloc(vocabularyReply([]));
    await run(bloc, new GetVocabularyEvent('3', true));
    // The handler does yield `InitialVocabularyState` first, but it equals the state the bloc
    // starts in, so no change is recorded for it.
    expect(names(states)).toEqual([
      'GetDetailVocabularySuccess{}',
      'VideoIniting',
      'InitialVocabularyState{}',
    ]);
  });

  it('makes no player when the screen has closed while the words were loading', async () => {
    const { bloc, backend, video } = makeBloc();
    // The reply stays pending until `release` is called, which lets the bloc close in the middle
    // of the request.
    const release = backend.hold(vocabularyRoute('3'));
    bloc.add(new GetVocabularyEvent('3', false));
    // Advancing by zero lets pending promises run, so the handler reaches its request before the
    // close.
    await vi.advanceTimersByTimeAsync(0);
    await bloc.close();
    // The handler resumes with good words, but finds the bloc stopped and returns before creating
    // anything.
    release(vocabularyReply(words(2)));
    await vi.runAllTimersAsync();
    expect(video.controls).toHaveLength(0);
  });
});

describe('ChangeSelectedVideoEvent', () => {
  it('shows a new video only after the old one is paused at its start, and releases the old one 100 ms later', async () => {
    const { bloc, states, video } = await loaded();
    const first = video.controls[0];
    // Keeps `seekTo` unfinished, freezing the handler at the step just before a new player may be
    // made.
    first.video.holdSeeks = true;

    bloc.add(new ChangeSelectedVideoEvent(2, true));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(states)).toEqual(['VocabularyLoading']);
    expect(first.calls).toEqual([
      { method: 'pause', args: [] },
      { method: 'seekTo', args: [0] },
    ]);
    // Listeners come off before the pause; otherwise the pause itself would report a changed
    // playing flag and queue an event for a video being left.
    expect([first.listenerCount, first.video.listenerCount]).toEqual([0, 0]);
    expect(video.controls).toHaveLength(1);

    first.video.finishSeeks();
    await vi.advanceTimersByTimeAsync(0);
    const second = video.controls[1];
    expect(second.video.url).toBe(word(2).video);
    expect(bloc.selectedPos).toBe(2);
    // The slots alternate whatever the word's index: the first player sat in the first slot, so
    // word 2 goes into the second.
    expect([bloc.isFirstPlayer, bloc.secondPlayer, bloc.currentPlayer]).toEqual([false, second, second]);
    expect([second.listenerCount, second.video.listenerCount]).toEqual([1, 1]);
    expect(names(states)).toEqual(['VocabularyLoading', 'InitialVocabularyState{}', 'RefreshVideoSuccess{}']);

    // 99 ms and then 1 ms pin the delay down to exactly 100 ms after the new player was shown.
    await vi.advanceTimersByTimeAsync(99);
    expect(first.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.disposed, first.video.disposed, bloc.firstPlayer]).toEqual([true, true, undefined]);
  });

  it('makes three players one after another for three quick selections, each replaced one released before the next is made', async () => {
    const world = vocabularyWorld(vocabularyReply(words(4)));
    const fakes = world.services;
    const order: string[] = [];
    const start = Date.now();
    // Taken before the spy replaces the method, so the mock can still build a real fake; binding
    // keeps its `this`.
    const make = fakes.video.createControls.bind(fakes.video);
    vi.spyOn(fakes.video, 'createControls').mockImplementation((v, options) => {
      const player = make(v, options);
      const name = String(player.video.url.split('/').pop());
      order.push(`${Date.now() - start} make ${name}`);
      const dispose = player.dispose.bind(player);
      // Wraps the player's own `dispose` to note the time of release while still disposing it.
      player.dispose = () => {
        order.push(`${Date.now() - start} release ${name}`);
        dispose();
      };
      return player;
    });
    const bloc = new VocabularyBloc(world.context);
    await run(bloc, new GetVocabularyEvent('3', false));
    fakes.video.videos[0].reportInitialized();

    // Each handling ends with the 100 ms wait and the release, and the next starts after that.
    // Selections queued at 0 therefore make their players at 0, 100 and 200 ms, and the last
    // replaced player goes at 300 ms.
    await run(
      bloc,
      new ChangeSelectedVideoEvent(1, true),
      new ChangeSelectedVideoEvent(2, true),
      new ChangeSelectedVideoEvent(3, true),
    );
    expect(order).toEqual([
      '0 make apple.mp4',
      '0 make ball.mp4',
      '100 release apple.mp4',
      '100 make cat.mp4',
      '200 release ball.mp4',
      '200 make dog.mp4',
      '300 release cat.mp4',
    ]);
    expect(fakes.video.live.map((p) => p.video.url)).toEqual([word(3).video]);
    expect(bloc.currentPlayer?.video.url).toBe(word(3).video);
  });

  it('switches to audio for the same word: the video waits paused at its start and the word’s audio plays', async () => {
    const { bloc, states, video, audio } = await loaded();
    const first = video.controls[0];
    // The index is the one already selected; what changes is the mode, and the handler does not
    // skip such an event.
    await run(bloc, new ChangeSelectedVideoEvent(0, false));

    expect(names(states)).toEqual(['VocabularyLoading', 'RefreshVideoSuccess{}']);
    expect(bloc.isVideo).toBe(false);
    expect(first.methods).toEqual(['pause', 'seekTo']);
    // The video keeps its slot, undisposed, but without a listener, so nothing it does can change
    // the playing flag of audio mode.
    expect([bloc.currentPlayer, first.disposed, first.video.listenerCount]).toEqual([first, false, 0]);
    // The id is the selected index turned into text, here 0.
    expect(audio.players.map((p) => [p.playerId, p.url])).toEqual([['0', word(0).audio]]);
  });

  it('plays each later word on the one audio player, named after the first word played', async () => {
    const { bloc, audio } = await loaded();
    await run(bloc, new ChangeSelectedVideoEvent(1, false), new ChangeSelectedVideoEvent(2, false));
    expect(audio.players).toHaveLength(1);
    const voice = audio.players[0];
    // The player is created at index 1 and reused for index 2, so its id no longer follows the
    // selection.
    expect(voice.playerId).toBe('1');
    // The first selection leaves video mode and so stops no audio; the second finds audio mode and
    // stops the voice before playing the next word.
    expect(voice.calls).toEqual([
      { method: 'play', args: [word(1).audio] },
      { method: 'stop', args: [] },
      { method: 'play', args: [word(2).audio] },
    ]);
  });

  it('releases the video kept behind the audio view once a video is selected again', async () => {
    const { bloc, video, audio } = await loaded();
    await run(bloc, new ChangeSelectedVideoEvent(1, false), new ChangeSelectedVideoEvent(2, true));
    expect(audio.players[0].methods).toContain('stop');
    expect(bloc.isVideo).toBe(true);
    // The new video took the other slot, and the paused one was released after the usual delay.
    expect(video.live.map((p) => p.video.url)).toEqual([word(2).video]);

    await run(bloc, new ChangeSelectedVideoEvent(0, true), new ChangeSelectedVideoEvent(1, true));
    // One player for the load and one for each video selection, of words 2, 0 and 1; the audio
    // selection made none.
    expect(video.controls).toHaveLength(4);
    // Holds in both directions: each replaced player is disposed and the current one is not.
    expect(video.controls.every((p) => p.disposed === (p !== bloc.currentPlayer))).toBe(true);
    // Videos are checked apart from their controls, because the bloc disposes of the two in
    // separate steps.
    expect(video.videos.filter((v) => !v.disposed)).toEqual([bloc.currentPlayer?.video]);
  });

  it('does not carry the paused video’s playing flag to the audio selected after it', async () => {
    const { bloc, audio } = await loaded();
    // Confirms the starting point; without a true flag here the later false would prove nothing.
    expect(bloc.isPlaying).toBe(true);
    await run(bloc, new ChangeSelectedVideoEvent(1, false));
    // The old video is no longer listened to when it pauses, so this false comes from the
    // handler's own reset.
    expect(bloc.isPlaying).toBe(false);
    // Until the audio view reports it playing, the speaker button starts the audio, never pauses it.
    bloc.playOrPause();
    expect(audio.players[0].methods.at(-1)).toBe('resume');
  });
});

describe('full screen', () => {
  it.each(['enters', 'leaves'] as const)(
    'rebuilds the player area at once and again 300 ms after the player %s full screen, holding back later events',
    async (change) => {
      const { bloc, states, video } = await loaded();
      const player = video.controls[0];
      if (change === 'leaves') {
        // Leaving needs a player that is in full screen; its entry is run to the end and its
        // states dropped, so both cases start level.
        player.enterFullScreen();
        await run(bloc);
        states.length = 0;
      }

      if (change === 'enters') player.enterFullScreen();
      else player.exitFullScreen();
      // Queued while the refresh is still in its 300 ms wait, to show that events are handled
      // strictly in turn.
      bloc.add(new ChangeSelectedVideoEvent(1, false));
      await vi.advanceTimersByTimeAsync(299);
      expect(names(states)).toEqual(['InitialVocabularyState{}']);
      await vi.advanceTimersByTimeAsync(1);
      // The last millisecond ends the refresh, and the queued audio selection runs straight after
      // it, adding the final two states.
      expect(names(states)).toEqual([
        'InitialVocabularyState{}',
        'RefreshVideoSuccess{}',
        'VocabularyLoading',
        'RefreshVideoSuccess{}',
      ]);
    },
  );
});

describe('playOrPause', () => {
  it.each<{ name: string; setUp: (made: Awaited<ReturnType<typeof loaded>>) => Promise<void>; call: string }>(
    [
      { name: 'a playing video is paused', setUp: async () => {}, call: 'video pause' },
      {
        name: 'a paused video plays',
        setUp: async ({ bloc, video }) => {
          await video.controls[0].pause();
          // Lets the pause reach the bloc as a flag change before the toggle is tried.
          await run(bloc);
        },
        call: 'video play',
      },
      {
        name: 'playing audio is paused',
        setUp: async ({ bloc, audio }) => {
          await run(bloc, new ChangeSelectedVideoEvent(1, false));
          // Forgets the `play` call made by the selection, so that the toggle's own call is all
          // that remains.
          audio.players[0].resetCalls();
          bloc.isPlaying = true; // as the audio view reports it
        },
        call: 'audio pause',
      },
      {
        name: 'paused audio resumes',
        setUp: async ({ bloc, audio }) => {
          await run(bloc, new ChangeSelectedVideoEvent(1, false));
          // The selection has left `isPlaying` false, so the toggle takes the resume branch.
          audio.players[0].resetCalls();
        },
        call: 'audio resume',
      },
    ],
  )('$name', async ({ setUp, call }) => {
    const made = await loaded();
    await setUp(made);
    const player = made.video.controls[0];
    // Drops calls from loading and set-up, such as the pause in the second case.
    player.calls.length = 0;
    made.bloc.playOrPause();
    // Both players' calls go into one prefixed list, so a single comparison also proves that the
    // other player was left alone.
    const calls = [
      ...player.methods.map((m) => `video ${m}`),
      ...(made.audio.players[0]?.methods ?? []).map((m) => `audio ${m}`),
    ];
    expect(calls).toEqual([call]);
  });

  it('does nothing before there is a player', () => {
    const { bloc } = makeBloc();
    expect(() => bloc.playOrPause()).not.toThrow();
    // Covers the second branch too: in video mode the slot is empty, in audio mode no voice player
    // has been made.
    bloc.isVideo = false;
    expect(() => bloc.playOrPause()).not.toThrow();
  });
});

describe('close', () => {
  it('releases the audio player and both video players, going on past errors, and releases nothing twice', async () => {
    const lines: Array<[LogLevel, string]> = [];
    setLogSink((level, line) => lines.push([level, line]));
    const { bloc, video, audio } = await loaded();
    await run(bloc, new ChangeSelectedVideoEvent(1, false));
    // Starts a swap and stops inside its 100 ms wait, so closing meets an unfinished handling.
    bloc.add(new ChangeSelectedVideoEvent(2, true));
    await vi.advanceTimersByTimeAsync(0);
    // Within the 100 ms after the swap both slots hold a player.
    expect([bloc.firstPlayer, bloc.secondPlayer]).toEqual(video.controls);
    const voice = audio.players[0];
    vi.spyOn(voice, 'release').mockRejectedValue(new Error('audio busy'));
    // Makes disposing of the controls throw; the video behind them must still be disposed of,
    // which works because each step has its own `try`.
    video.controls[0].disposeError = new Error('controls gone');

    await bloc.close();
    // Lets the interrupted handler wake from its wait. It finds the slots emptied by `close` and
    // releases nothing more.
    await vi.runAllTimersAsync();

    expect(voice.release).toHaveBeenCalledTimes(1);
    expect(video.videos.map((v) => v.disposed)).toEqual([true, true]);
    const disposals = (p: FakeVideoControls) => p.methods.filter((m) => m === 'dispose').length;
    // One call each, although both `close` and the interrupted swap had reason to release the
    // first player.
    expect(video.controls.map(disposals)).toEqual([1, 1]);
    expect(video.controls.map((p) => p.listenerCount + p.video.listenerCount)).toEqual([0, 0]);
    // Other log lines and a different order are allowed; what matters is that neither error was
    // swallowed.
    expect(lines).toEqual(
      expect.arrayContaining([
        ['error', 'Error: audio busy'],
        ['error', 'Error: controls gone'],
      ]),
    );
  });
});
