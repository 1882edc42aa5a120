import { fireEvent, screen, within } from '@testing-library/react';
import { LosslessNumber } from 'lossless-json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { BlocProvider } from '../../bloc/react';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { flush } from '../../testing/bloc_test';
import { fakeServices } from '../../testing/fake_services';
import { phone, renderApp } from '../../testing/render_app';
import * as sizes from '../../themes/sizes';
import { Utils } from '../../utils/utils';
import { gamePages, type Game1PageArgs } from '../select_game/game_routes';
import { RoadmapBloc } from './roadmap_bloc';
import { RefreshRoadmap, ShowPopupEvent } from './roadmap_event';
import { RoadmapPage, badgeColor, getUnit, scrollOffsetFor } from './roadmap_page';
import { ROADMAP, roadmapReply, unit, units } from './roadmap_test_kit';

// Vitest hoists this call above the imports, so the page already gets the replacement when it
// loads. The tests detect the loading overlay through this progressbar role.
vi.mock('../widgets/pending_action', () => ({
  PendingAction: () => <div role="progressbar" aria-label="Đang tải" />,
}));

const screenHeight = phone.height;
/** The list holds four screen-high sections, so it scrolls three screens. */
const maxOffset = 3 * screenHeight;

// The page takes scrollHeight minus clientHeight as its largest offset, and these getters make
// that 4 − 1 = 3 screens for the list. They are written as functions, not arrows, because they
// need the element as `this` to tell the list from other elements.
beforeEach(() => {
  const isList = (el: HTMLElement) => el.dataset.testid === 'roadmap-list';
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 4 * screenHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? screenHeight : 0;
  });
});

/** Opens the road map over a backend answering with `replies` in turn (none: the test scripts it). */
function openRoadmap(...replies: BackendReply[]) {
  const services = fakeServices({ preferences: { 'Avatar animal': 'https://cdn.test/pet.png' } });
  if (replies.length > 0) services.backend.on(ROADMAP, ...replies);
  const app = renderApp({ services });
  // The promise from push settles when the page is closed, so it is handed out for a test to await
  // and not awaited here.
  const closed = app.push(() => <RoadmapPage />);
  return { ...app, closed };
}

const list = () => screen.getByTestId('roadmap-list');
/**
 * Searching inside the list leaves out the back button, which is drawn beside it. The queryAll
 * form gives an empty array when no slot is open, so a test can expect zero.
 */
const slotButtons = () => within(list()).queryAllByRole('button');
const padlocks = () => within(list()).queryAllByRole('img', { name: /khoá/ });

describe('slot labels and badges', () => {
  // The number is i + 1 less the tests counted so far, trunc((i + 1) / 8). Slot 8 gives 9 − 1 = 8
  // and slot 38 gives 39 − 4 = 35, while slots 7 and 39 are tests themselves and show 1 and 5 as
  // Roman numerals.
  it.each([
    [0, '1'],
    [6, '7'],
    [7, 'I'],
    [8, '8'],
    [14, '14'],
    [15, 'II'],
    [16, '15'],
    [38, '35'],
    [39, 'V'],
  ])('slot %i is labelled %s', (slot, label) => {
    expect(getUnit(slot)).toBe(label);
  });

  // The lock wins over the score, so a locked game with 90 is still grey. An open game without a
  // score counts as 0, and the limits 50 and 75 belong to the higher colour.
  it.each([
    { flag: false, score: 90, color: '#9E9E9E' },
    { flag: undefined, score: undefined, color: '#9E9E9E' },
    { flag: true, score: undefined, color: '#E6587C' },
    { flag: true, score: 49, color: '#E6587C' },
    { flag: true, score: 50, color: '#CD8148' },
    { flag: true, score: 74, color: '#CD8148' },
    { flag: true, score: 75, color: '#5ECC7E' },
    { flag: true, score: 100, color: '#5ECC7E' },
  ])('a game unlocked=$flag with score $score has the badge $color', ({ flag, score, color }) => {
    expect(badgeColor(flag, score)).toBe(color);
  });
});

