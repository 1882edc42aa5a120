/*
 * Tests the create-account page through its visible controls, with the fake backend behind the
 * real bloc. The tests type into the fields, submit with the button or the Enter key, and then
 * look at the toast or snack bar, the sent body, the analytics events and whether the page closed.
 * Because the bloc answers asynchronously, they wait for an effect before checking what depends on
 * it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/utils';
import { reply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { renderScreen } from '../../testing/render_screen';
import { CreateAccountPage } from './create_account_page';

// Replaces the animation component with one that renders nothing, so the page can be rendered
// without the real player.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

const CREATE = 'POST api/v1/users';

/**
 * Finds the controls by their Vietnamese labels. The password inputs are looked up by label
 * because an input of type password has no textbox role.
 */
function form() {
  return {
    email: screen.getByRole('textbox', { name: 'Email' }),
    phone: screen.getByRole('textbox', { name: 'Số điện thoại' }),
    pass: screen.getByLabelText('Mật khẩu'),
    rePass: screen.getByLabelText('Nhập lại mật khẩu'),
    signUp: screen.getByRole('button', { name: 'Đăng ký' }),
  };
}

/**
 * Types the values in field order and skips empty ones. A value may end in {Enter}, which
 * user-event presses as a key, so the last field can also submit the form.
 */
async function fill(f: ReturnType<typeof form>, values: [string, string, string, string]) {
  const [email, phone, pass, rePass] = values;
  if (email) await userEvent.type(f.email, email);
  if (phone) await userEvent.type(f.phone, phone);
  if (pass) await userEvent.type(f.pass, pass);
  if (rePass) await userEvent.type(f.rePass, rePass);
}

describe('CreateAccountPage', () => {
  it('opens with the e-mail field focused and both passwords hidden', () => {
    renderScreen(<CreateAccountPage />, { kind: 'page' });
    const f = form();
    expect(f.email).toHaveFocus();
    expect(f.pass).toHaveAttribute('type', 'password');
    expect(f.rePass).toHaveAttribute('type', 'password');
  });

  it('creates the account, shows the message in a toast and uncovers the sign-in again', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const world = createTestWorld();
    world.backend.on(CREATE, reply.ok({ message: 'Tạo tài khoản thành công' }));
    const { closed } = renderScreen(<CreateAccountPage />, { kind: 'page', world });
    const f = form();
    await fill(f, [' be@mail.vn', '0912345678 ', 'pw ', 'pw']);
    await userEvent.click(f.signUp);
    // Resolves when the page is popped, so the checks below run after the success has been
    // handled.
    await closed;
    expect(toast).toHaveBeenCalledWith('Tạo tài khoản thành công');
    // The stray spaces typed around the e-mail, phone and first password are gone from the body,
    // and the retyped password is not sent at all.
    expect(world.backend.requests[0].body).toEqual({
      email: 'be@mail.vn',
      password: 'pw',
      phone: '0912345678',
    });
    expect(world.analytics.events).toEqual(['create_account']);
  });

  // Snack bars are counted because both attempts fail with the same empty e-mail: the second call
  // proves that the Enter key did submit, while the event list still holds only the button's
  // entry.
  it('records "create_account" on the button even when a check fails, never on the go key', async () => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld();
    renderScreen(<CreateAccountPage />, { kind: 'page', world });
    const f = form();
    await userEvent.click(f.signUp);
    await waitFor(() => expect(snackBar).toHaveBeenLastCalledWith(expect.anything(), 'Vui lòng nhập email'));
    expect(world.analytics.events).toEqual(['create_account']);
    // The fields are disabled while the bloc is loading, so typing has to wait until the failure
    // has unlocked them.
    await waitFor(() => expect(f.rePass).toBeEnabled());
    await userEvent.type(f.rePass, 'x{Enter}');
    await waitFor(() => expect(snackBar).toHaveBeenCalledTimes(2));
    expect(world.analytics.events).toEqual(['create_account']);
    expect(world.backend.requests).toEqual([]);
  });

  it('keeps the page and what was typed when the backend refuses', async () => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld();
    world.backend.on(CREATE, reply.refused('Email đã tồn tại'));
    renderScreen(<CreateAccountPage />, { kind: 'page', world });
    const f = form();
    await fill(f, ['be@mail.vn', '0912345678', 'pw', 'pw{Enter}']);
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(expect.anything(), 'Email đã tồn tại'));
    // The unlocked field shows that loading is over; only then does its value say what the user is
    // left with after the refusal.
    await waitFor(() => expect(f.email).toBeEnabled());
    expect(f.email).toHaveValue('be@mail.vn');
    expect(screen.getByTestId('create-account-page')).toBeInTheDocument();
  });

  it('closes with the back picture', async () => {
    const { closed } = renderScreen(<CreateAccountPage />, { kind: 'page' });
    await userEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    // Leaving with the back button gives no result to whoever opened the page.
    await expect(closed).resolves.toBeUndefined();
  });
});
