/*
 * Drives the home controller with events and checks what comes out: the states it emits, the
 * requests it sends, the music it plays and what it leaves in the stores. `build` sets up a
 * controller over fakes and begins recording only after the seed events; `run` then adds a test's
 * events and moves a fake clock until the controller settles. States are compared by their text,
 * in order, so an extra or missing one fails a test. The later groups follow one device through
 * sign-outs, interrupted greetings and results waiting to be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { CredentialKeys } from '../../utils/preference_keys';
import { HomeBloc, loginPopupDelayMs, type HomePopupHost } from './home_bloc';
import {
  CheckAccountEvent,
  GetProfileEvent,
  LogoutHomeEvent,
  NextStepGreetingEvent,
  RefreshEvent,
  SetPersonNameEvent,
  SetPetNameEvent,
  ShowChangePassEvent,
  ShowProfileEvent,
  ShowRenameEvent,
  ShowSetPassFirstEvent,
  ShowSetPassForgotEvent,
  ShowUpdateUserFirstEvent,
  UpdateAudioEvent,
  type HomeEvent,
} from './home_event';
import { LOGOUT, PROFILE, UPDATE_USER, homeWorld, namesSent, profileReply, sent } from './home_test_fixture';

/**
 * The flag alone does not make a child signed in: a test must pass `token` to `build` as well, or
 * the start check treats the child as signed out.
 */
const signedIn = { 'Is logged in': true, 'Device Token': 'device-1' };
/**
 * Requests sent with it carry `Bearer tok-123`, which the sign-out tests compare.
 */
const token = 'tok-123';

interface Setup {
  /** Preferences before the first event. */
  prefs?: Record<string, string | number | boolean>;
  /**
   * Left out for a device that holds no token, whatever the sign-in flag in `prefs` says.
   */
  token?: string;
  /** Events that bring the controller to its starting state; their states are not recorded. */
  seed?: HomeEvent[];
  /**
   * Answers that differ from the defaults, which are that no popup is open and the sign-in is not
   * up.
   */
  popups?: Partial<HomePopupHost>;
}

/** Builds a controller over fakes and records its states. */
async function build({ prefs = {}, token: stored, seed = [], popups }: Setup = {}) {
  const world = homeWorld(prefs, stored);
  const bloc = new HomeBloc(world.context);
  // Taken after the controller is constructed; the tests read the background music from this first
  // cache.
  const [sounds] = world.audio.caches;
  // The test's own answers are spread last, so they win over the two defaults.
  bloc.popupHost = { hasOpenPopup: () => false, isSignInOpen: () => false, ...popups };
  // The seed must finish before the next lines: its requests are then wiped and its states come
  // before the listener, so a test sees just what its own events cause.
  await run(bloc, ...seed);
  // Emptied in place, because the returned `backend` still points at this same array.
  world.backend.requests.length = 0;
  const states: string[] = [];
  bloc.listen((state) => states.push(String(state)));
  return { ...world, bloc, sounds, states, preferences: world.store };
}

/** Adds the events and lets the clock run until every one of them has been handled. */
async function run(bloc: HomeBloc, ...events: HomeEvent[]) {
  // All events are queued before the clock moves, so two events in one call act like a double tap:
  // the second is waiting before the first is done. With no events the helper just waits for work
  // already under way.
  for (const event of events) bloc.add(event);
  let idle = false;
  // Not awaited: with a fake clock, a handler waiting on a timer would hold this promise open
  // until the loop below moves time on.
  void bloc.settled().then(() => (idle = true));
  // The flag is set in a later microtask, so the clock moves at least one step of 100 ms even when
  // there is nothing to do. Tests that care about exact times advance the clock themselves.
  while (!idle) await vi.advanceTimersByTimeAsync(100);
}

