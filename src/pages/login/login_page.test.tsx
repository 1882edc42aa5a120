/*
 * Mounts the sign-in popup with its real bloc in a scripted world and operates it as a user would,
 * by typing, tapping and pressing Enter. Input travels from the fields through the bloc to the
 * fake backend, and the outcome is read from the events home received, the request bodies, the
 * snack bar and the state of the fields. Tests wait for the fields to be enabled before typing,
 * and hold back the push token when they need a sign-in that stays unfinished.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/utils';
import { GetProfileEvent, ShowSetPassFirstEvent, ShowUpdateUserFirstEvent } from '../home/home_event';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { renderScreen } from '../../testing/render_screen';
import { LoginPage } from './login_page';
import { LOGIN } from './login_test_kit';

// The loading animation needs a canvas, which the test document has not.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A function, because the elements exist only after rendering. A password input has no textbox
 * role, so it is looked up by its label; that also keeps working once the eye has turned it into a
 * text input.
 */
const fields = () => ({
  id: screen.getByRole('textbox', { name: 'Số điện thoại' }),
  password: screen.getByLabelText('Mật khẩu'),
});

/** The popup on screen with the number and `pass` typed in; the reply to the sign-in is `answer`. */
async function typedIn(world: ReturnType<typeof createTestWorld>, answer: BackendReply, pass: string) {
  // Registered before anything is rendered, so the answer is in place whenever the sign-in is
  // sent.
  world.backend.on(LOGIN, answer);
  const screenRender = renderScreen(<LoginPage />, { world });
  const { id, password } = fields();
  // The form is locked while the bloc loads, and `userEvent.type` enters nothing into a disabled
  // field.
  await waitFor(() => expect(id).toBeEnabled());
  await userEvent.type(id, '0912345678');
  await userEvent.type(password, pass);
  return { ...screenRender, id, password };
}

