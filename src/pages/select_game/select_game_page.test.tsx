/*
 * Checks the unit titles and the game choice popup: what it draws from a record, which taps open a
 * game and which close it. The popup tests open the real page as a dialog in the app's route
 * stack, with the game pages replaced by probes that print their arguments. One road map
 * controller is shared by the popup and the probes, so a test can tell whether it reached the game
 * page. Tests flush before they look at the popup and after taps whose effects show later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '../../app/build_context';
import { BlocProvider } from '../../bloc/react';
import { jsonText } from '../../models/network/responses/json_value';
import { RoadmapData } from '../../models/network/responses/roadmap_response';
import { flush } from '../../testing/bloc_test';
import { renderApp } from '../../testing/render_app';
import { createTestWorld } from '../../testing/test_world';
import { RoadmapBloc } from '../roadmap/roadmap_bloc';
import { unit } from '../roadmap/roadmap_test_kit';
import { gamePages } from './game_routes';
import { SelectGamePage, getUnit } from './select_game_page';

/** A game page that shows what it was given and whether it reaches the road map's controller. */
function GameProbe({ label, roadmap }: { label: string; roadmap: RoadmapBloc }) {
  // Compares by identity, so a second controller of the same class would print false, as would
  // finding none.
  const context = useBuildContext();
  return <p>{`${label}; same road map: ${String(context.tryRead(RoadmapBloc) === roadmap)}`}</p>;
}

/**
 * Opens the popup over the home page. Fields override the defaults of `unit`, where only game 1 is
 * unlocked; the slot is 4 unless given.
 */
function showChoice(fields: Record<string, unknown>, options: { index?: number } = {}) {
  const app = renderApp();
  const roadmap = new RoadmapBloc(createTestWorld().context);
  // Replacing the method on the shared object is enough, because the page looks up
  // `gamePages.game1` at the moment of the tap.
  const game1 = vi
    .spyOn(gamePages, 'game1')
    .mockImplementation((args) => (
      <GameProbe
        label={`game ${args.game} of ${jsonText(args.idGame)} from slot ${args.roadmapIndex}, first play ${args.firstPlay}`}
        roadmap={roadmap}
      />
    ));
  const game3 = vi
    .spyOn(gamePages, 'game3')
    .mockImplementation((args) => (
      <GameProbe
        label={`game 3 of "${args.idGame}" from slot ${args.roadmapIndex}, first play ${args.firstPlay}`}
        roadmap={roadmap}
      />
    ));
  const record = RoadmapData.fromJson(unit(fields));
  let isClosed = false;
  // The dialog's promise settles only once the popup is closed, so it is not awaited here;
  // awaiting it would block before any tap.
  act(() => {
    void app.navigator
      .showDialog(
        () => (
          <BlocProvider bloc={roadmap}>
            <SelectGamePage record={record} index={options.index ?? 4} />
          </BlocProvider>
        ),
        { barrierDismissible: false },
      )
      .then(() => (isClosed = true));
  });
  // `closed` is a function because the flag changes after this return; a plain value would stay
  // false.
  return { ...app, game1, game3, roadmap, closed: () => isClosed };
}

const card = (n: number) => screen.getByRole('button', { name: `Game ${n}` });

describe('game choice title', () => {
  // For 14.1, subtracting 0.1 leaves 14, a multiple of 7, and 14 / 7 gives "Test 2". For 14.2 the
  // rest is 14.1, so it stays a unit. `LosslessNumber` keeps the written form, which is why 7.0 is
  // not shortened to 7.
  it.each([
    [new LosslessNumber('7.1'), 'Test 1'],
    [new LosslessNumber('14.1'), 'Test 2'],
    [new LosslessNumber('35.1'), 'Test 5'],
    [new LosslessNumber('49.1'), 'Test 7'],
    [new LosslessNumber('7'), 'Unit 7'],
    [new LosslessNumber('3'), 'Unit 3'],
    [new LosslessNumber('14.2'), 'Unit 14.2'],
    [new LosslessNumber('7.0'), 'Unit 7.0'],
    ['12', 'Unit 12'],
    [undefined, 'Unit'],
  ])('id %s is titled %s', (id, title) => {
    expect(getUnit(id)).toBe(title);
  });
});

