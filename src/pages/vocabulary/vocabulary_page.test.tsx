/*
 * Drives the vocabulary page inside a rendered app whose backend, video, audio and lifecycle are
 * fakes. A test registers the backend's answer, pushes the page, and then alternates taps or
 * player reports with flush, which lets the bloc's queued work finish before anything is checked.
 * The fake players do not start by themselves: a video has to report that it is initialised before
 * the page takes taps in video mode, and a voice has to report playing before its button looks
 * pressed. Results are read from two sides, the accessible markup that the page draws and the
 * calls that the fakes recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { flush } from '../../testing/bloc_test';
import { fakeServices } from '../../testing/fake_services';
import { renderApp } from '../../testing/render_app';
import { overlayStore } from '../../utils/overlay';
import { VocabularyPage } from './vocabulary_page';
import { askedUnits, vocabularyReply, vocabularyRoute, word, words } from './vocabulary_test_kit';

// The loading overlay and the player box both draw this widget, so a stub with the progressbar
// role lets a test count them: two during a load, one when just the box is waiting.
vi.mock('../widgets/pending_action', () => ({
  PendingAction: () => <div role="progressbar" aria-label="Đang tải" />,
}));

// The overlay store is a module-level object shared by the tests, so it is emptied after each one
// to keep a leftover message out of the next. The act call lets React finish redrawing what was
// subscribed to it.
afterEach(() => {
  act(() => overlayStore.clear());
});

/** Opens the words of unit `id`; `answer` (when given) is the backend's reply to them. */
function openVocabulary(answer: BackendReply | undefined = vocabularyReply(words(3)), id = '3') {
  // The answer has to be registered before the push below, because the page asks for its words as
  // soon as it mounts.
  const services = fakeServices();
  if (answer) services.backend.on(vocabularyRoute(id), answer);
  const app = renderApp({ services });
  const closed = app.push(() => <VocabularyPage id={id} />);
  const { audio, video, lifecycle } = services;
  // closed is the promise that push returned; it settles once the page has been popped, so a test
  // can await the page's end.
  return { ...app, audio, video, lifecycle, closed };
}

/** The page with its words loaded and the first video initialised and playing. */
async function opened() {
  // The order matters: the first flush finishes the load and makes the first video, without which
  // videos[0] would not exist, and the report then gives that video the duration that taps wait
  // for.
  const page = openVocabulary();
  await flush();
  page.video.videos[0].reportInitialized();
  await flush();
  return page;
}

const heading = () => screen.getByRole('heading', { level: 1 });
/**
 * The list itself must exist, but it may hold no items: queryAll gives an empty array where getAll
 * would throw.
 */
const cards = () => within(screen.getByRole('list', { name: 'Từ vựng' })).queryAllByRole('listitem');
/**
 * Finds the text within the list, since the word panel above may show the same word, and climbs
 * from the text's span to the card around it.
 */
const card = (text: string) =>
  within(screen.getByRole('list', { name: 'Từ vựng' }))
    .getByText(text)
    .closest('li')!;
const videoButton = (text: string) => within(card(text)).getByRole('button', { name: 'Xem video' });
const speakerButton = (text: string) => within(card(text)).getByRole('button', { name: 'Nghe' });
/**
 * The addresses of the videos on screen, in document order; an empty array means that no video is
 * drawn, as in audio mode.
 */
const surfaces = () => screen.queryAllByTestId('video-surface').map((s) => s.dataset.url);
/**
 * The region's name changes with the mode, so the pattern accepts either one.
 */
const player = () => screen.getByRole('region', { name: /Video|Âm thanh/ });

