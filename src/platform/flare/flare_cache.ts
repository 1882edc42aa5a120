import { logger } from '../../utils/log';
import { loadFlareView } from './flare_loader';
import type { FlareCacheView, FlareFile } from './flare_types';

export type FlareFetcher = (path: string) => Promise<ArrayBuffer>;

/** Loads a bundled asset by its relative path ("res/flares/dog_1.flr"). */
export const fetchAsset: FlareFetcher = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.arrayBuffer();
};

/**
 * The shared cache of parsed Flare files. A file loaded for one player is there for every other,
 * so a screen opened later shows its animation at once. Concurrent loads of one path share one
 * request; a failed load is forgotten so that a later call tries again.
 */
export class FlareCache implements FlareCacheView {
  private readonly files = new Map<string, FlareFile>();
  private readonly pending = new Map<string, Promise<FlareFile>>();

  constructor(private readonly fetcher: FlareFetcher = fetchAsset) {}

  /** Synchronous: whether `path` is loaded and parsed. */
  isCached(path: string): boolean {
    return this.files.has(path);
  }

  peek(path: string): FlareFile | undefined {
    return this.files.get(path);
  }

  load(path: string): Promise<FlareFile> {
    const done = this.files.get(path);
    if (done) return Promise.resolve(done);
    const running = this.pending.get(path);
    if (running) return running;
    // The reader and the player load with the first file, not with the first screen. A file is
    // cached once both are there, so a cached file can be shown at once.
    const p = Promise.all([this.fetcher(path), import('./flare_parse'), loadFlareView()])
      .then(([bytes, { parseFlare }]) => {
        const file = parseFlare(bytes, (m) => logger.info(`${path}: ${m}`));
        this.files.set(path, file);
        return file;
      })
      .finally(() => this.pending.delete(path));
    this.pending.set(path, p);
    return p;
  }

  /** Loads every path; failures are reported but do not stop the others. */
  async preload(paths: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(paths.map((p) => this.load(p)));
    results.forEach((r, i) => {
      if (r.status === 'rejected') logger.error(`Flare preload of ${paths[i]} failed: ${String(r.reason)}`);
    });
  }
}

/** The app-wide cache. */
export const flareCache = new FlareCache();
