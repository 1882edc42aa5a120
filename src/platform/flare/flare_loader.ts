type ViewModule = typeof import('./flare_view');

let loaded: ViewModule | null = null;
let pending: Promise<ViewModule> | null = null;

/**
 * The canvas player's code, fetched on first use rather than with the first screen: every place
 * that shows an animation has something to show until its file is loaded anyway.
 */
export function loadFlareView(): Promise<ViewModule> {
  pending ??= import('./flare_view').then(
    (m) => {
      m.prepareDrawing();
      return (loaded = m);
    },
    (e: unknown) => {
      pending = null; // a later call tries again
      throw e;
    },
  );
  return pending;
}

/** The player's code when it is loaded already. */
export function loadedFlareView(): ViewModule | null {
  return loaded;
}