describe('opening', () => {
  it('shows the overlay over "Unit " and no cards, then the words, the heading and the first video', async () => {
    const services = fakeServices();
    // Holding the reply keeps the page in its loading state until release is called, so that the
    // state before the words arrive can be checked.
    const release = services.backend.hold(vocabularyRoute('7.1'));
    void renderApp({ services }).push(() => <VocabularyPage id="7.1" />);
    const { video, backend } = services;
    await flush();
    expect(heading()).toHaveTextContent(/^Unit$/);
    expect(cards()).toHaveLength(0);
    expect(screen.getAllByRole('progressbar')).toHaveLength(2); // the overlay and the player box

    release(vocabularyReply(words(3)));
    await flush();
    expect(askedUnits(backend)).toEqual(['7.1']);
    expect(heading()).toHaveTextContent('Unit 7.1');
    // textContent joins a card's word and meaning without a space, hence "applenghĩa 0".
    expect(cards().map((c) => c.textContent)).toEqual(['applenghĩa 0', 'ballnghĩa 1', 'catnghĩa 2']);
    expect(card('apple')).toHaveAttribute('aria-current', 'true');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(surfaces()).toEqual([word(0).video]);
    // The video is drawn but has not been initialised, so its button is not pressed yet.
    expect(videoButton('apple')).toHaveAttribute('aria-pressed', 'false');

    video.videos[0].reportInitialized();
    await flush();
    expect(videoButton('apple')).toHaveAttribute('aria-pressed', 'true');
    // The picture named play marks the medium that is running, and the one named pause marks an
    // idle one.
    expect(videoButton('apple').innerHTML).toContain('ic_watch_video_play.png');
    expect(speakerButton('apple').innerHTML).toContain('ic_speaker_audio_pause.png');
  });

  // Both cases end without a first word and so without a player. They differ in the message: a
  // refusal shows its text, while an empty list is a successful load and shows none.
  it.each([
    {
      name: 'a failed load',
      answer: reply.refused('Không tải được bài học'),
      snack: 'Không tải được bài học',
    },
    { name: 'a reply without words', answer: vocabularyReply([]), snack: undefined },
  ])(
    '$name keeps "Unit ", no cards and the loading player box; back still closes',
    async ({ answer, snack }) => {
      const { closed } = openVocabulary(answer);
      await flush();
      expect(heading()).toHaveTextContent(/^Unit$/);
      expect(cards()).toHaveLength(0);
      expect(within(player()).getByRole('progressbar')).toBeInTheDocument();
      if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
      else expect(screen.queryByRole('status')).not.toBeInTheDocument();

      fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
      await expect(closed).resolves.toBeUndefined();
    },
  );
});

