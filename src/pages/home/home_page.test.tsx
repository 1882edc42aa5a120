/*
 * Renders the real HomePage over a fake backend and in-memory services, then drives it through
 * button clicks, the back key and events added to its controller. Popups and pages are replaced by
 * small stubs, so what is checked is which ones are open, in what order, and which requests went
 * out. Most cases run from renderHome, through a wait for the sign-in popup or the Profile button,
 * to an action and a look at the popup list. Timers are partly faked, because a signed-out start
 * waits before it asks for the sign-in popup.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '../../app/build_context';
import { useRoute } from '../../app/navigator';
import { reply } from '../../platform/http/fake_backend';
import { renderApp } from '../../testing/render_app';
import { Utils } from '../../utils/utils';
import { HomeBloc, loginPopupDelayMs } from './home_bloc';
import {
  LogoutHomeEvent,
  NextStepGreetingEvent,
  RefreshEvent,
  ShowChangePassEvent,
  ShowProfileEvent,
  ShowRenameEvent,
  ShowSetPassFirstEvent,
  ShowSetPassForgotEvent,
  ShowUpdateUserFirstEvent,
} from './home_event';
import { HomePage, type HomePageProps } from './home_page';
import { LOGOUT, PROFILE, homeWorld, namesSent, profileReply, sent } from './home_test_fixture';

/**
 * Preferences of a child who is already signed in. The tests pair them with a token; without this
 * flag home draws neither the profile row nor the menu.
 */
const signedIn = { 'Is logged in': true, 'Device Token': 'device-1' };

/** A stand-in popup: shows its name, finds the home controller, and closes with a given result. */
function Stub({ name, result }: { name: string; result?: string }) {
  // The context and route are those of the route the stub was opened on, so route.pop closes this
  // stub and hands its result to whoever opened it.
  const context = useBuildContext();
  const route = useRoute();
  // The pages home pushes without its controller find none, as the road map does.
  const [home] = useState(() => context.tryRead(HomeBloc));
  // The role and label are what the popups() helper counts by. The 401 button appears just where a
  // controller was found, so its presence also proves that the page was wrapped in home's
  // provider.
  return (
    <div role="group" aria-label={name}>
      <input aria-label={`${name} field`} />
      <span>empty spot of {name}</span>
      <button type="button" onClick={() => route.pop(result)}>
        close {name}
      </button>
      {home && (
        <button type="button" onClick={() => home.add(new LogoutHomeEvent())}>
          401 in {name}
        </button>
      )}
    </div>
  );
}

/**
 * One stub per popup, named so that a test can tell them apart. The partner stub carries its type
 * in the name, and the new-password stub is the one that closes with a result, "sms", which sends
 * home on to the forgotten-password page.
 */
const stubPopups: HomePageProps['popups'] = {
  login: () => <Stub name="login" />,
  changePassFirstTime: () => <Stub name="first password" />,
  updateUserFirstTime: (type) => <Stub name={`partner ${type}`} />,
  changePassForgot: () => <Stub name="new password" result="sms" />,
  profile: () => <Stub name="profile" />,
  rename: () => <Stub name="rename" />,
  changePass: () => <Stub name="change password" />,
};

/** Draws the real home over the fakes; the test reaches home's controller as the other screens do. */
function renderHome(
  prefs: Record<string, string | number | boolean>,
  token?: string,
  pages: HomePageProps['pages'] = {},
) {
  // A fresh world per render, so stored preferences, session and recorded requests do not leak
  // from one test to the next.
  const world = homeWorld(prefs, token);
  const exitApp = vi.fn();
  // The page makes its controller itself; its first event (the account check) hands it over.
  const blocs = new Set<HomeBloc>();
  // The original method is taken before the spy replaces it. The spy then calls it with the same
  // controller as this, so events are still handled and the controller is merely noted on the way.
  const add = HomeBloc.prototype.add;
  vi.spyOn(HomeBloc.prototype, 'add').mockImplementation(function (this: HomeBloc, event) {
    blocs.add(this);
    add.call(this, event);
  });
  const app = renderApp({
    services: world.services,
    session: world.session,
    root: () => (
      <HomePage
        popups={stubPopups}
        pages={{ forgotPass: (isEmail) => <Stub name={`forgot by ${isEmail ? 'mail' : 'sms'}`} />, ...pages }}
      />
    ),
  });
  // The exit callback is swapped after the app is built and before a test presses back, so leaving
  // the app is seen as a call. The cast reaches options that the navigator's type does not offer.
  (app.navigator as unknown as { options: { exitApp: () => void } }).options.exitApp = exitApp;
  return {
    ...world,
    preferences: world.store,
    navigator: app.navigator,
    exitApp,
    // A getter, so the count is checked at each use: it fails if no controller has received an
    // event yet, or if a second one was created for the same page.
    get bloc() {
      expect(blocs.size).toBe(1);
      return [...blocs][0];
    },
    // Names in document order, with duplicates kept, so two copies of one popup show up as two
    // entries. Groups hidden from the accessibility tree count too, such as a popup lying under
    // another. A pushed page drawn by a stub is listed as well, since it has the same role.
    popups: () =>
      screen.queryAllByRole('group', { hidden: true }).map((group) => group.getAttribute('aria-label')),
  };
}

