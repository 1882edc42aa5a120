/*
 * Exercises the route stack through a rendered `NavigatorHost`, checking what reaches the DOM, the
 * focus and the promises handed back to openers. Tests open routes on the navigator directly
 * inside `act`, then close them through buttons, the barrier or the back key. Small components
 * stand in for pages: one shows its own state, another closes the route it is drawn in. An
 * opener's promise settles only after the host has committed the removal, so tests await it before
 * looking at the page underneath. The scheduling table alone works without a host and reads the
 * navigator's snapshot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost, useBackHandler, useDialogTitleId, useRoute } from './navigator';

/**
 * The count is local state shown in the button's name, so a remount would be visible: "home 1"
 * would fall back to "home 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Takes its route from context, so the same component closes a page or a dialog, and it closes
 * that one even if another lies above it. Outside a route `useRoute` throws.
 */
function ClosingPage({ label, result }: { label: string; result: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(result)}>
      close {label}
    </button>
  );
}

/**
 * The default mock is made anew on each call, so exit counts don't carry over between tests. The
 * root is set before rendering, so the host's first snapshot already holds home.
 */
function setup(exitApp = vi.fn()) {
  const navigator = new AppNavigator({ exitApp });
  navigator.setRoot(() => <Counter label="home" />);
  render(<NavigatorHost navigator={navigator} />);
  return { navigator, exitApp };
}

