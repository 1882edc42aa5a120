import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioService } from '../audio/web_audio';
import { WebVideoService } from '../video/web_video';
import { pauseMediaInBackground, type BackgroundPausable } from './background_media';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeScreenOrientation } from '../orientation/fake_screen_orientation';

/**
 * Both halves write to the same log, so it shows the order across media as well as the number of
 * calls.
 */
function media(name: string, log: string[]): BackgroundPausable {
  return {
    pauseForBackground: () => {
      log.push(`pause ${name}`);
      return () => log.push(`resume ${name}`);
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('media in the background', () => {
  it('pauses once per trip to the background and starts again once on return, until stopped', () => {
    const lifecycle = new FakeAppLifecycle();
    const log: string[] = [];
    // Placed between the two others: if its error escaped the loop, `video` would never be paused,
    // and no resumes would be kept for `music` either.
    const broken: BackgroundPausable = {
      pauseForBackground: () => {
        throw new Error('gone');
      },
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stop = pauseMediaInBackground(lifecycle, [media('music', log), broken, media('video', log)]);
    // Nothing is paused yet, so this return has nothing to resume. The second `paused` and the
    // third `resumed` are repeats and must add nothing to the log.
    lifecycle.moveTo('resumed');
    lifecycle.moveTo('paused');
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    lifecycle.moveTo('resumed');
    stop();
    lifecycle.moveTo('paused');
    expect(log).toEqual(['pause music', 'pause video', 'resume music', 'resume video']);
  });

  it('suspends the app’s own sounds and pauses the playing streams; only the sounds go on', () => {
    const context = {
      state: 'running' as AudioContextState,
      suspend: vi.fn(() => Promise.resolve()),
      resume: vi.fn(() => Promise.resolve()),
    };
    vi.stubGlobal(
      'AudioContext',
      vi.fn(function AudioContext() {
        return context;
      }),
    );
    const audio = new WebAudioService();
    // Starting a sound makes the shared context; the file itself is not there to load.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void audio.createSoundCache().loop('background.mp3');
    const playing = audio.createPlayer('word');
    const idle = audio.createPlayer('question');
    // Only the first player claims to be playing; `idle` keeps its own state and so must not be
    // paused.
    vi.spyOn(playing, 'state', 'get').mockReturnValue('playing');
    const pauses = [vi.spyOn(playing, 'pause'), vi.spyOn(idle, 'pause')];

    const resume = audio.pauseForBackground();
    expect([
      context.suspend.mock.calls.length,
      pauses[0].mock.calls.length,
      pauses[1].mock.calls.length,
    ]).toEqual([1, 1, 0]);
    resume();
    expect(context.resume).toHaveBeenCalledTimes(1);
    // Still the one pause from before: resuming the context doesn't touch the player's count.
    expect(pauses[0]).toHaveBeenCalledTimes(1);
  });

  // No sound is started here, so the function handed back must be callable even with nothing to
  // resume.
  it('leaves a sound context that never ran as it is', () => {
    const audio = new WebAudioService();
    const resume = audio.pauseForBackground();
    expect(() => resume()).not.toThrow();
  });

  it('pauses the videos that play and starts none again', async () => {
    const videos = new WebVideoService(new FakeScreenOrientation());
    const playing = videos.createNetworkVideo('https://media.example.vn/a.mp4');
    const still = videos.createNetworkVideo('https://media.example.vn/b.mp4');
    // The element never plays by itself here; the event alone marks this video as playing.
    playing.element.dispatchEvent(new Event('play'));
    const pauses = [
      vi.spyOn(playing.element, 'pause').mockImplementation(() => {}),
      vi.spyOn(still.element, 'pause'),
    ];
    const resume = videos.pauseForBackground();
    // Lets promise callbacks already queued by the pause run before the return to the foreground.
    await Promise.resolve();
    resume();
    expect(pauses.map((p) => p.mock.calls.length)).toEqual([1, 0]);
  });
});
