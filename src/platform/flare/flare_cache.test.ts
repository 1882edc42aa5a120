/*
 * Checks how the cache shares, forgets and isolates loads, using injected fetchers in place of the
 * network. The bytes still pass through the real parser, so a load can fail either in the fetch or
 * in the parse.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlareCache } from './flare_cache';

const minimal = JSON.stringify({
  version: 24,
  artboards: [{ width: 10, height: 10, nodes: [], animations: [] }],
});
const buffer = (s: string) => new TextEncoder().encode(s).buffer;

describe('FlareCache', () => {
  it('fetches a path once for concurrent callers and then answers synchronously', async () => {
    const fetcher = vi.fn(async () => buffer(minimal));
    const cache = new FlareCache(fetcher);
    expect(cache.isCached('res/flares/a.flr')).toBe(false);
    // Both calls start before either settles, so the second finds the first one's pending promise.
    const [a, b] = await Promise.all([cache.load('res/flares/a.flr'), cache.load('res/flares/a.flr')]);
    expect(a).toBe(b);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(cache.isCached('res/flares/a.flr')).toBe(true);
    expect(cache.peek('res/flares/a.flr')).toBe(a);
  });

  it('forgets a failed load so that a later call tries again', async () => {
    // One outcome per attempt: the fetch fails, then the parser refuses the bytes, then all
    // succeeds. Reusing a rejected promise would repeat 'offline' on the second call.
    const fetcher = vi
      .fn<(p: string) => Promise<ArrayBuffer>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(buffer('FLARE\x18'))
      .mockResolvedValueOnce(buffer(minimal));
    const cache = new FlareCache(fetcher);
    await expect(cache.load('x.flr')).rejects.toThrow('offline');
    await expect(cache.load('x.flr')).rejects.toThrow(/binary Flare/);
    expect(cache.isCached('x.flr')).toBe(false);
    await expect(cache.load('x.flr')).resolves.toBeDefined();
  });

  it('preloads every path even when one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = new FlareCache(async (p) =>
      p === 'bad.flr' ? Promise.reject(new Error('404')) : buffer(minimal),
    );
    // The failing path comes first; preload still resolves, and only after the good file is
    // stored.
    await cache.preload(['bad.flr', 'good.flr']);
    expect(cache.isCached('good.flr')).toBe(true);
    expect(cache.isCached('bad.flr')).toBe(false);
  });
});