describe('AppNavigator', () => {
  it('completes a pushed page with its result once it is gone', async () => {
    const { navigator } = setup();
    let result: Promise<string | undefined> | undefined;
    // The promise leaves through an outer variable because `act` waits for a promise its callback
    // returns, and this one settles only after the click further down.
    act(() => {
      result = navigator.push<string>(() => <ClosingPage label="page" result="done" />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'close page' }));
    // `pop` only queues the completion; the host runs it in a layout effect once the stack without
    // this route is committed. So the button is already out of the DOM when the promise resolves,
    // and the next check needs no waiting.
    await expect(result).resolves.toBe('done');
    expect(screen.queryByRole('button', { name: 'close page' })).toBeNull();
  });

  it('keeps a covered page mounted with its state', async () => {
    const { navigator } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.push(() => <ClosingPage label="page" result="x" />);
    });
    // The covered page is `aria-hidden`, which role queries skip by default, so it is looked up by
    // text here and by role again once uncovered.
    expect(screen.getByText('home 1', { ignore: '' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'close page' }));
    await pushed;
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('draws the pages below again for none of its pushes and pops', async () => {
    const navigator = new AppNavigator();
    const renders = vi.fn();
    function Root() {
      renders();
      return <p>root</p>;
    }
    navigator.setRoot(() => <Root />);
    render(<NavigatorHost navigator={navigator} />);
    let page: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      page = navigator.push(() => <ClosingPage label="page" result="p" />);
    });
    act(() => {
      dialog = navigator.showDialog(() => <ClosingPage label="dialog" result="d" />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'close dialog' }));
    await dialog;
    await userEvent.click(screen.getByRole('button', { name: 'close page' }));
    await page;
    expect(screen.getByText('root')).toBeVisible();
    // The push and the last pop do redraw the root's frame, since its `hidden` and `covered` flags
    // change, but the frame keeps the element it built once, so React skips `Root`. The dialog
    // changes neither flag, as both are already true under the page.
    expect(renders).toHaveBeenCalledTimes(1);
  });

  // `later` pairs the answer for a change made inside a click with the answer for the same change
  // made outside any event. Only a new page is drawn later in both cases; the others depend on the
  // input being dispatched.
  it.each<{ name: string; change: (n: AppNavigator) => void; later: [byTap: boolean, byTimer: boolean] }>([
    { name: 'a page opened', change: (n) => void n.push(() => null), later: [true, true] },
    { name: 'a dialog opened', change: (n) => void n.showDialog(() => null), later: [true, false] },
    { name: 'the top route closed', change: (n) => n.handleBack(), later: [true, false] },
  ])('draws $name after the frame of the tap that made it', ({ change, later }) => {
    const drawnLater = (byTap: boolean) => {
      const navigator = new AppNavigator();
      navigator.setRoot(() => null);
      // Gives `handleBack` a route to close; with the root alone it would leave the stack as it
      // was. This push marks its own snapshot as later, but the mark belongs to that array, and
      // the change under test makes a new one.
      void navigator.push(() => null);
      if (!byTap) change(navigator);
      else {
        const button = document.createElement('button');
        button.addEventListener('click', () => change(navigator));
        document.body.append(button);
        // `click()` runs the listener synchronously, so the change happens while `window.event` is
        // the click. The mark is set at that moment, which is why it can be read after the
        // dispatch has ended.
        button.click();
        button.remove();
      }
      return navigator.drawsLater(navigator.getSnapshot());
    };
    expect([drawnLater(true), drawnLater(false)]).toEqual(later);
  });

  it('closes a route by identity, not whatever lies on top', async () => {
    const { navigator } = setup();
    const results: unknown[] = [];
    act(() => {
      void navigator.push(() => <ClosingPage label="lower" result="lower" />).then((r) => results.push(r));
      void navigator.showDialog(() => <Counter label="dialog" />).then((r) => results.push(r));
    });
    // The stack is root, lower page, dialog, so index 1 is the page under the dialog. Once it is
    // removed the dialog moves down to index 1.
    const lower = navigator.routes[1];
    act(() => lower.pop('lower'));
    // Lets the `then` callbacks run before `results` is read.
    await act(async () => {});
    expect(results).toEqual(['lower']);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[1].kind).toBe('dialog');
    // Closing a route that has gone already changes nothing.
    act(() => lower.pop('again'));
    expect(navigator.routes).toHaveLength(2);
  });

  // The second value is how many routes remain: 1 is the root alone, 2 is the root with the dialog
  // still open.
  it.each([
    [true, 1],
    [false, 2],
  ])('a tap outside a dialog closes it only when it is dismissible (%s)', async (dismissible, left) => {
    const { navigator } = setup();
    let shown: Promise<unknown> | undefined;
    act(() => {
      shown = navigator.showDialog(() => <Counter label="dialog" />, { barrierDismissible: dismissible });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(navigator.routes).toHaveLength(left);
    // The barrier calls `pop()` without a result, so the opener gets `undefined`.
    if (dismissible) await expect(shown).resolves.toBeUndefined();
  });

  it('routes the back key to the top route: its handler, else a pop, else leaving the app', async () => {
    const onBack = vi.fn();
    function Guarded() {
      useBackHandler(onBack);
      return <p>guarded</p>;
    }
    const { navigator, exitApp } = setup();
    // The handler is registered in an effect, which `act` flushes, so it is in place before the
    // back key is sent.
    act(() => {
      void navigator.showDialog(() => <Guarded />);
    });
    act(() => navigator.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);

    act(() => {
      void navigator.push(() => <Counter label="plain" />);
    });
    // Three routes are open and the top one has no handler, so it is popped, leaving two. The
    // guarded dialog below isn't asked, as only the top route's handlers count.
    act(() => navigator.handleBack());
    expect(navigator.routes).toHaveLength(2);
    expect(onBack).toHaveBeenCalledTimes(1);

    // Removes routes without consulting their back handlers, so the guarded dialog goes too.
    act(() => navigator.popUntilRoot());
    act(() => navigator.handleBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the keyboard under a dialog', () => {
  function TwoButtons() {
    return (
      <>
        <button type="button">Đổi tên</button>
        <ClosingPage label="popup" result="x" />
      </>
    );
  }

  function openHomeAndPopup() {
    const navigator = new AppNavigator();
    const shop = vi.fn();
    navigator.setRoot(() => (
      <>
        <button type="button">Profile</button>
        <button type="button" onClick={shop}>
          Shop
        </button>
      </>
    ));
    render(<NavigatorHost navigator={navigator} />);
    // Focused before the dialog opens, so that the host's `focusin` listener remembers Shop as
    // home's control to give back on closing.
    screen.getByRole('button', { name: 'Shop' }).focus();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = navigator.showDialog(() => <TwoButtons />, { barrierDismissible: false });
    });
    return { shop, closed: () => closed! };
  }

  it('takes the focus into the dialog, and Tab goes round the dialog only', async () => {
    openHomeAndPopup();
    const dialog = screen.getByRole('dialog');
    // The focus moves only after a frame and a timeout, so it has to be waited for.
    await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      seen.push(document.activeElement!.textContent ?? '');
    }
    // Focus starts on the dialog's frame, from where Tab is sent to the first button. From the
    // last button it wraps to the first again, hence the pair twice in four presses.
    expect(seen).toEqual(['Đổi tên', 'close popup', 'Đổi tên', 'close popup']);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toHaveTextContent('Đổi tên');
  });

  it('gives a key pressed on a covered control to nobody, and the focus back on close', async () => {
    const { shop, closed } = openHomeAndPopup();
    const covered = screen.getByText('Shop');
    // The guard listens on the document in the capture phase, so it stops the key before the
    // button receives it and moves the focus to the dialog's frame.
    fireEvent.keyDown(covered, { key: 'Enter' });
    expect(shop).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(covered).not.toHaveFocus());
    covered.focus();
    // No wait here: the `focusin` listener sends the focus back within the `focus()` call itself.
    expect(covered).not.toHaveFocus();
    fireEvent.keyDown(covered, { key: 'Enter' });
    expect(shop).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'close popup' }));
    await closed();
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Shop' })).toHaveFocus());
  });
});

