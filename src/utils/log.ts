export type LogLevel = 'debug' | 'info' | 'error';

export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  console[level](line);
};

let sink: LogSink = consoleSink;

/** Routes log lines elsewhere (tests); `resetLogSink` goes back to the console. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

export function resetLogSink(): void {
  sink = consoleSink;
}

// Only the text form is written: an object handed to the console would be shown with all its
// fields, and a request error carries its headers, bearer token included.
function textOf(x: unknown): string {
  try {
    return String(x);
  } catch {
    return `[unprintable ${typeof x}]`;
  }
}

function write(level: LogLevel, x: unknown): void {
  if (!import.meta.env.DEV) return;
  sink(level, textOf(x));
}

/** The shared diagnostic log. Writes in development builds only. */
export const logger = {
  debug(x: unknown): void {
    write('debug', x);
  },
  info(x: unknown): void {
    write('info', x);
  },
  error(x: unknown): void {
    write('error', x);
  },
};

/** A caught value as a short text: an error's message, anything else's text form. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}
