import { logger } from '../../utils/log';

/** Named app events, without parameters. */
export interface Analytics {
  logEvent(name: string): void;
}

/** Records nothing: the sink of release builds unless a setting chooses another. */
export class NoAnalytics implements Analytics {
  logEvent(_name: string): void {}
}

/** Keeps the names in order, for the browser tests and the unit tests to read. */
export class RecordingAnalytics implements Analytics {
  readonly events: string[] = [];

  logEvent(name: string): void {
    this.events.push(name);
  }
}

/** Writes each event to the shared log (development builds only). */
export class LogAnalytics implements Analytics {
  logEvent(name: string): void {
    logger.debug(`analytics: ${name}`);
  }
}

export type AnalyticsSink = 'off' | 'log' | 'recorder';

/** The name under which test builds expose the recorder to the browser tests. */
export const analyticsTestHookName = '__taveloraAnalytics';

/**
 * The sink named by the setting (VITE_ANALYTICS_SINK: "off", "log" or "recorder"). Without a
 * setting, test builds record and expose the recorder on `window`; other builds record nothing.
 */
export function createAnalytics(setting: string | undefined, testBuild: boolean): Analytics {
  const sink: AnalyticsSink =
    setting === 'off' || setting === 'log' || setting === 'recorder'
      ? setting
      : testBuild
        ? 'recorder'
        : 'off';
  if (sink === 'log') return new LogAnalytics();
  if (sink === 'off') return new NoAnalytics();
  const recorder = new RecordingAnalytics();
  // Vite writes the build kind in as a constant: a release build loses this branch and the
  // hook's name with it.
  if (import.meta.env.VITE_BUILD_KIND === 'local' && testBuild && typeof window !== 'undefined') {
    (window as unknown as Record<string, unknown>)[analyticsTestHookName] = recorder;
  }
  return recorder;
}