describe('LoginPage', () => {
  it('fills in the remembered number once, and an edit of it stays', async () => {
    const world = createTestWorld({ preferences: { Phone: '0912345678' } });
    renderScreen(<LoginPage />, { world });
    const { id, password } = fields();
    await waitFor(() => expect(id).toHaveValue('0912345678'));
    await userEvent.clear(id);
    await userEvent.type(id, '0987');
    // Typing in the other field causes further renders, after which the edited number must still
    // stand.
    await userEvent.type(password, 'a');
    expect(id).toHaveValue('0987');
  });

  it('shows the eye only while the password holds text, and flips what it shows', async () => {
    renderScreen(<LoginPage />);
    const { password } = fields();
    await waitFor(() => expect(password).toBeEnabled());
    expect(screen.queryByRole('button', { name: 'show password' })).toBeNull();
    await userEvent.type(password, 'bí mật');
    // The eye starts closed: the button's name tells what a tap will do, while the input's type
    // tells what is shown now.
    expect(password).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(password).toHaveValue('bí mật');
    await userEvent.click(screen.getByRole('button', { name: 'hide password' }));
    expect(password).toHaveAttribute('type', 'password');
    await userEvent.clear(password);
    // The pattern matches both names, so the button must be gone in either position.
    expect(screen.queryByRole('button', { name: /password/ })).toBeNull();
  });

  // The first-sign-in flag is looked at before the partner flags: a returning child goes to the
  // profile even with `is_acc_from_tiki` true. Among first sign-ins `is_acc_from_tiki` is tested
  // first, so the row with both flags set gives `Tiki`. Missing flags count the same as false
  // ones.
  it.each([
    ['a returning child', { changed_password: true, is_acc_from_tiki: true }, new GetProfileEvent(false)],
    [
      'a first sign-in',
      { changed_password: false, is_acc_from_tiki: false, is_acc_from_ns: false },
      new ShowSetPassFirstEvent(),
    ],
    ['a first sign-in without partner flags', { changed_password: false }, new ShowSetPassFirstEvent()],
    [
      'a marketplace account',
      { changed_password: false, is_acc_from_tiki: true, is_acc_from_ns: true },
      new ShowUpdateUserFirstEvent('Tiki'),
    ],
    [
      'a bookshop account',
      { changed_password: false, is_acc_from_tiki: false, is_acc_from_ns: true },
      new ShowUpdateUserFirstEvent('Ns'),
    ],
  ])('tells home what follows %s, then closes', async (_name, data, event) => {
    const world = createTestWorld();
    world.backend.on(LOGIN, reply.login('TOKEN-1', data));
    const { closed } = renderScreen(<LoginPage />, { world });
    const { id, password } = fields();
    await waitFor(() => expect(id).toBeEnabled());
    // Spaces around both inputs are typed on purpose. They are trimmed before sending, while the
    // one inside the password stays: ` pw 1 ` is posted as `pw 1`. Enter in the password field
    // submits, so no button is tapped.
    await userEvent.type(id, '  0912345678 ');
    await userEvent.type(password, ' pw 1 {Enter}');
    // Closing the popup is the last step of a successful sign-in, so once this resolves the home
    // events and the request can be read.
    await expect(closed).resolves.toBeUndefined();
    expect(world.home.events).toStrictEqual([event]);
    expect(world.backend.requests[0].body).toMatchObject({ phone: '0912345678', password: 'pw 1' });
  });

  it('keeps a refused child on the popup with the texts, enabled again, and shows the message', async () => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld();
    const { id, password } = await typedIn(world, reply.refused('Sai mật khẩu'), 'wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    // The snack bar call marks the end of the refused attempt; the checks after it then see the
    // popup as the child finds it.
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(expect.anything(), 'Sai mật khẩu'));
    expect(screen.getByTestId('login-popup')).toBeInTheDocument();
    expect(id).toBeEnabled();
    expect(id).toHaveValue('0912345678');
    expect(password).toHaveValue('wrong');
    // A refusal must leave home untouched, since an event there would move the child on without a
    // sign-in.
    expect(world.home.events).toEqual([]);
  });

  it('disables the form while the sign-in runs', async () => {
    const world = createTestWorld();
    // With the token held back the sign-in stays in its waiting step, so the locked form can be
    // examined without a race against the reply.
    world.push.holdAnswers();
    const answer = reply.login('TOKEN-1', { changed_password: true });
    const { closed, id, password } = await typedIn(world, answer, 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    await waitFor(() => expect(password).toBeDisabled());
    expect(id).toBeDisabled();
    expect(screen.getByRole('button', { name: 'show password' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Releasing the token sets the sign-in going again; `act` covers the updates this causes in
    // the mounted popup.
    act(() => world.push.release('late-token'));
    await closed;
    // The token arrived before the bloc's wait ran out, so it is the one sent, not null.
    expect(world.backend.requests[0].body).toMatchObject({ device_token: 'late-token' });
  });

  it('asks once for a second tap that comes before the locked form is drawn', async () => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld();
    // Keeps the first sign-in unfinished, so the second tap falls while it is still running.
    world.push.holdAnswers();
    const { id } = await typedIn(world, reply.refused('Sai mật khẩu'), 'wrong');
    const button = screen.getByRole('button', { name: 'Đăng nhập' });
    // Both taps in one act: the first one's states are handled between them but not yet drawn.
    await act(async () => {
      button.click();
      // A timer turn lets the bloc reach its loading state, while the surrounding `act` holds back
      // the redraw that would disable the button.
      await new Promise((done) => setTimeout(done));
      button.click();
    });
    act(() => world.push.release('token'));
    await waitFor(() => expect(id).toBeEnabled());
    // A second `LoginById` would bring its own request and its own failure message, so both counts
    // have to be 1.
    expect(world.backend.requests.filter((r) => r.path === 'api/v1/login')).toHaveLength(1);
    expect(snackBar).toHaveBeenCalledTimes(1);
  });

  it('opens the forgotten-password page by e-mail, recording the event, and the sign-up page, staying below them', async () => {
    const world = createTestWorld();
    const { navigator } = renderScreen(<LoginPage />, { world });
    await waitFor(() => expect(fields().id).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Em quên mật khẩu?' }));
    expect(await screen.findByTestId('forgot-pass-page')).toHaveTextContent('Em nhập Email lúc mua sách nhé');
    expect(world.analytics.events).toEqual(['forgot_password']);
    // Takes the forgotten-password page off the top, which makes the popup below usable for the
    // next tap.
    act(() => navigator.routes.at(-1)!.pop());
    await userEvent.click(await screen.findByRole('button', { name: 'Đăng ký' }));
    expect(await screen.findByTestId('create-account-page')).toBeInTheDocument();
    expect(screen.getByTestId('login-popup')).toBeInTheDocument();
    // Unchanged since the first link: opening the sign-up page records no event.
    expect(world.analytics.events).toEqual(['forgot_password']);
  });
});