describe('scroll to the current slot', () => {
  // The offsets are scaled through sizes.height, and no app is rendered in this suite, so the
  // screen size has to be set by hand first.
  beforeEach(() => sizes.initScreenUtil(phone));
  // Works out the scaling separately from the code under test: design units on a height of 2160,
  // brought to the phone's height.
  const h = (n: number) => (n * screenHeight) / 2160;
  const M = 1000;

  // Each band from slot 10 to 29 starts at its own share of the maximum and goes up 200 units a
  // slot. With 1000 as the maximum, slot 10 gives 850 and slot 14 gives 850 less four steps. From
  // slot 30 to 35 the offset is counted from the top instead, so slot 30 gives (36 − 30) times 195
  // units.
  it.each([
    [-1, M],
    [5, M],
    [6, M - h(200)],
    [9, M - 4 * h(200)],
    [10, (M * 34) / 40],
    [14, (M * 34) / 40 - 4 * h(200)],
    [15, (M * 27) / 40],
    [20, (M * 20) / 40],
    [25, (M * 14) / 40],
    [29, (M * 14) / 40 - 4 * h(200)],
    [30, 6 * h(195)],
    [35, h(195)],
  ])('current slot %i gives the offset %f', (c, offset) => {
    expect(scrollOffsetFor(c, M)).toBeCloseTo(offset, 6);
  });

  // Undefined means "do not scroll", which differs from 0, a jump to the top. Slot 45 lies past
  // the last slot, 39, and is treated the same way.
  it.each([36, 39, 45])('current slot %i leaves the list where it is', (c) => {
    expect(scrollOffsetFor(c, M)).toBeUndefined();
  });
});

