import type { NetworkVideo, VideoControlsOptions } from './video_types';

/**
 * What the controls do as they are made, the same for the real controls and the fake: load the
 * video when asked to (asking to play asks to load), then play it once it is ready, unless the
 * controls were released meanwhile or the video failed to load.
 */
export function autoStart(video: NetworkVideo, options: VideoControlsOptions, released: () => boolean): void {
  if (!options.autoInitialize && !options.autoPlay) return;
  void video.initialize().then(() => {
    const { isInitialized, errorDescription } = video.value;
    if (!released() && options.autoPlay && isInitialized && errorDescription === undefined) void video.play();
  });
}
