import { logger } from '../../utils/log';
import type { AppLifecycle, Unsubscribe } from './app_lifecycle';

/**
 * Media of the app that falls silent while the app is in the background. Android keeps the
 * WebView running there, so nothing stops by itself.
 */
export interface BackgroundPausable {
  /** Pauses whatever plays now; returns what to start again on return (may do nothing). */
  pauseForBackground(): () => void;
}

/**
 * Pauses `media` each time the app goes to the background and starts again what each of them
 * gives back on return: the app's own sounds (the music plays on only while its switch is on,
 * since home stops it otherwise), never a word's audio or a video, which the child starts again.
 */
export function pauseMediaInBackground(
  lifecycle: AppLifecycle,
  media: readonly BackgroundPausable[],
): Unsubscribe {
  let resumes: Array<() => void> | undefined;
  const run = (step: () => void) => {
    try {
      step();
    } catch (error) {
      logger.error(`background media: ${String(error)}`);
    }
  };
  return lifecycle.addObserver((state) => {
    if (state === 'paused') {
      if (resumes) return;
      const next: Array<() => void> = [];
      for (const item of media) run(() => next.push(item.pauseForBackground()));
      resumes = next;
    } else if (resumes) {
      const due = resumes;
      resumes = undefined;
      due.forEach(run);
    }
  });
}