/** Lets the wait of a signed-out start run out, and finds the sign-in popup it asks for. */
async function loginPopup() {
  // The step of zero lets the account check finish its pending promises first, so that its delay
  // has been started before the next line moves the clock past it. A single jump could run out
  // before the timer exists.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => vi.advanceTimersByTimeAsync(loginPopupDelayMs));
  return screen.findByRole('group', { name: 'login' });
}

// Just the two timeout functions are faked, so intervals and the date stay real. With
// shouldAdvanceTime the fake clock also creeps forward with real time, so short waits inside the
// app and the polling of findBy and waitFor still make progress without being stepped.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});

// Real timers come back even after a failed test, so a faked clock does not carry over into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomePage as popup host', () => {
  it('shows one sign-in popup over an empty home when nobody is signed in', async () => {
    // Empty preferences mean no sign-in flag, which puts home on the signed-out path.
    const t = renderHome({});
    expect(await loginPopup()).toBeInTheDocument();
    expect(t.popups()).toEqual(['login']);
    // The account row is drawn for a signed-in child alone, so its absence shows that home is
    // empty behind the popup.
    expect(screen.queryByRole('button', { name: /^Profile/ })).toBeNull();
  });

  it.each([
    ['the sign-in popup', 'login', true],
    ['the first-time password popup', 'first password', true],
  ])('leaves the app on the back key in %s and keeps it open', async (_name, popup) => {
    const t = renderHome({});
    await loginPopup();
    // The sign-in popup is open already. In the second row the password popup goes on top of it,
    // which is why the last check asks that the list contains the name and not that it is the
    // whole list.
    if (popup !== 'login') act(() => t.bloc.add(new ShowSetPassFirstEvent()));
    await screen.findByRole('group', { name: popup });
    // One exit call together with a popup still in the list shows that the key was passed on to
    // the app instead of closing the route.
    act(() => t.navigator.handleBack());
    expect(t.exitApp).toHaveBeenCalledTimes(1);
    expect(t.popups()).toContain(popup);
  });

  it('brings the sign-in back when the back key closes the partner popup of a signed-out child', async () => {
    const t = renderHome({});
    await loginPopup();
    // The first sign-in popup is closed by hand, so the one found at the end can only be a new
    // one, opened because the partner popup went away with nobody signed in.
    fireEvent.click(screen.getByRole('button', { name: 'close login' }));
    act(() => t.bloc.add(new ShowUpdateUserFirstEvent('Tiki')));
    await screen.findByRole('group', { name: 'partner Tiki' });
    act(() => t.navigator.handleBack());
    await waitFor(() => expect(t.popups()).toEqual(['login']));
    expect(t.exitApp).not.toHaveBeenCalled();
  });

  it('opens the forgotten-password page by SMS when the new-password popup closes with "sms"', async () => {
    const t = renderHome({});
    await loginPopup();
    // The stub closes with "sms", the popup host then calls back into home, and home pushes the
    // page with isEmail false. The label "forgot by sms" proves that last argument.
    act(() => t.bloc.add(new ShowSetPassForgotEvent('0912345678', false)));
    fireEvent.click(await screen.findByRole('button', { name: 'close new password' }));
    expect(await screen.findByRole('group', { name: 'forgot by sms' })).toBeInTheDocument();
    // The page finds the home controller too, for its own 401s.
    fireEvent.click(screen.getByRole('button', { name: '401 in forgot by sms' }));
  });

  it('signs out from under a popup and a page to exactly one sign-in popup', async () => {
    // The road map is pushed without home's controller, so its stub has no 401 button. The
    // sign-out has to come from the profile popup lying above it.
    const t = renderHome(signedIn, 'tok', { roadmap: () => <Stub name="road map" /> });
    fireEvent.click(await screen.findByRole('button', { name: 'Play' }));
    await screen.findByRole('group', { name: 'road map' });
    act(() => t.bloc.add(new ShowProfileEvent()));
    // Two clicks stand for two requests failing with 401 at nearly the same time. The counts below
    // expect one logout request and one sign-in popup from the pair.
    fireEvent.click(await screen.findByRole('button', { name: '401 in profile' }));
    fireEvent.click(screen.getByRole('button', { name: '401 in profile' }));
    await waitFor(() => expect(t.popups()).toEqual(['login']));
    // The list is compared again once the controller has no work left, to catch a second popup
    // that opens late.
    await act(() => t.bloc.settled());
    expect(t.popups()).toEqual(['login']);
    // The two routes are home itself and the sign-in popup, so both the road map and the profile
    // popup are gone.
    expect(t.navigator.routes).toHaveLength(2);
    expect(t.backend.count(LOGOUT)).toBe(1);
    // No profile fetch for a child who is gone.
    expect(t.backend.count(PROFILE)).toBe(1);
  });

  it('replaces a sign-in popup that was open at the sign-out with exactly one new one', async () => {
    // With a device token but no sign-in flag the start is signed out, and the sign-in popup opens
    // as usual.
    const t = renderHome({ 'Device Token': 'device-1' });
    await loginPopup();
    // The sign-in has stored its flag and not closed yet when a 401 comes in.
    await act(() => t.preferences.setBool('Is logged in', true));
    // States are recorded from here on, after the first popup was shown, so the exact list below
    // holds the effects of the sign-out and nothing from the start.
    const states: string[] = [];
    t.bloc.listen((state) => states.push(String(state)));
    act(() => t.bloc.add(new LogoutHomeEvent()));
    await waitFor(() => expect(states).toContain('InitialHomeState'));
    await act(() => t.bloc.settled());
    // Shown at once, not only by the refresh after the old one's closing.
    expect(states).toEqual(['LogoutSuccess', 'HomeLoading', 'InitialHomeState']);
    expect(t.popups()).toEqual(['login']);
    // The single logout request also shows that no profile was fetched, although the flag was
    // briefly true.
    expect(sent(t)).toEqual([LOGOUT]);
  });

  it("signs out to exactly one sign-in popup on a 401 of home's own profile fetch and later ones", async () => {
    // The stored coins and the flag make home draw its signed-in view first. The 401 then has to
    // take that view away again.
    const t = renderHome({ ...signedIn, Coin: 40 }, 'tok');
    // The reply is registered right after the render and before the first await, so the profile
    // fetch of the start already meets it.
    t.backend.on(PROFILE, reply.status(401, { message: 'Unauthorized' }));
    await waitFor(() => expect(t.popups()).toEqual(['login']));
    await act(() => t.bloc.settled());
    expect(screen.queryByRole('button', { name: /^Profile/ })).toBeNull();
    // Requests of the signed-out child still under way come back with their own 401s.
    act(() => {
      // Late failures are reported on the session directly, without a request. They must add
      // neither another logout nor another popup.
      t.session.reportUnauthorised();
      t.session.reportUnauthorised();
    });
    await act(() => t.bloc.settled());
    expect(t.popups()).toEqual(['login']);
    expect(sent(t)).toEqual([PROFILE, LOGOUT]);
  });

  it.each([
    ['rename', new ShowRenameEvent()],
    ['change password', new ShowChangePassEvent()],
  ])('swaps the profile popup for the %s popup, and never closes home', async (popup, event) => {
    const t = renderHome(signedIn, 'tok');
    // The profile popup is opened first because the swap closes it by its own name and not by
    // popping the top route.
    act(() => t.bloc.add(new ShowProfileEvent()));
    await screen.findByRole('group', { name: 'profile' });
    act(() => t.bloc.add(event));
    await waitFor(() => expect(t.popups()).toEqual([popup]));
    // Asked again while the profile popup is already gone: the open popup stays.
    act(() => t.bloc.add(event));
    await waitFor(() => expect(t.popups()).toEqual([popup, popup]));
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it('moves the focus away on a tap on an empty spot of a popup', async () => {
    renderHome({});
    await loginPopup();
    // Dispatching a pointer event in the test DOM does not move the focus by itself, so the loss
    // of focus further down comes from the app's own handling.
    const field = screen.getByRole('textbox', { name: 'login field' });
    field.focus();
    // A press on the field itself must leave the focus alone, or typing would be interrupted.
    fireEvent.pointerDown(field);
    expect(field).toHaveFocus();
    fireEvent.pointerDown(screen.getByText('empty spot of login'));
    expect(field).not.toHaveFocus();
  });
});

