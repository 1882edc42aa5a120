/*
 * Checks how the browser lifecycle turns visibility events into states. `show` sets the visibility
 * before it dispatches the event, because the observer reads `document.visibilityState` while
 * handling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle, type AppLifecycleState } from './app_lifecycle';

let visibility: DocumentVisibilityState = 'visible';

function show(next: DocumentVisibilityState) {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  // The getter reads the variable on each access, so later changes by `show` are seen.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

describe('WebAppLifecycle', () => {
  it('reports a hidden page as paused and a shown one as resumed, each change once, until removed', () => {
    const seen: AppLifecycleState[] = [];
    const remove = new WebAppLifecycle().addObserver((state) => seen.push(state));
    show('hidden');
    // Still `paused`, the same as the last state reported, so the observer isn't called.
    show('hidden');
    show('visible');
    remove();
    show('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