describe('SelectGamePage', () => {
  it('shows the title and each game with its picture and score', async () => {
    showChoice({ id: 7.1, unlocked_game2: true, score_game1: 85, unlocked_game3: false, score_game3: 40 });
    await flush();
    const choice = screen.getByRole('group', { name: 'Test 1' });
    expect(within(choice).getByText('Test 1')).toBeInTheDocument();
    expect([1, 2, 3].map((n) => card(n).querySelector('img')?.getAttribute('src'))).toEqual([
      '/res/images/ic_game1.png',
      '/res/images/ic_game2.png',
      '/res/images/ic_game3_lock.png',
    ]);
    // `getByText` throws when a text is missing, so the lookups do the real checking. Game 3 shows
    // 40 although it is locked: the lock changes the picture, not the score.
    expect(['85/100', '0/100', '40/100'].map((text) => within(choice).getByText(text))).toHaveLength(3);
  });

  // A missing score and a score of 0 look the same on the card, but only the missing one counts as
  // a first play.
  it.each([
    { score: undefined, shown: '0/100', firstPlay: 't' },
    { score: 0, shown: '0/100', firstPlay: 'f' },
    { score: 85, shown: '85/100', firstPlay: 'f' },
  ])(
    'game 2 with score $score shows $shown and opens with first play $firstPlay',
    async ({ score, shown, firstPlay }) => {
      const { closed } = showChoice({ id: 3, unlocked_game2: true, score_game2: score }, { index: 2 });
      await flush();
      expect(within(card(2).parentElement!).getByText(shown)).toBeInTheDocument();

      // The tap pops the popup and then pushes the game page, which lies outside the popup's
      // providers. It finds the controller only because the page wraps it in a provider of its
      // own.
      fireEvent.click(card(2));
      await flush();
      expect(closed()).toBe(true);
      expect(
        screen.getByText(`game 2 of 3 from slot 2, first play ${firstPlay}; same road map: true`),
      ).toBeInTheDocument();
    },
  );

  // The quotes in the expected text belong to the probe's label; game 3 is handed the id as text,
  // while games 1 and 2 get the raw value.
  it('opens game 3 with the text of the unit id and the slot of the popup', async () => {
    showChoice({ id: 12, unlocked_game3: true, score_game3: 70 }, { index: 13 });
    await flush();
    fireEvent.click(card(3));
    await flush();
    expect(
      screen.getByText('game 3 of "12" from slot 13, first play f; same road map: true'),
    ).toBeInTheDocument();
  });

  it('opens game 1 with the unit id as it came', async () => {
    const { game1 } = showChoice({ id: 7.1 }, { index: 7 });
    await flush();
    fireEvent.click(card(1));
    // No flush is needed before this check, since the click handler builds the page before it
    // closes the popup.
    expect(game1).toHaveBeenCalledWith({ game: 1, idGame: 7.1, roadmapIndex: 7, firstPlay: 't' });
  });

  // Games 2 and 3 are locked by default, so this locks all three. The buttons are only marked
  // `aria-disabled` and still receive clicks, so the handler itself has to refuse them, and the
  // card has to keep the tap from reaching the closing surface.
  it('leaves the popup open and opens nothing for a locked game', async () => {
    const { game1, game3, closed } = showChoice({ unlocked_game1: false });
    await flush();
    [1, 2, 3].forEach((n) => fireEvent.click(card(n)));
    await flush();
    expect(game1).not.toHaveBeenCalled();
    expect(game3).not.toHaveBeenCalled();
    expect(closed()).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The targets are functions because the popup does not exist yet when this table is built.
  it.each([
    { name: 'outside the board', target: () => screen.getByTestId('select-game-surface') },
    { name: 'on the title', target: () => screen.getByText('Unit 1') },
  ])('closes for a tap $name, with all games locked too', async ({ target }) => {
    const { closed, roadmap } = showChoice({ id: 1, unlocked_game1: false });
    await flush();
    fireEvent.click(target());
    await flush();
    expect(closed()).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The popup borrows the road map's controller, so closing it must leave that controller
    // running.
    expect(roadmap.isClosed).toBe(false);
  });

  it('names its dialog by the title it shows, and marks the English words as English', async () => {
    showChoice({ id: 7.1, unlocked_game2: true });
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Test 1' });
    // `closest` starts at the element itself, so this finds its own `lang` or the nearest one
    // above it.
    const lang = (element: HTMLElement) => element.closest('[lang]')?.getAttribute('lang');
    expect(lang(within(dialog).getByText('Test 1'))).toBe('en');
    for (const n of [1, 2, 3]) expect(lang(card(n))).toBe('en');
  });

  // The score lies outside the button but inside the card, whose click handler stops the tap
  // before it reaches the surface.
  it('does not close for a tap on the score under a card', async () => {
    const { closed } = showChoice({ score_game1: 20 });
    await flush();
    fireEvent.click(screen.getByText('20/100'));
    await flush();
    expect(closed()).toBe(false);
  });
});
