/*
 * Renders ranking rows and level bars into a test DOM and checks what ends up there. The row cases
 * find the row by its accessible name, which carries the place, and then look inside it for the
 * medal or number, the texts and the avatar. The bar cases read the inline pixel widths, so no
 * real layout is needed.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initScreenUtil } from '../../themes/sizes';
import { RankItem, type RankedUser } from './rank_item';
import { RankProgress } from './rank_progress';

// RankItem computes its lengths from the screen sizes while it renders, so they have to be set
// before the first render call of a test.
beforeEach(() => {
  initScreenUtil({ width: 360, height: 720, textScaleFactor: 1 });
});

/**
 * The overrides are spread last, so an explicit undefined replaces the default; the "no name" and
 * "no avatar" cases rely on that.
 */
const user = (fields: Partial<RankedUser> = {}): RankedUser => ({
  avatarUser: 'https://cdn.example/a.png',
  userPerson: 'Trần Minh Khoa',
  age: 3,
  totalScore: 420,
  ...fields,
});

describe('RankItem', () => {
  it('shows the medal of the first place on the warm background', () => {
    render(<RankItem data={user()} index={0} />);
    const row = screen.getByRole('group', { name: 'Hạng 1' });
    expect(within(row).getByRole('img', { name: 'Hạng 1' }).getAttribute('src')).toMatch(/ic_first\.png$/);
    // The style reads back in rgb form: #FD902D, the top of the podium gradient, is 253, 144, 45.
    expect(row.style.background).toContain('rgb(253, 144, 45)');
    expect(within(row).getByText('Khoa')).toBeInTheDocument();
    expect(within(row).getByText('Level 3')).toBeInTheDocument();
    expect(within(row).getByText('420')).toBeInTheDocument();
  });

  it('shows the place number from the fourth place on, on the blue background', () => {
    render(<RankItem data={user()} index={3} />);
    const row = screen.getByRole('group', { name: 'Hạng 4' });
    expect(within(row).getByText('4')).toBeInTheDocument();
    expect(within(row).queryByRole('img', { name: /Hạng/ })).not.toBeInTheDocument();
    expect(row.style.background).toContain('rgb(61, 151, 248)');
  });

  it.each([
    ['a last word longer than 10', 'Bé Nguyễnthịminhkhai', '...hịminhkhai'],
    ['a last word of 10', 'Bé Phươngthảo', 'Phươngthảo'],
    ['no name', undefined, ''],
  ])('shortens %s', (_name, userPerson, shown) => {
    render(<RankItem data={user({ userPerson })} index={5} />);
    // The name line has no role or label of its own, so it is reached as the element just before
    // the level line.
    const nameLine = screen.getByText('Level 3').previousElementSibling;
    // The dots are escaped to match literally, and both anchors make the whole line count: for no
    // name the pattern is ^$, which only an empty line meets.
    expect(nameLine).toHaveTextContent(new RegExp(`^${shown.replace(/\./g, '\\.')}$`));
  });

  it.each([
    ['a web address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a path on another device', '/storage/emulated/0/a.png', 'res/images/ic_avatar.png'],
    ['no avatar', undefined, 'res/images/ic_avatar.png'],
  ])('draws the avatar for %s', (_name, avatarUser, expected) => {
    render(<RankItem data={user({ avatarUser })} index={1} />);
    // Anchored at the end only, which leaves room for whatever assetUrl puts before the path.
    expect(screen.getByRole('img', { name: 'Ảnh đại diện' }).getAttribute('src')).toMatch(
      new RegExp(expected.replace(/[./]/g, '\\$&') + '$'),
    );
  });
});

describe('RankProgress', () => {
  it.each([
    [1, 20],
    [3, 60],
    [5, 100],
    [6, 120],
  ])('level %i fills %i of a bar 100 wide', (level, filled) => {
    // A width of 100 makes each level worth 20 pixels, so level 6 gives 120 and runs past the
    // track.
    render(<RankProgress data={level} width={100} />);
    expect(screen.getByRole('progressbar', { name: 'Level' })).toHaveStyle({
      width: '100px',
      height: '12px',
    });
    expect(screen.getByTestId('rank-progress-filling')).toHaveStyle({ width: `${filled}px`, height: '10px' });
  });

  // These values all count as level 0, and a filled width of 0 leaves the inner element out
  // altogether.
  it.each([0, -2, undefined, null, Number.NaN])('level %s draws an empty bar', (level) => {
    render(<RankProgress data={level} width={100} />);
    expect(screen.getByRole('progressbar', { name: 'Level' })).toBeInTheDocument();
    expect(screen.queryByTestId('rank-progress-filling')).not.toBeInTheDocument();
  });
});
