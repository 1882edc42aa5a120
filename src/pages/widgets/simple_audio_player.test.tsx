/*
 * Drives the audio view through a fake player and checks both directions between them: the
 * commands the view sends, and the reports that change what it shows. Each view test mounts it
 * with a new fake, emits reports or operates a control, then compares recorded commands, states
 * passed to the owner and visible texts. Clicks start promise chains, so their effects are read
 * after settling. A closing table checks the time format on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironmentContext } from '../../app/build_context';
import { SessionEvents } from '../../app/session_events';
import { loadDefaultTexts } from '../../generated/l10n';
import { FakeStreamAudioPlayer } from '../../platform/audio/fake_audio';
import { fakeServices } from '../../testing/fake_services';
import type { PlayerState } from '../../platform/audio';
import { initScreenUtil } from '../../themes/sizes';
import { resetLogSink, setLogSink } from '../../utils/log';
import { formatDuration, SimpleAudioPlayer } from './simple_audio_player';

let logged: string[] = [];

beforeEach(() => {
  initScreenUtil({ width: 360, height: 720, textScaleFactor: 1 });
  logged = [];
  setLogSink((level, line) => logged.push(`${level} ${line}`));
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the capturing
  // sink does not outlive it.
  return resetLogSink;
});

/**
 * The owner's callback fills states, so the array holds reported state changes only; position
 * reports alter the view without adding to it.
 */
function setUp(resumeRestartsFinished = false) {
  const player = new FakeStreamAudioPlayer('voice');
  player.resumeRestartsFinished = resumeRestartsFinished;
  const states: PlayerState[] = [];
  const environment = {
    s: loadDefaultTexts(),
    services: fakeServices(),
    session: new SessionEvents(),
  };
  const view = render(
    <AppEnvironmentContext.Provider value={environment}>
      <SimpleAudioPlayer controller={player} stateChanged={(s) => states.push(s)} />
    </AppEnvironmentContext.Provider>,
  );
  // The empty async act lets the player answers awaited by a handler resolve, and flushes the
  // renders they cause.
  const settle = () => act(async () => {});
  return { player, states, view, settle };
}

const positionText = () => screen.getByTestId('audio-position').textContent;
const durationText = () => screen.getByTestId('audio-duration').textContent;
const area = () => screen.getByRole('group', { name: 'Trình phát âm thanh' });
/**
 * Gives null instead of throwing, so absence can be asserted too. A string name must match in
 * full, which keeps this button apart from the small one named 'Phát'.
 */
const largePlay = () => screen.queryByRole('button', { name: 'Phát âm thanh' });