describe('RoadmapPage', () => {
  it('opens at the top under the loading overlay with no slots, then shows the units', async () => {
    const services = fakeServices({ preferences: { 'Avatar animal': 'https://cdn.test/pet.png' } });
    // Keeping the reply back lets the test look at the page while the first load is still under
    // way.
    const answer = services.backend.hold(ROADMAP);
    void renderApp({ services }).push(() => <RoadmapPage />);
    await flush();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(slotButtons()).toHaveLength(0);
    expect(list().scrollTop).toBe(0);

    answer(roadmapReply(units(40, (i) => i === 0)));
    await flush();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Slot 0 is the only open slot, with the avatar above its blue disc labelled 1.
    const first = screen.getByRole('button', { name: 'Unit 1' });
    expect(slotButtons()).toEqual([first]);
    expect(within(first).getByText('1')).toBeInTheDocument();
    expect(within(first).getByRole('img', { name: 'Ảnh đại diện' })).toHaveAttribute(
      'src',
      'https://cdn.test/pet.png',
    );
    expect(first.innerHTML).toContain('ic_point_blue.png');
    expect(first.innerHTML).toContain('ic_circle_point.png');
    expect(padlocks()).toHaveLength(39);
    // Slot 0 is at the foot of the list, so the current slot 0 means the largest offset.
    expect(list().scrollTop).toBe(maxOffset);
  });

  // The reply has only 12 records, so slots 12 to 39 have no unit and draw nothing, not even a
  // padlock.
  it('with 12 units open puts the avatar on slot 11, draws nothing beyond and jumps near the top of map1', async () => {
    openRoadmap(roadmapReply(units(12, () => true)));
    await flush();
    expect(slotButtons()).toHaveLength(12);
    expect(padlocks()).toHaveLength(0);
    const avatars = within(list()).getAllByRole('img', { name: 'Ảnh đại diện' });
    expect(avatars).toHaveLength(1);
    // Slot 11 is labelled 12 − 1 = 11, because one test comes before it.
    expect(screen.getByRole('button', { name: 'Unit 11' })).toContainElement(avatars[0]);
    // Slot 11 is one step into the band that starts at slot 10, hence a single 200-unit step.
    expect(list().scrollTop).toBeCloseTo((maxOffset * 34) / 40 - sizes.height(200), 6);
  });

  it('labels the test slots with Roman numerals on yellow discs and leaves the list still when all is open', async () => {
    openRoadmap(roadmapReply(units(40, () => true)));
    await flush();
    const first = screen.getByRole('button', { name: 'Test I' });
    expect(within(first).getByText('I')).toBeInTheDocument();
    expect(first.innerHTML).toContain('ic_point_yellow.png');
    expect(within(screen.getByRole('button', { name: 'Test V' })).getByText('V')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Unit 8' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Unit 35' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Test V' })).toContainElement(
      within(list()).getByRole('img', { name: 'Ảnh đại diện' }),
    );
    // The current slot is 39, for which no offset is given, so the list keeps the 0 it opened
    // with.
    expect(list().scrollTop).toBe(0);
  });

  // The current slot is −1 here: it matches no slot, so no avatar is drawn, yet it still falls
  // into the first scroll band and leads to the bottom.
  it('shows no avatar when no unit is open and jumps to the bottom', async () => {
    openRoadmap(roadmapReply(units(40, () => false)));
    await flush();
    expect(within(list()).queryByRole('img', { name: 'Ảnh đại diện' })).not.toBeInTheDocument();
    expect(padlocks()).toHaveLength(40);
    expect(list().scrollTop).toBe(maxOffset);
  });

  it('colours each game badge of an open slot by its lock and score', async () => {
    openRoadmap(
      roadmapReply([
        unit({ id: 1, unlocked_game1: true, score_game1: 80, unlocked_game2: true, score_game2: 60 }),
      ]),
    );
    await flush();
    const badges = within(screen.getByRole('button', { name: 'Unit 1' })).getAllByRole('img', {
      name: /^Game/,
    });
    // 80 is green and 60 is orange; game 3 was not unlocked in the reply, so it is grey. The
    // colour is read from the data attribute, which holds the exact string badgeColor returned.
    expect(badges.map((b) => b.dataset.color)).toEqual(['#5ECC7E', '#CD8148', '#9E9E9E']);
  });

  // Whether a slot opens depends on the unit's own lock, not on those of its games. The choice
  // then appears with its three games marked as disabled.
  it('opens the game choice for an open slot even with every game locked; a padlock does nothing', async () => {
    openRoadmap(roadmapReply([unit({ id: 1, unlocked_game1: false }), unit({ id: 2, unlocked: false })]));
    await flush();
    fireEvent.click(padlocks()[0]);
    expect(screen.queryByRole('group', { name: /Unit/ })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Unit 1' }));
    const choice = screen.getByRole('group', { name: 'Unit 1' });
    expect(
      within(choice)
        .getAllByRole('button', { name: /Game/ })
        .map((b) => b.getAttribute('aria-disabled')),
    ).toEqual(['true', 'true', 'true']);
  });

  // The page sets its flag synchronously on the first tap, before the dialog is drawn, so the
  // second tap returns early. The flag is cleared only once the dialog's promise settles, which is
  // why the flush after closing is needed before the slot is tapped again.
  it('opens one game choice for a double tap on a slot', async () => {
    openRoadmap(roadmapReply([unit({ id: 1 })]));
    await flush();
    const slot = screen.getByRole('button', { name: 'Unit 1' });
    fireEvent.click(slot);
    fireEvent.click(slot);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    // Once it has closed, the slot opens it again.
    fireEvent.click(screen.getByTestId('select-game-surface'));
    await flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    fireEvent.click(slot);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('shows a failed fetch in a snack bar and keeps nothing tappable on the first load', async () => {
    // The empty implementation keeps the snack bar from being drawn; only the call and its text
    // matter here.
    const snack = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    openRoadmap(reply.refused('Máy chủ đang bảo trì'));
    await flush();
    expect(snack).toHaveBeenCalledWith(expect.anything(), 'Máy chủ đang bảo trì');
    // No reply has been read yet, so the bloc holds no units and no slot is drawn.
    expect(slotButtons()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('marks the English names of slots and badges as English', async () => {
    // Seven units fill slots 0 to 6, so the unit with id 7.1 lands on slot 7, the first test.
    openRoadmap(roadmapReply([...units(7, () => true), unit({ id: 7.1 })]));
    await flush();
    // closest starts at the element itself, so a language set on the button or badge counts before
    // one set further out.
    const lang = (element: HTMLElement) => element.closest('[lang]')?.getAttribute('lang');
    const slots = [
      screen.getByRole('button', { name: 'Unit 1' }),
      screen.getByRole('button', { name: 'Test I' }),
    ];
    expect(slots.map(lang)).toEqual(['en', 'en']);
    expect(within(slots[0]).getAllByRole('img', { name: /^Game/ }).map(lang)).toEqual(['en', 'en', 'en']);
  });

  it('closes with the back button', async () => {
    const { closed } = openRoadmap(roadmapReply([]));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('roadmap-list')).not.toBeInTheDocument();
  });
});

/** Stands in for a game page: its finish ends the game the way the real pages do. */
function FakeGame({ roadmapIndex }: { roadmapIndex?: number }) {
  const context = useBuildContext();
  const route = useRoute();
  // The refresh is added before the game closes, so fresh units are already on their way while the
  // end page shows. The end page is a route of its own, so the bloc is passed on through a
  // provider; a new bloc there would not know the slot played.
  const finish = () => {
    const roadmap = context.read(RoadmapBloc);
    roadmap.add(new RefreshRoadmap(roadmapIndex));
    route.pop();
    void Utils.navigatePage(context, () => (
      <BlocProvider bloc={roadmap}>
        <FakeEndGame />
      </BlocProvider>
    ));
  };
  return (
    <button type="button" onClick={finish}>
      finish game
    </button>
  );
}

function FakeEndGame() {
  const context = useBuildContext();
  const route = useRoute();
  // The end page closes first, so the game choice opens over the road map and not over this page.
  const ok = () => {
    route.pop();
    context.read(RoadmapBloc).add(new ShowPopupEvent());
  };
  return (
    <button type="button" onClick={ok}>
      OK
    </button>
  );
}

describe('RoadmapPage chain of play', () => {
  it('reopens the game choice of the slot played with its fresh scores and locks', async () => {
    const opened: Game1PageArgs[] = [];
    vi.spyOn(gamePages, 'game1').mockImplementation((args) => {
      opened.push(args);
      return <FakeGame roadmapIndex={args.roadmapIndex} />;
    });
    const before = units(3, (i) => i <= 1);
    // In the second reply the unit on slot 1 has a score and an open game 2, and the unit on slot
    // 2 is open as well, which moves the current slot from 1 to 2.
    const after = [before[0], unit({ id: 2, score_game1: 80, unlocked_game2: true }), unit({ id: 3 })];
    const { backend } = openRoadmap(roadmapReply(before), roadmapReply(after));
    await flush();

    fireEvent.click(screen.getByRole('button', { name: 'Unit 2' }));
    const choice = screen.getByRole('group', { name: 'Unit 2' });
    expect(within(choice).getByRole('button', { name: 'Game 2' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(within(choice).getByRole('button', { name: 'Game 1' }));
    await flush();
    // The id goes on as the backend sent it.
    expect(opened).toEqual([{ game: 1, idGame: new LosslessNumber('2'), roadmapIndex: 1, firstPlay: 't' }]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'finish game' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();

    // The first load and the refresh after the game: reopening the choice uses the units already
    // fetched.
    expect(backend.count(ROADMAP)).toBe(2);
    const reopened = screen.getByRole('group', { name: 'Unit 2' });
    expect(within(reopened).getByRole('button', { name: 'Game 2' })).not.toHaveAttribute('aria-disabled');
    expect(within(reopened).getByText('80/100')).toBeInTheDocument();
    // The map under the popup follows: slot 2 is now open and carries the avatar.
    expect(screen.getByRole('button', { name: 'Unit 3', hidden: true })).toContainElement(
      within(list()).getByRole('img', { name: 'Ảnh đại diện', hidden: true }),
    );
  });
});
