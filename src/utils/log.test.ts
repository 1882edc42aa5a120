/*
 * Checks that the logger hands on text only, and nothing outside development. The sink and the
 * environment are shared by the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, resetLogSink, setLogSink, type LogLevel } from './log';

/**
 * The returned array keeps filling as later log calls reach the sink.
 */
function capture(): [LogLevel, unknown][] {
  const lines: [LogLevel, unknown][] = [];
  setLogSink((level, line) => lines.push([level, line]));
  return lines;
}

afterEach(() => {
  resetLogSink();
  vi.unstubAllEnvs();
});

describe('logger', () => {
  it('writes each level as the text form of what it is given', () => {
    const lines = capture();
    logger.debug({ toString: () => 'GetClothesEvent{isRefresh: true}' });
    logger.info(42);
    logger.error(new Error('boom'));
    expect(lines).toEqual([
      ['debug', 'GetClothesEvent{isRefresh: true}'],
      ['info', '42'],
      ['error', 'Error: boom'],
    ]);
  });

  it('never hands the console the object, so a request error shows no header', () => {
    resetLogSink();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // String(error) yields only the name and message, so config stays out of the line.
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { Authorization: 'Bearer s3cret' } },
    });
    logger.info(failure);
    expect(info).toHaveBeenCalledWith('Error: Request failed with status code 500');
    expect(info.mock.calls.flat().join(' ')).not.toContain('s3cret');
  });

  it('survives an object without a text form', () => {
    const lines = capture();
    // Without a prototype there is no toString, so String() throws and the fallback text uses
    // typeof.
    logger.info(Object.create(null));
    expect(lines).toEqual([['info', '[unprintable object]']]);
  });

  it('is silent in a production build', () => {
    // DEV is read on every write, so stubbing it after import takes effect.
    vi.stubEnv('DEV', false);
    const lines = capture();
    const consoleInfo = vi.spyOn(console, 'info');
    logger.debug('a');
    logger.info('b');
    logger.error('c');
    expect(lines).toEqual([]);
    expect(consoleInfo).not.toHaveBeenCalled();
  });
});