describe('HomePage for a signed-in child', () => {
  it('shows the short name, the coins, the level and the progress of the profile', async () => {
    // The numbers are worked through from the reply: 3 units at 12.5 percent give 37.5, and 3
    // units have 2 marks between them. The short name of the four-word name is its last word,
    // "Linh".
    const t = renderHome(signedIn, 'tok');
    t.backend.on(
      PROFILE,
      profileReply({
        user_person: 'Nguyễn Hoàng Khánh Linh',
        total_coin: 1234,
        age: 2,
        total_unit_passed: 3,
      }),
    );
    const profile = await screen.findByRole('button', { name: /^Profile/ });
    // The button is drawn before the reply arrives, so the name inside it has to be waited for
    // separately.
    await waitFor(() => expect(within(profile).getByText('Linh')).toBeInTheDocument());
    // Named by its purpose and by the name it shows.
    expect(profile).toHaveAccessibleName('Profile Linh');
    expect(screen.getByRole('button', { name: '1234 coins' })).toBeInTheDocument();
    expect(screen.getByRole('meter', { name: 'Level 2' })).toHaveAttribute('aria-valuenow', '37.5');
    expect(screen.getAllByTestId('progress-mark')).toHaveLength(2);
    expect(within(profile).getByRole('img', { name: 'Ảnh đại diện' }).getAttribute('src')).toMatch(
      /res\/images\/ic_avatar.png$/,
    );
  });

  // The columns are units passed, percent, fills and marks. Nothing passed draws no fill, one unit
  // draws a fill without a mark, and 11 units look just like 8: full, with 7 marks.
  it.each([
    [0, 0, 0, 0],
    [1, 12.5, 1, 0],
    [8, 100, 1, 7],
    [11, 100, 1, 7],
  ])(
    'draws %i units passed as the share %d, with its fill and marks',
    async (units, percent, fills, marks) => {
      const t = renderHome(signedIn, 'tok');
      t.backend.on(PROFILE, profileReply({ total_unit_passed: units }));
      await waitFor(() =>
        expect(screen.getByRole('meter')).toHaveAttribute('aria-valuenow', String(percent)),
      );
      expect(screen.queryAllByTestId('progress-fill')).toHaveLength(fills);
      expect(screen.queryAllByTestId('progress-mark')).toHaveLength(marks);
    },
  );

  // Ages outside the range of the pictures take the nearest one: 0 is drawn as 1 and 9 as 5, while
  // 3 stays 3.
  it.each([
    [0, 1],
    [3, 3],
    [9, 5],
  ])('draws age %i with the pictures of age %i', async (age, shown) => {
    const t = renderHome(signedIn, 'tok');
    t.backend.on(PROFILE, profileReply({ age }));
    await waitFor(() =>
      expect(screen.getByTestId('home').style.backgroundImage).toContain(`bg_home_${shown}.png`),
    );
  });

  it('refreshes the profile quietly when a pushed page returns, but not after the shop', async () => {
    const t = renderHome(signedIn, 'tok', {
      rank: () => <Stub name="ranking" />,
      shop: () => <Stub name="shop" />,
    });
    // The two replies are given in turn, so 999 coins can appear only if a second fetch was made
    // after the ranking closed.
    t.backend.on(PROFILE, profileReply(), profileReply({ total_coin: 999 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Rank' }));
    fireEvent.click(await screen.findByRole('button', { name: 'close ranking' }));
    expect(await screen.findByRole('button', { name: '999 coins' })).toBeInTheDocument();
    // The refresh on return must not cover home with the waiting indicator.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Shop' }));
    fireEvent.click(await screen.findByRole('button', { name: 'close shop' }));
    await act(() => t.bloc.settled());
    // The two fetches are the start and the return from the ranking. Closing the shop added none.
    expect(sent(t)).toEqual([PROFILE, PROFILE]);
  });

  it.each([
    ['Play', 'road map'],
    ['Watch', 'unit list'],
    ['Shop', 'shop'],
    ['Rank', 'ranking'],
  ])('the %s button opens the %s', async (button, page) => {
    // All four pages are stubbed in each row, so a button wired to the wrong page fails on the
    // name and does not open a real page.
    renderHome(signedIn, 'tok', {
      roadmap: () => <Stub name="road map" />,
      unit: () => <Stub name="unit list" />,
      shop: () => <Stub name="shop" />,
      rank: () => <Stub name="ranking" />,
    });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('button', { name: `close ${page}` })).toBeInTheDocument();
  });

  it('marks the English words it shows as English, and nothing else', async () => {
    renderHome(signedIn, 'tok');
    await screen.findByRole('button', { name: /^Profile/ });
    // Reads the language in force at an element, its own or that of its nearest ancestor with a
    // lang. The result is undefined when none declares one.
    const langOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang');
    for (const name of ['Shop', 'Play', 'Rank', 'Watch', /coins$/])
      expect(langOf(screen.getByRole('button', { name }))).toBe('en');
    expect(langOf(screen.getByRole('meter'))).toBe('en');
    expect(langOf(screen.getByText('Profile'))).toBe('en');
    // The child's name sits in the same button as the English word Profile, so the language has to
    // be set on the word and not on the button.
    expect(langOf(screen.getByText('Na'))).toBeUndefined();
  });
});

describe('HomePage greeting', () => {
  it('walks a first-time child through the hello, its name and the pet name, with the checks', async () => {
    // Messages are caught as calls, so the wording of each check can be compared without a snack
    // bar on the screen.
    const snack = vi.spyOn(Utils, 'showSnackBar').mockImplementation(() => {});
    const t = renderHome(signedIn, 'tok');
    await screen.findByRole('button', { name: /^Profile/ });
    // Setting the flag on the controller redraws nothing by itself. The refresh event that follows
    // makes home draw again and pick it up.
    t.bloc.isShowGreeting = true;
    act(() => t.bloc.add(new RefreshEvent()));
    expect(await screen.findByText(/Xin chào, tớ là thú cưng của cậu đây!/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    const person = await screen.findByRole('textbox', { name: 'Tên cậu' });
    expect(screen.getByText('Gâu! Gâu! Nhà mới đẹp quá! Chào cậu, cậu tên là gì thế?')).toBeInTheDocument();
    // Spaces alone count as no name, 33 characters are one over the limit, and "  Bé Na " passes
    // and is sent trimmed as "Bé Na". The field stays open after each refusal, so the same element
    // is reused.
    fireEvent.change(person, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(snack).toHaveBeenLastCalledWith(expect.anything(), 'Vui lòng nhập User name'));
    fireEvent.change(person, { target: { value: 'x'.repeat(33) } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(snack).toHaveBeenLastCalledWith(expect.anything(), 'User name chỉ có tối đa 32 ký tự'),
    );
    fireEvent.change(person, { target: { value: '  Bé Na ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    const pet = await screen.findByRole('textbox', { name: 'Tên tớ' });
    fireEvent.change(pet, { target: { value: 'Lu' } });
    // The pet's name goes in by submitting the form, as the Enter key does, where the child's name
    // went in by the OK button.
    fireEvent.submit(pet);
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    await act(() => t.bloc.settled());
    // Exactly two names were sent, so neither of the refused values reached the backend. The last
    // request is a fresh profile fetch.
    expect(namesSent(t)).toEqual([{ user_person: 'Bé Na' }, { name_animal: 'Lu' }]);
    expect(sent(t).at(-1)).toBe(PROFILE);
  });

  it('gives the next child empty name fields after a sign-out', async () => {
    const t = renderHome(signedIn, 'tok');
    await screen.findByRole('button', { name: /^Profile/ });
    t.bloc.isShowGreeting = true;
    act(() => t.bloc.add(new NextStepGreetingEvent()));
    // The name is typed but not submitted, so it exists just as a draft held by HomePage when the
    // sign-out comes.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Tên cậu' }), { target: { value: 'Na' } });
    act(() => t.bloc.add(new LogoutHomeEvent()));
    await screen.findByRole('group', { name: 'login' });
    // Plays the next child's sign-in while the popup is still open: the flag is stored before the
    // greeting is asked for, because home draws the greeting for a signed-in child alone.
    await act(async () => {
      await t.preferences.setBool('Is logged in', true);
      t.bloc.isShowGreeting = true;
      t.bloc.add(new NextStepGreetingEvent());
      await t.bloc.settled();
    });
    fireEvent.click(screen.getByRole('button', { name: 'close login' }));
    expect(await screen.findByRole('textbox', { name: 'Tên cậu' })).toHaveValue('');
  });
});
