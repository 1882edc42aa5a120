import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { resetLogSink, setLogSink } from '../../utils/log';
import { overlayStore } from '../../utils/overlay';
import {
  ScriptedNetwork,
  flush,
  renderApp,
  unitsReply,
  vocabularyReply,
  words,
} from '../vocabulary/vocabulary_test_kit';
import { UnitPage } from './unit_page';

vi.mock('../widgets/pending_action', () => ({
  PendingAction: () => <div role="progressbar" aria-label="Đang tải" />,
}));

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  resetLogSink();
  act(() => overlayStore.clear());
});

function openUnitsWith(network: ScriptedNetwork) {
  vi.spyOn(NetworkFactory.prototype, 'getVocabularies').mockImplementation(() => network.getVocabularies());
  vi.spyOn(NetworkFactory.prototype, 'getDetailVocabulary').mockImplementation((id) =>
    network.getDetailVocabulary(id),
  );
  const app = renderApp();
  const closed = app.push(() => <UnitPage />);
  return { ...app, network, closed };
}

const openUnits = (...replies: ApiResult[]) => openUnitsWith(new ScriptedNetwork(...replies));

const grid = () => screen.getByRole('list', { name: 'Danh sách bài học' });
const tiles = () => within(grid()).queryAllByRole('button');

describe('UnitPage', () => {
  it('opens under the loading overlay, then shows one tile per unit in the order of the reply', async () => {
    const network = new ScriptedNetwork();
    const reply = network.hold();
    openUnitsWith(network);
    await flush();
    expect(screen.getByRole('heading', { name: 'Danh sách bài học' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);

    reply(unitsReply(Array.from({ length: 11 }, (_, i) => ({ id: i + 1 }))));
    await flush();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(tiles().map((tile) => tile.textContent)).toEqual(
      Array.from({ length: 11 }, (_, i) => `Unit ${i + 1}`),
    );
  });

  it.each([
    { name: 'the number 3', id: 3, label: 'Unit 3', asked: '3', heading: 'Unit 3' },
    { name: 'no id', id: undefined, label: 'Unit ', asked: '', heading: 'Unit' },
  ])('a unit with $name is labelled "$label" and opens its words', async ({ id, label, asked, heading }) => {
    const { network, navigator } = openUnits(unitsReply([{ id }]), vocabularyReply(words(2)));
    await flush();
    const [tile] = tiles();
    expect(tile.textContent).toBe(label);

    fireEvent.click(tile);
    await flush();
    expect(network.asked).toEqual([asked]);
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
    openUnits('Máy chủ đang bảo trì');
    expect(await screen.findByText('Máy chủ đang bảo trì')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });

  it('closes with its back button, and loads the list only once', async () => {
    const { closed, network } = openUnits(unitsReply([{ id: 1 }]));
    await flush();
    const getVocabularies = vi.mocked(NetworkFactory.prototype.getVocabularies);
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBeUndefined();
    expect(getVocabularies).toHaveBeenCalledTimes(1);
    expect(network.asked).toEqual([]);
  });
});