describe('taps', () => {
  it('are ignored while the first video has no duration, and during a selection', async () => {
    const { video } = openVocabulary();
    await flush();
    // These taps cover a card, both kinds of button, and the selected as well as other words. A
    // second video control would show that one of them had got through.
    for (const target of [card('ball'), videoButton('ball'), speakerButton('apple'), speakerButton('cat')])
      fireEvent.click(target);
    await flush();
    expect(video.controls).toHaveLength(1);

    video.videos[0].reportInitialized();
    await flush();
    // The switch to "ball" rewinds the old video, so a held seek keeps that selection under way
    // while "cat" is tapped. Once the seek finishes, the controls are those of words 0 and 1,
    // which shows that the taps on "cat" were dropped and not queued.
    video.videos[0].holdSeeks = true;
    fireEvent.click(card('ball'));
    await flush();
    fireEvent.click(card('cat'));
    fireEvent.click(speakerButton('cat'));
    video.videos[0].finishSeeks();
    await flush();
    expect(video.controls.map((c) => c.video.url)).toEqual([word(0).video, word(1).video]);
    expect(surfaces()).toEqual([word(1).video]);
    expect(card('ball')).toHaveAttribute('aria-current', 'true');
  });

  it('pause and play the selected card’s video with its video button', async () => {
    const { video } = await opened();
    fireEvent.click(videoButton('apple'));
    await flush();
    expect(video.videos[0].value.isPlaying).toBe(false);
    expect(videoButton('apple')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(videoButton('apple'));
    await flush();
    expect(video.videos[0].value.isPlaying).toBe(true);
    expect(videoButton('apple')).toHaveAttribute('aria-pressed', 'true');
    // Pausing and playing go to the existing control; a count of two would mean that the button
    // had selected the word anew.
    expect(video.controls).toHaveLength(1);
  });

  it('switch the selected word to its audio with the speaker button: the video rewinds, the word shows and plays', async () => {
    const { video, audio } = await opened();
    fireEvent.click(speakerButton('apple'));
    await flush();

    // attach is filtered out so that the comparison covers just what the switch does to the video:
    // first pause, then rewind.
    expect(video.controls[0].methods.filter((m) => m !== 'attach')).toEqual(['pause', 'seekTo']);
    expect(surfaces()).toEqual([]);
    const panel = screen.getByTestId('word-panel');
    expect(panel).toHaveTextContent('apple/apple/');
    expect(within(player()).getByRole('group', { name: 'Trình phát âm thanh' })).toBeInTheDocument();
    const voice = audio.players[0];
    expect(voice.url).toBe(word(0).audio);

    act(() => voice.reportState('playing')); // the player's own report, once the stream has started
    await flush();
    expect(speakerButton('apple')).toHaveAttribute('aria-pressed', 'true');
    expect(speakerButton('apple').innerHTML).toContain('ic_speaker_audio_play.png');
    expect(videoButton('apple')).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(speakerButton('apple'));
    await flush();
    expect(voice.methods.at(-1)).toBe('pause');
    expect(speakerButton('apple')).toHaveAttribute('aria-pressed', 'false');
  });

  // Each case first puts "ball" into the mode under test with its button, then taps the card of
  // "cat", which carries no mode of its own and must keep the current one.
  it.each([
    { mode: 'audio', start: (text: string) => speakerButton(text), plays: 'cat audio' },
    { mode: 'video', start: (text: string) => videoButton(text), plays: 'cat video' },
  ])('on another card in $mode mode select that word in the same mode', async ({ start, plays }) => {
    const { video, audio } = await opened();
    fireEvent.click(start('ball'));
    await flush();
    // In the video case "ball" has a new video, and the tap on "cat" would be ignored until that
    // video has a duration.
    video.videos.at(-1)?.reportInitialized();
    await flush();
    fireEvent.click(card('cat'));
    // A video selection holds back the next one until the video it replaced has been released.
    await waitFor(() => expect(card('cat')).toHaveAttribute('aria-current', 'true'));
    const [, kind] = plays.split(' ');
    if (kind === 'audio') {
      expect(audio.players[0].url).toBe(word(2).audio);
      expect(screen.getByTestId('word-panel')).toHaveTextContent('cat/cat/');
    } else {
      expect(surfaces()).toEqual([word(2).video]);
      expect(video.live.at(-1)?.video.url).toBe(word(2).video);
    }
  });
});

describe('language', () => {
  it('marks the English heading as English', async () => {
    openVocabulary();
    await flush();
    expect(heading()).toHaveTextContent('Unit 3');
    expect(heading()).toHaveAttribute('lang', 'en');
  });
});

describe('the app going to the background and back', () => {
  it('changes nothing in video mode', async () => {
    const { video, lifecycle } = await opened();
    // The number of calls so far is the baseline: the round trip through the background must add
    // none.
    const calls = video.videos[0].calls.length;
    act(() => lifecycle.moveTo('paused'));
    act(() => lifecycle.moveTo('resumed'));
    expect(video.videos[0].calls).toHaveLength(calls);
  });

  it('pauses the word’s audio in audio mode and plays it on when the app comes back', async () => {
    const { audio, lifecycle } = await opened();
    fireEvent.click(speakerButton('ball'));
    await flush();
    const voice = audio.players[0];
    act(() => voice.reportState('playing'));
    await flush();
    // Forgets the calls that started the voice, so that the lists below hold just what the
    // lifecycle changes caused.
    voice.resetCalls();

    act(() => lifecycle.moveTo('paused'));
    await flush();
    expect(voice.methods).toEqual(['pause']);
    act(() => lifecycle.moveTo('resumed'));
    await flush();
    expect(voice.methods).toEqual(['pause', 'resume']);
  });

  it('leaves paused audio paused', async () => {
    const { audio, lifecycle } = await opened();
    fireEvent.click(speakerButton('ball'));
    await flush();
    const voice = audio.players[0];
    // Pausing the player directly makes it report that it is not playing, as after a pause by the
    // user. The page then has nothing to pause for the background and so nothing to resume.
    await act(() => voice.pause());
    await flush();
    voice.resetCalls();
    act(() => lifecycle.moveTo('paused'));
    act(() => lifecycle.moveTo('resumed'));
    await flush();
    expect(voice.methods).toEqual([]);
  });
});

// The taps go through video, audio and video again, so that two video controls and one voice exist
// when the page closes.
it('leaving releases every player and stops listening to the app', async () => {
  const { video, audio, lifecycle, closed } = await opened();
  fireEvent.click(speakerButton('ball'));
  await flush();
  fireEvent.click(videoButton('cat'));
  await flush();
  expect(lifecycle.observerCount).toBe(1);

  fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
  await closed;
  await flush();
  // Each pair is a control and the video it wraps; the two are released separately, so both flags
  // are checked.
  expect(video.controls.map((c) => [c.disposed, c.video.disposed])).toEqual([
    [true, true],
    [true, true],
  ]);
  expect(audio.players.map((p) => p.released)).toEqual([true]);
  expect(lifecycle.observerCount).toBe(0);
});