beforeEach(() => {
  // Must come before a controller is built, so that the timers it sets are on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeBloc at start', () => {
  it('asks for the sign-in 500 ms after a first start, with no music and no request', async () => {
    const t = await build();
    t.bloc.add(new CheckAccountEvent());
    // Checks both sides of the delay: nothing at 499 ms, the popup at 500 ms. `run` would step
    // over this edge, as it moves 100 ms at a time.
    await vi.advanceTimersByTimeAsync(loginPopupDelayMs - 1);
    expect(t.states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await t.bloc.settled();
    expect(t.states).toEqual(['ShowLoginPopup']);
    expect(t.sounds.sounds).toEqual([]);
    expect(t.backend.requests).toEqual([]);
  });

  it('starts the music, then fetches and mirrors the profile of a signed-in child', async () => {
    const t = await build({ prefs: { ...signedIn, 'Play sound status': true }, token });
    t.backend.on(PROFILE, profileReply({ total_coin: 4567, age: 3, play_sound: false }));
    // No wait: the controller settles without the clock moving.
    t.bloc.add(new CheckAccountEvent());
    // A timer anywhere on this path would leave the promise pending and the test would time out,
    // so this also shows that a signed-in start has no artificial delay.
    await t.bloc.settled();
    expect(t.states).toEqual(['HomeLoading', 'GetProfileSuccess{}']);
    // The stored switch started the music; the profile's `play_sound: false`, which arrives
    // afterwards, does not stop it.
    expect(t.sounds.sounds).toEqual([{ fileName: 'background.mp3', loop: true, stopped: false }]);
    expect(sent(t)).toEqual([PROFILE]);
    // The coins turn from the number 4567 into text, while the age stays a number. The name and
    // the progress come from the fixture's own profile.
    expect([t.bloc.coin, t.bloc.age, t.bloc.personName, t.bloc.progress]).toEqual(['4567', 3, 'Bé Na', 3]);
  });

  it.each([
    ['no token is stored', undefined, false],
    ['the keychain cannot be read', token, true],
  ])('counts a child as signed out when %s', async (_name, stored, readFails) => {
    // The sign-in flag is true in both rows, so it is the token alone, absent or unreadable, that
    // decides.
    const t = await build({
      prefs: { ...signedIn, Coin: 50, 'User person': 'Na', 'Play sound status': true },
      token: stored,
    });
    // The token is stored in this row, but reading it rejects; the controller has to take that as
    // no token instead of failing.
    if (readFails) t.credentials.read = () => Promise.reject(new Error('keychain wiped'));
    await run(t.bloc, new CheckAccountEvent());
    expect(t.states).toEqual(['ShowLoginPopup']);
    expect(t.backend.requests).toEqual([]);
    expect(t.bloc.isLoggedIn()).toBe(false);
    expect([t.bloc.coin, t.bloc.personName]).toEqual(['', '']);
    // The music switch was this device's; the music plays under the sign-in as before.
    expect(t.sounds.played).toEqual(['background.mp3']);
  });

  it('gives the defaults before the store is loaded and after the mirror is gone', async () => {
    const t = await build();
    // A function, so that the getters are read afresh after the refresh. Unknown coins read as an
    // empty text, not as 0, while the age falls back to 1.
    const defaults = () => [t.bloc.coin, t.bloc.age, t.bloc.progress, t.bloc.avatarPerson, t.bloc.urlClothes];
    expect(defaults()).toEqual(['', 1, 0, '', '']);
    await run(t.bloc, new RefreshEvent());
    expect(defaults()).toEqual(['', 1, 0, '', '']);
  });
});

describe('GetProfileEvent', () => {
  // A refusal with a message shows that message; a reply with no usable message or data shows the
  // general text. `total_coin: 'many'` counts as unreadable as a whole rather than as a profile
  // lacking its coins.
  it.each<[string, BackendReply, string]>([
    ['a failure text', reply.refused('Mất kết nối mạng'), 'HomeFailure { error: Mất kết nối mạng }'],
    ['a refusal without message', { json: { code: 400 } }, 'HomeFailure { error: Có lỗi xảy ra. }'],
    ['a reply without data', reply.ok({ message: 'OK' }), 'HomeFailure { error: Có lỗi xảy ra. }'],
    [
      'a field of the wrong type',
      reply.ok({ data: { total_coin: 'many' } }),
      'HomeFailure { error: Có lỗi xảy ra. }',
    ],
  ])('emits the failure and keeps the mirror for %s', async (_name, answer, failure) => {
    const t = await build({ prefs: { ...signedIn, Coin: 9 }, token });
    t.backend.on(PROFILE, answer);
    await run(t.bloc, new GetProfileEvent(false));
    expect(t.states).toEqual(['HomeLoading', failure]);
    // The 9 coins stored before the failed fetch still show, so a lost connection does not blank
    // the home screen.
    expect(t.bloc.coin).toBe('9');
  });

  it('refreshes quietly: no loading, and a second success after the first one', async () => {
    const t = await build({ prefs: signedIn, token, seed: [new GetProfileEvent(true)] });
    await run(t.bloc, new GetProfileEvent(true));
    // The seed's success is not in the list. `InitialHomeState` separates it from the second
    // success, which would otherwise equal the state before it.
    expect(t.states).toEqual(['InitialHomeState', 'GetProfileSuccess{}']);
  });

  it('removes a worn item that the profile no longer has', async () => {
    // The old address has to be removed when the profile leaves the field out; merely skipping an
    // absent field would keep the pet dressed in it.
    const t = await build({ prefs: { ...signedIn, 'Clothes wear': 'http://x/old.png' }, token });
    t.backend.on(PROFILE, profileReply({ url_clothes_wear: undefined }));
    await run(t.bloc, new GetProfileEvent(false));
    expect(t.bloc.urlClothes).toBe('');
  });
});

describe('popup requests', () => {
  it.each<[string, HomeEvent, string]>([
    ['ShowUpdateUserFirstEvent', new ShowUpdateUserFirstEvent('Tiki'), 'ShowUpdateUserFirstTimePopup'],
    ['ShowSetPassFirstEvent', new ShowSetPassFirstEvent(), 'ShowSetPassFirstTimePopup'],
    [
      'ShowSetPassForgotEvent',
      new ShowSetPassForgotEvent('na@example.com', true),
      'ShowSetPassForgotPopup { id: na@example.com , isEmail : true}',
    ],
    ['ShowRenameEvent', new ShowRenameEvent(), 'ShowRename{}'],
    ['ShowChangePassEvent', new ShowChangePassEvent(), 'ShowChangePass{}'],
  ])('%s emits the spacer and then its popup state', async (_name, event, popup) => {
    // The seed leaves the controller in `GetProfileSuccess`. Started from `InitialHomeState`
    // instead, it would not show the spacer as a change, as the profile popup test below shows.
    const t = await build({ prefs: signedIn, token, seed: [new GetProfileEvent(true)] });
    await run(t.bloc, event);
    expect(t.states).toEqual(['InitialHomeState', popup]);
  });

  it('opens the profile popup twice for two taps', async () => {
    const t = await build({ prefs: signedIn, token });
    await run(t.bloc, new ShowProfileEvent(), new ShowProfileEvent());
    // The first popup has no spacer before it because the controller already stands in
    // `InitialHomeState`; the second needs one to differ from the popup state before it.
    expect(t.states).toEqual(['ShowProfilePopup', 'InitialHomeState', 'ShowProfilePopup']);
  });
});

describe('RefreshEvent', () => {
  // The third column is what the popup host answers. The sign-in is asked for only when the child
  // is signed out and no popup is open, so it cannot land on top of another one.
  it.each([
    ['signed in', signedIn, false, ['HomeLoading', 'InitialHomeState']],
    ['signed out, another popup still open', {}, true, ['HomeLoading', 'InitialHomeState']],
    ['signed out with nothing over home', {}, false, ['HomeLoading', 'InitialHomeState', 'ShowLoginPopup']],
  ])('rebuilds, %s', async (_name, prefs, open, trail) => {
    const t = await build({ prefs, token, popups: { hasOpenPopup: () => open } });
    await run(t.bloc, new RefreshEvent());
    expect(t.states).toEqual(trail);
  });
});

describe('background music', () => {
  // The columns are the switch at the start (`undefined` also means the start check is not run),
  // its new value, and one `stopped` flag for each sound started. `[false]` in the second row
  // means the running music goes on and no second copy starts over it.
  it.each([
    ['switched on with none playing', undefined, true, [false]],
    ['switched on while it plays already', true, true, [false]],
    ['switched off while it plays', true, false, [true]],
    ['switched off with none ever started', undefined, false, []],
  ])('UpdateAudioEvent %s', async (_name, playing, on, stopped) => {
    const t = await build({ prefs: { ...signedIn, 'Play sound status': playing ?? false }, token });
    // The start check is what sets the music going, so the rows with none playing leave it out.
    if (playing) await run(t.bloc, new CheckAccountEvent());
    void t.preferences.setBool('Play sound status', on);
    // Drops what the start check emitted. The listener pushes into this same array, so it has to
    // be emptied, not replaced.
    t.states.length = 0;
    await run(t.bloc, new UpdateAudioEvent());
    expect(t.sounds.sounds.map((sound) => sound.stopped)).toEqual(stopped);
    // `every` also passes on an empty list, so for the last row it is the line above that proves
    // no sound was started.
    expect(t.sounds.sounds.every((sound) => sound.loop && sound.fileName === 'background.mp3')).toBe(true);
    expect(t.states).toEqual([]);
  });

  it('is not started by a sign-in during the run', async () => {
    const t = await build();
    await run(t.bloc, new CheckAccountEvent());
    await t.preferences.setBool('Is logged in', true);
    t.backend.on(PROFILE, profileReply({ play_sound: true }));
    // The profile says the music is on, yet fetching it starts none: in this run the start check
    // found nobody signed in.
    await run(t.bloc, new GetProfileEvent(false));
    expect(t.sounds.sounds).toEqual([]);
  });

  it('forgets its files and stops when the controller closes', async () => {
    const t = await build({ prefs: { ...signedIn, 'Play sound status': true }, token });
    await run(t.bloc, new CheckAccountEvent());
    await t.bloc.close();
    expect(t.sounds.clears).toBe(1);
    expect(t.sounds.sounds[0].stopped).toBe(true);
  });
});

describe('sign-out', () => {
  it('clears the account, then ends the session with the token read before clearing', async () => {
    const t = await build({
      prefs: { ...signedIn, Coin: 30, Age: 2, Tiki: '0912', 'Play sound status': true },
      token,
    });
    await run(t.bloc, new CheckAccountEvent());
    t.states.length = 0;
    await run(t.bloc, new LogoutHomeEvent());
    expect(t.states).toEqual(['LogoutSuccess']);
    // The last request, since the start check has already fetched the profile. Its header still
    // carries the token that the next line finds deleted, so the token must be read before the
    // account is cleared.
    expect(t.backend.requests.at(-1)).toMatchObject({ route: LOGOUT, authorization: `Bearer ${token}` });
    expect(await t.credentials.read(CredentialKeys.tokenAuthorization)).toBeUndefined();
    expect(t.bloc.isLoggedIn()).toBe(false);
    expect([t.bloc.coin, t.bloc.age]).toEqual(['', 1]);
    // `Tiki` and `Device Token` outlive the sign-out, unlike the coins and the age, which are back
    // at their defaults. Clearing the whole store would lose them.
    expect(t.preferences.getString('Tiki')).toBe('0912');
    expect(t.preferences.getString('Device Token')).toBe('device-1');
    expect(t.sounds.sounds[0].stopped).toBe(true);
  });

  // The backend's answer decides only between `LogoutSuccess` and `LogoutFail`. The device is
  // signed out either way, so a refused request cannot trap a child in an account.
  it.each<[string, BackendReply]>([
    ['a failure text', reply.refused('Phiên đăng nhập đã hết hạn')],
    ['no reply message', { json: { code: 400 } }],
    ['a reply that does not read', reply.ok({ status: 'gone' })],
  ])('ends in LogoutFail on %s, signed out all the same', async (_name, answer) => {
    const t = await build({ prefs: signedIn, token });
    t.backend.on(LOGOUT, answer);
    await run(t.bloc, new LogoutHomeEvent());
    expect(t.states).toEqual(['LogoutFail']);
    expect(t.bloc.isLoggedIn()).toBe(false);
  });

  it('changes nothing when the child is signed out already and the sign-in is up', async () => {
    // Flag and token are both absent and the sign-in is already showing, so a late sign-out has
    // nothing left to do and must not send a request.
    const t = await build({ prefs: { 'Device Token': 'device-1' }, popups: { isSignInOpen: () => true } });
    await run(t.bloc, new LogoutHomeEvent());
    expect(t.states).toEqual([]);
    expect(t.backend.requests).toEqual([]);
  });

  it('still signs out a first-time account whose password popup got a 401', async () => {
    // The flag is still false but a token is held. Going by the flag alone would skip this
    // sign-out and leave the token behind.
    const t = await build({ prefs: { 'Is logged in': false, 'Device Token': 'device-1' }, token });
    await run(t.bloc, new LogoutHomeEvent());
    expect(t.states).toEqual(['LogoutSuccess']);
    expect(await t.credentials.read(CredentialKeys.tokenAuthorization)).toBeUndefined();
  });
});

describe('a session the backend ended', () => {
  it('signs out when a request of another screen got a 401', async () => {
    const t = await build({ prefs: { ...signedIn, Coin: 30 }, token, seed: [new GetProfileEvent(true)] });
    t.states.length = 0;
    // Stands for a 401 met elsewhere in the app: home hears of it through the session, not through
    // a request of its own.
    t.session.reportUnauthorised();
    await run(t.bloc);
    expect(t.states).toEqual(['LogoutSuccess']);
    expect(t.bloc.isLoggedIn()).toBe(false);
    expect(await t.credentials.read(CredentialKeys.tokenAuthorization)).toBeUndefined();
    // Matching against an array also fixes its length, so the single entry shows that one sign-out
    // is sent.
    expect(t.backend.requests).toMatchObject([{ route: LOGOUT, authorization: `Bearer ${token}` }]);
  });

  it("signs out when home's own profile fetch got a 401, leaving no signed-in home behind", async () => {
    const t = await build({ prefs: { ...signedIn, Coin: 30 }, token });
    t.backend.on(PROFILE, reply.status(401, { message: 'Unauthorized' }));
    await run(t.bloc, new CheckAccountEvent());
    // The failure comes first because the profile handler finishes its own work; the sign-out
    // follows as a separate step and has the last word.
    expect(t.states).toEqual(['HomeLoading', 'HomeFailure { error: Unauthorized }', 'LogoutSuccess']);
    expect(sent(t)).toEqual([PROFILE, LOGOUT]);
    expect(t.bloc.isLoggedIn()).toBe(false);
    expect(t.bloc.coin).toBe('');
  });

  it('hears no more of the session once closed', async () => {
    const t = await build({ prefs: signedIn, token });
    await t.bloc.close();
    t.session.reportUnauthorised();
    // Gives a late reaction time to show itself before the checks that nothing was sent and the
    // flag still stands.
    await vi.advanceTimersByTimeAsync(loginPopupDelayMs);
    expect(t.backend.requests).toEqual([]);
    expect(t.preferences.getBool('Is logged in')).toBe(true);
  });
});

describe('greeting', () => {
  // Walks to the step with the same events a child causes: 0 is the hello, 1 asks for the child's
  // name, 2 for the pet's. States and requests of the way there are dropped, so a test sees just
  // its own.
  async function atStep(step: number) {
    const t = await build({ prefs: { ...signedIn, 'Is logged in': true }, token });
    t.bloc.isShowGreeting = true;
    if (step >= 1) await run(t.bloc, new NextStepGreetingEvent());
    if (step >= 2) await run(t.bloc, new SetPersonNameEvent('Na'));
    t.states.length = 0;
    t.backend.requests.length = 0;
    return t;
  }

  // The limit is 32 characters, so 33 is the first length refused. The loading state shows even
  // though no request follows, and the step stays, so the child can type again at once.
  it.each([
    ['an empty child name', 1, new SetPersonNameEvent(''), 'Vui lòng nhập User name'],
    [
      'a child name of 33 characters',
      1,
      new SetPersonNameEvent('a'.repeat(33)),
      'User name chỉ có tối đa 32 ký tự',
    ],
    ['an empty pet name', 2, new SetPetNameEvent(''), 'Vui lòng nhập Pet name'],
    [
      'a pet name of 33 characters',
      2,
      new SetPetNameEvent('b'.repeat(33)),
      'Pet name chỉ có tối đa 32 ký tự',
    ],
  ])('answers %s with its message, sends nothing and keeps the step', async (_name, step, event, message) => {
    const t = await atStep(step);
    await run(t.bloc, event);
    expect(t.states).toEqual(['InitialHomeState', 'HomeLoading', `HomeFailure { error: ${message} }`]);
    expect(t.backend.requests).toEqual([]);
    expect(t.bloc.greetingStep).toBe(step);
  });

  // Exactly 32 characters still pass. In the last row the invisible direction mark U+202E is
  // dropped, and `e` with its two combining accents becomes the single letter `ễ`.
  it.each([
    ['a 32-character child name', 1, new SetPersonNameEvent('a'.repeat(32)), { user_person: 'a'.repeat(32) }],
    ['a pet name', 2, new SetPetNameEvent('Lu'), { name_animal: 'Lu' }],
    [
      'a child name without its bidi override, in NFC',
      1,
      new SetPersonNameEvent('\u202ENguye\u0302\u0303n'),
      { user_person: 'Nguyễn' },
    ],
  ])('sends %s alone', async (_name, step, event, body) => {
    const t = await atStep(step);
    await run(t.bloc, event);
    // The first request, because a saved pet name is followed by a profile fetch.
    expect(t.backend.requests[0]).toMatchObject({ route: UPDATE_USER, body });
  });

  it.each<[string, BackendReply, string]>([
    ['a failure text', reply.refused('Tên không hợp lệ'), 'HomeFailure { error: Tên không hợp lệ }'],
    ['a reply that does not read', reply.ok({ status: '200' }), 'HomeFailure { error: Có lỗi xảy ra. }'],
  ])('keeps the step after %s', async (_name, answer, failure) => {
    const t = await atStep(1);
    t.backend.on(UPDATE_USER, answer);
    await run(t.bloc, new SetPersonNameEvent('Na'));
    expect(t.states).toEqual(['InitialHomeState', 'HomeLoading', failure]);
    expect(t.bloc.greetingStep).toBe(1);
  });

  it('ignores greeting events while the greeting is off', async () => {
    const t = await build({ prefs: signedIn, token, seed: [new GetProfileEvent(true)] });
    await run(t.bloc, new NextStepGreetingEvent());
    await run(t.bloc, new SetPersonNameEvent('Na'));
    // The one state is the spacer after the seed's success; neither event moves the step or sends
    // anything.
    expect(t.states).toEqual(['InitialHomeState']);
    expect(t.bloc.greetingStep).toBe(0);
    expect(t.backend.requests).toEqual([]);
  });

  it('takes a double tap on the accept button as one step', async () => {
    const t = await atStep(0);
    await run(t.bloc, new NextStepGreetingEvent(), new NextStepGreetingEvent());
    // Both taps are queued at step 0. The second is handled when the step is already 1 and must
    // not count as a tap there, or the child's name would be skipped.
    expect(t.bloc.greetingStep).toBe(1);
    expect(t.states).toEqual(['ShowNextGreetingPopup{}', 'InitialHomeState']);
  });

  it('saves a double-tapped child name once and never as the pet name', async () => {
    const t = await atStep(1);
    // By the time the second event is handled the step is 2, where a name is expected for the pet.
    // It is dropped because it is a child's name, so `Na` is not sent as `name_animal`.
    await run(t.bloc, new SetPersonNameEvent('Na'), new SetPersonNameEvent('Na'));
    expect(sent(t)).toEqual([UPDATE_USER]);
    expect(namesSent(t)).toEqual([{ user_person: 'Na' }]);
    expect(t.bloc.greetingStep).toBe(2);
  });

  it('ends after the pet name: greeting off, then the profile behind the loading indicator', async () => {
    const t = await atStep(2);
    await run(t.bloc, new SetPetNameEvent('Lu'));
    expect(t.states).toEqual([
      'InitialHomeState',
      'HomeLoading',
      'ShowNextGreetingPopup{}',
      'HomeLoading',
      'GetProfileSuccess{}',
    ]);
    // The greeting has to be off once the pet's name is saved; the profile fetch then brings both
    // names to the home screen.
    expect(t.bloc.isShowGreeting).toBe(false);
    expect(sent(t)).toEqual([UPDATE_USER, PROFILE]);
  });
});

describe('two children on one device', () => {
  it('greets a second first-time child from the hello after the first signed out', async () => {
    const t = await build({ prefs: { 'Device Token': 'device-1' } });
    // Collects the step around each event as text, so the order across both children is checked in
    // one comparison.
    const trail: string[] = [];
    // Follows the order of the popups: the token is there while the password is being chosen, the
    // sign-in flag comes only after it, and the refresh then rebuilds home with the greeting on.
    const signInFirstTime = async (childToken: string) => {
      // What the sign-in and first-time password popups do, as home sees it.
      await t.credentials.write(CredentialKeys.tokenAuthorization, childToken);
      await run(t.bloc, new ShowSetPassFirstEvent());
      await t.preferences.setBool('Is logged in', true);
      t.bloc.isShowGreeting = true;
      await run(t.bloc, new RefreshEvent());
    };
    const greet = async (person: string, pet: string) => {
      trail.push(`step ${t.bloc.greetingStep}`);
      await run(t.bloc, new NextStepGreetingEvent());
      trail.push(`step ${t.bloc.greetingStep}`);
      await run(t.bloc, new SetPersonNameEvent(person));
      trail.push(`step ${t.bloc.greetingStep}`);
      await run(t.bloc, new SetPetNameEvent(pet));
      trail.push(`greeting ${String(t.bloc.isShowGreeting)}`);
    };

    await run(t.bloc, new CheckAccountEvent());
    await signInFirstTime('tok-first');
    await greet('Na', 'Lu');
    await run(t.bloc, new LogoutHomeEvent());
    // The step has to be back at 0 here; left at 2, the second child would be asked for a pet name
    // first.
    trail.push(`after sign-out: step ${t.bloc.greetingStep}, greeting ${String(t.bloc.isShowGreeting)}`);
    await signInFirstTime('tok-second');
    await greet('Bin', 'Mun');

    expect(trail).toEqual([
      'step 0',
      'step 1',
      'step 2',
      'greeting false',
      'after sign-out: step 0, greeting false',
      'step 0',
      'step 1',
      'step 2',
      'greeting false',
    ]);
    // What one child's sign-in and greeting emit: two states for the password popup, two for the
    // refresh, one for the hello, three for the child's name and five for the pet's, the last two
    // being the profile fetch. The second child must produce the same 13.
    const round = [
      'InitialHomeState',
      'ShowSetPassFirstTimePopup',
      'HomeLoading',
      'InitialHomeState',
      'ShowNextGreetingPopup{}',
      'InitialHomeState',
      'HomeLoading',
      'ShowNextGreetingPopup{}',
      'InitialHomeState',
      'HomeLoading',
      'ShowNextGreetingPopup{}',
      'HomeLoading',
      'GetProfileSuccess{}',
    ];
    expect(t.states).toEqual(['ShowLoginPopup', ...round, 'LogoutSuccess', ...round]);
    expect(namesSent(t)).toEqual([
      { user_person: 'Na' },
      { name_animal: 'Lu' },
      { user_person: 'Bin' },
      { name_animal: 'Mun' },
    ]);
    expect(t.backend.requests.filter((r) => r.route === LOGOUT).map((r) => r.authorization)).toEqual([
      'Bearer tok-first',
    ]);
  });
});

describe('a greeting cut short by a 401', () => {
  const child = '0987654321';
  /** A first-time child at the greeting's `step` (its names before it saved), signed in as `child`. */
  async function greetingAt(step: 1 | 2) {
    // Requests are not cleared here, unlike in `atStep`, so at step 2 the child's name already
    // saved is part of what `namesSent` returns.
    const t = await build({ prefs: { ...signedIn, 'Signed in account': child }, token });
    t.bloc.isShowGreeting = true;
    await run(t.bloc, new NextStepGreetingEvent());
    if (step === 2) await run(t.bloc, new SetPersonNameEvent('Na'));
    return t;
  }
  /** What an accepted sign-in does, as home hears it: the token, the account, then the profile. */
  async function signInAgain(t: Awaited<ReturnType<typeof build>>, who: string) {
    // The order matters: the account is stored before the session reports it, and home must have
    // put the greeting back by the time the profile is fetched.
    await t.credentials.write(CredentialKeys.tokenAuthorization, 'tok-again');
    await t.preferences.setString('Signed in account', who);
    t.session.reportSignedIn(who);
    await t.preferences.setBool('Is logged in', true);
    await run(t.bloc, new GetProfileEvent(false));
  }

  // Every name request, the one refused with 401 included.
  it.each([
    [
      "the child's name",
      1 as const,
      new SetPersonNameEvent('Na'),
      [{ user_person: 'Na' }, { user_person: 'Na' }, { name_animal: 'Lu' }],
    ],
    [
      "the pet's name",
      2 as const,
      new SetPetNameEvent('Lu'),
      [{ user_person: 'Na' }, { name_animal: 'Lu' }, { name_animal: 'Lu' }],
    ],
  ])(
    'at %s: signed out, and the same child finds the greeting where it stood',
    async (_name, step, name, sent) => {
      const t = await greetingAt(step);
      // The replies are used in order: the first attempt is refused with 401, the repeat after
      // signing in again is accepted.
      t.backend.on(UPDATE_USER, reply.status(401, { message: 'Unauthorized' }), reply.ok({ status: 1 }));
      await run(t.bloc, name);
      expect(t.states.slice(-2)).toEqual(['HomeFailure { error: Unauthorized }', 'LogoutSuccess']);
      expect([t.bloc.isShowGreeting, t.bloc.isLoggedIn()]).toEqual([false, false]);
      expect(t.preferences.getString('Signed in account')).toBeUndefined();

      await signInAgain(t, child);
      // The greeting returns at the step where it was cut off, not at the hello. At step 2 the
      // child's name is already saved and must not be asked again.
      expect([t.bloc.isShowGreeting, t.bloc.greetingStep]).toEqual([true, step]);
      // The name that failed is asked again; the one already saved is not.
      await run(t.bloc, name);
      // From step 1 the pet's name is still to come; from step 2 the repeated name was the last
      // one.
      if (step === 1) await run(t.bloc, new SetPetNameEvent('Lu'));
      expect(t.bloc.isShowGreeting).toBe(false);
      expect(namesSent(t)).toEqual(sent);
    },
  );

  it('does not hand the greeting to another child who signs in', async () => {
    const t = await greetingAt(2);
    t.backend.on(UPDATE_USER, reply.status(401, { message: 'Unauthorized' }));
    await run(t.bloc, new SetPetNameEvent('Lu'));
    await signInAgain(t, '0912345678');
    expect(t.bloc.isShowGreeting).toBe(false);
    await run(t.bloc, new LogoutHomeEvent());
    await signInAgain(t, child);
    // The other child's sign-in and sign-out in between do not use up the kept greeting; it waits
    // for its own account and resumes at step 2.
    expect([t.bloc.isShowGreeting, t.bloc.greetingStep]).toEqual([true, 2]);
  });
});

describe('kept results', () => {
  const PROGRESS = 'POST api/v1/unit/progress';
  // One result as it is stored: the account that earned it, the key sent along as the
  // `idempotency-key` header, and the request body.
  const kept = (account: string, key: string) => ({
    account,
    key,
    body: { game_name: 'GAME1', list_id_question_right: [1], list_id_question_wrong: [], unit_id: 2 },
  });
  const pending = (...entries: ReturnType<typeof kept>[]) => JSON.stringify(entries);
  // Lists the keys in the order sent, so a result sent twice would show up twice.
  const progressPosts = (t: Awaited<ReturnType<typeof build>>) =>
    t.backend.requests.filter((r) => r.route === PROGRESS).map((r) => r.headers['idempotency-key']);

  it('go out at start for the signed-in child, theirs only, and the coins are fetched again', async () => {
    const t = await build({
      prefs: {
        ...signedIn,
        'Signed in account': 'A',
        'Pending results': pending(kept('A', 'a-1'), kept('B', 'b-1'), kept('A', 'a-2')),
      },
      token,
    });
    t.backend.on(PROGRESS, reply.ok({ data: { total_score: 440 } }));
    t.backend.on(PROFILE, profileReply({ total_coin: 440 }));
    await run(t.bloc, new CheckAccountEvent());
    // The results go out beside the start check, so the clock gets one more step and the
    // controller a second chance to settle before anything is read.
    await vi.advanceTimersByTimeAsync(100);
    await t.bloc.settled();
    expect(progressPosts(t)).toEqual(['a-1', 'a-2']);
    expect(t.backend.requests.filter((r) => r.route === PROGRESS).map((r) => r.authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${token}`,
    ]);
    // Of a-1, b-1 and a-2, the two of `A` are gone once accepted. The one of `B` must stay: sent
    // now, it would go out under `A`'s token.
    expect(JSON.parse(t.preferences.getString('Pending results') ?? '[]')).toEqual([kept('B', 'b-1')]);
    // The second fetch is a quiet one, with no `HomeLoading`, so the coins are updated without
    // covering the screen.
    expect(t.states.slice(-2)).toEqual(['InitialHomeState', 'GetProfileSuccess{}']);
    expect(t.bloc.coin).toBe('440');
  });

  it('go out when their child signs in, and stay while another child is signed in', async () => {
    const t = await build({ prefs: { 'Pending results': pending(kept('A', 'a-1')) } });
    t.backend.on(PROGRESS, reply.ok({ data: { total_score: 440 } }));
    // `B` comes first to show that a sign-in alone sends nothing; the single key `a-1` below
    // therefore belongs to the second pass.
    for (const who of ['B', 'A']) {
      await t.preferences.setString('Signed in account', who);
      t.session.reportSignedIn(who);
      await run(t.bloc);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(progressPosts(t)).toEqual(['a-1']);
    // With the last result sent, the preference itself is removed rather than left holding an
    // empty list.
    expect(t.preferences.containsKey('Pending results')).toBe(false);
  });
});