describe('SimpleAudioPlayer', () => {
  it('before a length is known shows no slider and empty texts; a tap asks for length and position and resumes', async () => {
    const { player, states, settle } = setUp();
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();
    expect(positionText()).toBe('');
    expect(durationText()).toBe('');
    expect(largePlay()).toBeInTheDocument();

    fireEvent.click(area());
    await settle();
    // The awaits fix this order: length, then position, then a seek only if the two are equal. The
    // rate follows once resume has answered.
    expect(player.methods).toEqual([
      'getDuration',
      'getCurrentPosition',
      'seek',
      'resume',
      'setPlaybackRate',
    ]);
    expect(player.calls[2].args).toEqual([0]); // length and position both 0: from the start
    expect(player.rate).toBe(1);
    expect(states).toEqual(['playing']);
    expect(logged).toEqual(['info playing']);
    expect(screen.getByRole('button', { name: 'Tạm dừng' })).toBeInTheDocument();
    expect(largePlay()).not.toBeInTheDocument();
  });

  it('follows the reported length and position, and seeks where the slider is moved', async () => {
    const { player } = setUp();
    act(() => {
      player.reportDuration(125_400);
      player.reportPosition(65_900);
    });
    expect(durationText()).toBe('0:02:05');
    expect(positionText()).toBe('0:01:05');
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Vị trí phát' });
    // The ratio is about 0.5255, while the slider moves in steps of 0.001; three digits accept a
    // difference below 0.0005.
    expect(Number(slider.value)).toBeCloseTo(65_900 / 125_400, 3);

    fireEvent.change(slider, { target: { value: '0.25' } });
    expect(player.calls.at(-1)).toEqual({ method: 'seek', args: [31_350] });
  });

  it('pauses on a tap while playing, and a later position report shows it playing again', async () => {
    const { player, states, settle } = setUp();
    // A position report alone marks the view as playing, which is what puts the pause button
    // there; the owner hears nothing until the pause.
    act(() => player.reportPosition(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Tạm dừng' }));
    await settle();
    expect(player.methods).toEqual(['pause']);
    expect(states).toEqual(['paused']);
    expect(screen.getByRole('button', { name: 'Phát' })).toBeInTheDocument();

    act(() => player.reportPosition(1200));
    expect(screen.getByRole('button', { name: 'Tạm dừng' })).toBeInTheDocument();
    expect(largePlay()).not.toBeInTheDocument();
  });

  it('after the end shows the length as the position, the slider at its start and the large play button', async () => {
    const { player, states, settle } = setUp();
    act(() => {
      player.reportDuration(9 * 60_000);
      player.reportPosition(8 * 60_000);
      player.end();
    });
    expect(states).toEqual(['completed']);
    expect(positionText()).toBe('0:09:00');
    expect(durationText()).toBe('0:09:00');
    // Position equals length here, and sliderValue gives 0 unless the position lies strictly
    // between 0 and the length.
    expect(Number(screen.getByRole<HTMLInputElement>('slider').value)).toBe(0);
    expect(largePlay()).toBeInTheDocument();

    player.resetCalls();
    fireEvent.click(area());
    await settle();
    expect(player.methods).toEqual([
      'getDuration',
      'getCurrentPosition',
      'seek',
      'resume',
      'setPlaybackRate',
    ]);
  });

  it('resumes from where it paused without going back to the start', async () => {
    const { player, settle } = setUp();
    act(() => {
      player.reportDuration(60_000);
      player.reportPosition(20_000);
      // Paused has to be reported last: the position report before it sets the view to playing,
      // and the tap would then pause instead of resume.
      player.reportState('paused');
    });
    player.resetCalls();
    fireEvent.click(area());
    await settle();
    expect(player.methods).toEqual(['getDuration', 'getCurrentPosition', 'resume', 'setPlaybackRate']);
  });

  it.each([
    ['seeks back first with a player that needs it', false, ['seek', 'resume']],
    ['only resumes a player that restarts a finished source', true, ['resume']],
  ] as const)('the large play button %s', async (_name, restarts, methods) => {
    const { player, settle } = setUp(restarts);
    fireEvent.click(largePlay()!);
    await settle();
    // This button asks for neither length nor position and sets no rate. Its handler also keeps
    // the click from the surrounding group, which would add its own commands.
    expect(player.methods).toEqual(methods);
  });

  it('keeps its state when the player refuses to resume', async () => {
    const { player, states, settle } = setUp();
    // Only a result of 1 counts as started; the rate is still sent after a 0.
    player.resumeResult = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Phát' }));
    await settle();
    expect(states).toEqual([]);
    expect(largePlay()).toBeInTheDocument();
    expect(player.methods).toContain('setPlaybackRate');
  });

  it('shows a player error as stopped at zero', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { player } = setUp();
    act(() => {
      player.reportDuration(30_000);
      player.reportPosition(10_000);
      player.reportError('MEDIA_ERR_NETWORK');
    });
    expect(log).toHaveBeenCalledWith('audioPlayer error : MEDIA_ERR_NETWORK');
    // An error sets both values to 0 rather than absent, so the texts read zero and the slider
    // stays.
    expect(positionText()).toBe('0:00:00');
    expect(durationText()).toBe('0:00:00');
    expect(Number(screen.getByRole<HTMLInputElement>('slider').value)).toBe(0);
    expect(largePlay()).toBeInTheDocument();
  });

  it('does nothing once it has gone: no owner callbacks, no listeners, no resume', async () => {
    const { player, states, view, settle } = setUp();
    let answer!: (d: number) => void;
    // The click leaves the view waiting on this promise and assigns answer. Resolving it after the
    // unmount shows that the chain stops there instead of going on to resume.
    player.getDuration = () => new Promise((resolve) => (answer = resolve));
    fireEvent.click(area());
    view.unmount();
    await act(async () => answer(0));
    await settle();
    player.reportState('playing');
    expect(states).toEqual([]);
    expect(player.listenerCount).toBe(0);
    expect(player.methods).not.toContain('resume');
  });
});

describe('formatDuration', () => {
  // Whole seconds are split and the rest dropped: 3,725,000 ms is 3,725 s, so 1 h, 2 min and 5 s.
  // Hours are not padded, and 36,000,999 ms loses its 999.
  it.each([
    [undefined, ''],
    [0, '0:00:00'],
    [65_900, '0:01:05'],
    [9 * 60_000, '0:09:00'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_999, '10:00:00'],
  ])('%s ms reads "%s"', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
