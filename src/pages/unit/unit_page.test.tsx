/*
 * Renders the unit list over a scripted backend and checks what a user meets there: the loading
 * overlay, the tiles, the snack bar of a failed load, the way into a unit's words and the way
 * back. `openUnits` sets the replies and pushes the page, and `tiles` reads the grid afresh at
 * each call. Replies arrive asynchronously, so `flush` or a waiting query stands between an action
 * and its check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { flush } from '../../testing/bloc_test';
import { fakeServices } from '../../testing/fake_services';
import { renderApp } from '../../testing/render_app';
import { overlayStore } from '../../utils/overlay';
import { askedUnits, vocabularyReply, vocabularyRoute, words } from '../vocabulary/vocabulary_test_kit';
import { UnitPage } from './unit_page';
import { UNITS, unitsReply } from './unit_test_kit';

// Vitest hoists this call above the imports, so the page gets the stub although the mock stands
// below them. The stub has the role `progressbar`, by which the tests find the overlay.
vi.mock('../widgets/pending_action', () => ({
  PendingAction: () => <div role="progressbar" aria-label="Đang tải" />,
}));

// The overlay store is shared by the whole module, so a snack bar left by one test would still be
// there in the next.
afterEach(() => {
  act(() => overlayStore.clear());
});

/** Opens the unit list over a backend giving `units`; every unit's words are `words` when given. */
function openUnits(units?: BackendReply, words?: BackendReply) {
  // The replies are set before the push, because the page asks for its list as soon as it is
  // mounted.
  const services = fakeServices();
  if (units) services.backend.on(UNITS, units);
  if (words) services.backend.otherwise(() => words);
  const app = renderApp({ services });
  const closed = app.push(() => <UnitPage />);
  return { ...app, closed };
}

const grid = () => screen.getByRole('list', { name: 'Danh sách bài học' });
/**
 * `queryAllByRole` gives an empty array where `getAllByRole` would throw, so an empty grid can be
 * checked. Searching inside the grid keeps the back button out of the count.
 */
const tiles = () => within(grid()).queryAllByRole('button');

describe('UnitPage', () => {
  it('opens under the loading overlay, then shows one tile per unit in the order of the reply', async () => {
    const services = fakeServices();
    const release = services.backend.hold(UNITS);
    void renderApp({ services }).push(() => <UnitPage />);
    await flush();
    expect(screen.getByRole('heading', { name: 'Danh sách bài học' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);

    // Eleven units tell the order of the reply from a sort by text, which would put "Unit 10"
    // before "Unit 2".
    release(unitsReply(Array.from({ length: 11 }, (_, i) => ({ id: i + 1 }))));
    await flush();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(tiles().map((tile) => tile.textContent)).toEqual(
      Array.from({ length: 11 }, (_, i) => `Unit ${i + 1}`),
    );
  });

  // In the second row `textContent` keeps the space at the end of "Unit ", while the heading is
  // found by its accessible name, which is trimmed to "Unit".
  it.each([
    { name: 'the number 3', id: 3, label: 'Unit 3', asked: '3', heading: 'Unit 3' },
    { name: 'no id', id: undefined, label: 'Unit ', asked: '', heading: 'Unit' },
  ])('a unit with $name is labelled "$label" and opens its words', async ({ id, label, asked, heading }) => {
    const { backend, navigator } = openUnits(unitsReply([{ id }]), vocabularyReply(words(2)));
    await flush();
    const [tile] = tiles();
    expect(tile.textContent).toBe(label);

    fireEvent.click(tile);
    await flush();
    expect(askedUnits(backend)).toEqual([asked]);
    expect(backend.routes().at(-1)).toBe(vocabularyRoute(asked));
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByTestId('vocabulary-page')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
  });

  it('shows an empty grid without any message for an empty unit list', async () => {
    openUnits(unitsReply([]));
    await flush();
    expect(tiles()).toHaveLength(0);
    expect(overlayStore.getSnapshot().snackBar).toBeUndefined();
  });

  it('shows a failed load in a snack bar over an empty grid', async () => {
    openUnits(reply.refused('Máy chủ đang bảo trì'));
    // `findByText` waits for the text to appear, so no `flush` is needed first.
    expect(await screen.findByText('Máy chủ đang bảo trì')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });

  it('marks the English label of each tile as English', async () => {
    openUnits(unitsReply([{ id: 1 }, { id: 2 }]));
    await flush();
    expect(
      tiles().map((tile) =>
        within(tile)
          .getByText(/^Unit /)
          .closest('[lang]')
          ?.getAttribute('lang'),
      ),
    ).toEqual(['en', 'en']);
  });

  it('closes with its back button, and loads the list only once', async () => {
    const { closed, backend } = openUnits(unitsReply([{ id: 1 }]));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    // `closed` is the promise of the push; it settles when the page is popped, here without a
    // result.
    await expect(closed).resolves.toBeUndefined();
    expect(backend.routes()).toEqual([UNITS]);
  });
});