describe('the name of a dialog', () => {
  function TitledPopup({ title }: { title?: string }) {
    return (
      <>
        {title !== undefined && <Title text={title} />}
        <button type="button">OK</button>
      </>
    );
  }

  // A component of its own, so that the hook's claim on the title lasts exactly as long as the
  // heading is mounted.
  function Title({ text }: { text: string }) {
    return <h1 id={useDialogTitleId()}>{text}</h1>;
  }

  // With a label the frame sets `aria-label` and leaves out `aria-labelledby`, even if a title is
  // drawn; otherwise the attribute would win and the last row would be named "Profile".
  it.each([
    ['its title', 'Profile', undefined, 'Profile'],
    ['the label it was given', undefined, 'Thoát', 'Thoát'],
    ['the label over its title', 'Profile', 'Hồ sơ', 'Hồ sơ'],
  ])('is %s', (_case, title, label, name) => {
    const { navigator } = setup();
    act(() => {
      void navigator.showDialog(() => <TitledPopup title={title} />, { label });
    });
    expect(screen.getByRole('dialog', { name })).toContainElement(screen.getByRole('button', { name: 'OK' }));
  });

  it('points at no title that is not drawn', async () => {
    const { navigator } = setup();
    function Switching() {
      const [titled, setTitled] = useState(true);
      return (
        <>
          {titled && <Title text="Rename" />}
          <button type="button" onClick={() => setTitled(false)}>
            drop the title
          </button>
        </>
      );
    }
    act(() => {
      void navigator.showDialog(() => <Switching />);
    });
    expect(screen.getByRole('dialog', { name: 'Rename' })).toBeInTheDocument();
    // Unmounting the title runs its claim's cleanup, taking the count from 1 to 0, and the frame
    // then drops the reference.
    await userEvent.click(screen.getByRole('button', { name: 'drop the title' }));
    expect(screen.getByRole('dialog')).not.toHaveAttribute('aria-labelledby');
  });

  it('points at no title its caller says is not drawn', () => {
    const { navigator } = setup();
    function Untitled() {
      // The id is still returned with `false`, but no claim is made, so the dialog doesn't refer
      // to it although the paragraph carries it.
      const id = useDialogTitleId(false);
      return <p id={id}>body</p>;
    }
    act(() => {
      void navigator.showDialog(() => <Untitled />);
    });
    expect(screen.getByRole('dialog')).not.toHaveAttribute('aria-labelledby');
  });

  it('gives a page no title id, and each dialog its own', () => {
    const { navigator } = setup();
    const ids: Array<string | undefined> = [];
    function Record() {
      ids.push(useDialogTitleId());
      return null;
    }
    act(() => {
      void navigator.push(() => <Record />);
      void navigator.showDialog(() => <Record />);
      void navigator.showDialog(() => <Record />);
    });
    // Repeated renders record the same ids again; the set reduces them to distinct values in
    // first-seen order, which is stack order: page, lower dialog, upper dialog.
    const [page, first, second] = [...new Set(ids)];
    expect(page).toBeUndefined();
    expect(first).toBeTruthy();
    expect(second).toBeTruthy();
    expect(first).not.toBe(second);
  });
});
