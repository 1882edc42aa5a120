/*
 * Draws routes that throw inside a real navigator and host, then checks what the child sees, what
 * is logged and what the way home leaves behind. Each test builds its own navigator through
 * `setup`, with home as the root route. The log sink writes to the shared `logged` array, which is
 * emptied before every test so that exact comparisons hold.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../utils/log';
import { AppNavigator, NavigatorHost } from './navigator';

function Broken({ what }: { what: string }): never {
  throw new Error(`${what} cannot draw`);
}

/**
 * The count lives only in component state, so "home 1" after a failure proves that home stayed
 * mounted; a remounted one would read "home 0".
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      home {count}
    </button>
  );
}

let logged: string[] = [];

beforeEach(() => {
  logged = [];
  setLogSink((level, line) => logged.push(`${level}: ${line}`));
  // React reports each caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function setup(root: () => React.ReactNode = () => <Counter />) {
  const navigator = new AppNavigator();
  navigator.setRoot(root);
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

const home = () => screen.getByRole('button', { name: 'Về trang chủ' });

describe('a route that throws while it draws', () => {
  it.each(['page', 'dialog'] as const)(
    'a %s shows the message in its place, logs why, and leads back to home as it was',
    async (kind) => {
      const navigator = setup();
      // Raises home's count to 1 before anything fails, giving the later checks a value that a
      // fresh home could not show.
      await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
      // A healthy route goes between home and the broken one, so the way back has to close two
      // routes: three in the list become one.
      act(() => {
        void navigator.push(() => <Counter />);
        if (kind === 'page') void navigator.push(() => <Broken what="the shop" />);
        else void navigator.showDialog(() => <Broken what="the shop" />);
      });
      // `\s*` is needed because the two sentences sit in separate block spans, whose joined text
      // content has no space between them.
      expect(screen.getByRole('alert')).toHaveTextContent(
        /^Ôi, màn hình này gặp lỗi rồi\.\s*Em về trang chủ nhé!/,
      );
      // Exactly one entry may be logged. The pattern has no end anchor because the component stack
      // follows the error text.
      expect(logged).toEqual([
        expect.stringMatching(/^error: route \d+ \(\w+\) failed to draw: the shop cannot draw/),
      ]);
      // The routes below are untouched.
      expect(screen.getByText('home 1', { ignore: '' })).toBeInTheDocument();

      await userEvent.click(home());
      expect(navigator.routes).toHaveLength(1);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    },
  );

  it('home itself is drawn anew from the message', async () => {
    // Home reads this flag at each draw. It must be false before the click, since resetting the
    // boundary draws home at once and a second throw would bring the message back.
    let fails = true;
    function Home() {
      if (fails) throw new Error('home cannot draw');
      return <p>home</p>;
    }
    setup(() => <Home />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    fails = false;
    await userEvent.click(home());
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
