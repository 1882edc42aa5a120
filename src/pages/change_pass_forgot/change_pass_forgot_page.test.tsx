/*
 * Drives the popup for a forgotten password on a partly faked clock and checks how it closes:
 * without a result after success or Cancel, with "sms" when the child asks for a text message. It
 * also checks that the SMS link appears only after its delay and only in e-mail mode, and that a
 * wrong code keeps the popup and its texts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/utils';
import { reply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { renderScreen } from '../../testing/render_screen';
import { ChangePassForgotBloc } from './change_pass_forgot_bloc';
import { ChangePassForgotPage } from './change_pass_forgot_page';

vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

const UPDATE = 'PUT api/v1/update-password-forget';
/**
 * A function, so each use searches the current page. The query form gives null instead of
 * throwing, which lets a test assert that the link is absent.
 */
const smsLink = () => screen.queryByRole('button', { name: 'Nhắn tin tới điện thoại' });

beforeEach(() => {
  // Only these two timers are faked, enough to jump over the half-minute wait. `shouldAdvanceTime`
  // lets the fake clock also follow real time, so code that waits on a timer does not hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});
afterEach(() => {
  // Gives the real timers back, so the fake clock does not outlive its test.
  vi.useRealTimers();
});

/**
 * user-event pauses between actions with a timer. It has to push the fake clock itself, and `bind`
 * keeps `vi` as the receiver when it calls the method.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });

/**
 * The code is found by its textbox role; password inputs have no such role, so they are found by
 * label.
 */
function form() {
  return {
    code: screen.getByRole('textbox', { name: 'Mã xác nhận' }),
    password: screen.getByLabelText('Mật khẩu mới'),
    rePassword: screen.getByLabelText('Nhập lại mật khẩu'),
  };
}

describe('ChangePassForgotPage', () => {
  it('sends the trimmed code and passwords, shows the message and closes', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const world = createTestWorld();
    world.backend.on(UPDATE, reply.ok({ message: 'Đổi mật khẩu thành công' }));
    const { closed } = renderScreen(<ChangePassForgotPage id="be@mail.vn" isEmail />, { world });
    const f = form();
    expect(f.code).toHaveFocus();
    // The spaces sit before, after or on both sides of the texts, so the body below matches only
    // if each one is trimmed.
    await user().type(f.code, ' 483920 ');
    await user().type(f.password, ' mới1');
    await user().type(f.rePassword, 'mới1 ');
    await user().click(screen.getByRole('button', { name: 'OK' }));
    // Undefined is the plain close; a caller can tell it from the "sms" result of the link.
    await expect(closed).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('Đổi mật khẩu thành công');
    expect(world.backend.requests[0].body).toEqual({
      password: 'mới1',
      active_code_by_mail: '483920',
      email: 'be@mail.vn',
      confirm_password: 'mới1',
    });
  });

  // In the second row all three fields are filled and the passwords match, so the empty request
  // list shows that the go key closes this popup and does not submit.
  it.each([
    ['Cancel', async () => user().click(screen.getByRole('button', { name: 'Cancel' }))],
    ["the retype field's go key", async () => user().type(form().rePassword, 'x{Enter}')],
  ])('%s closes without a result and sends nothing', async (_name, act) => {
    // Inside this test `act` is the action of the table row and hides the imported helper of the
    // same name.
    const world = createTestWorld();
    const { closed } = renderScreen(<ChangePassForgotPage id="be@mail.vn" isEmail />, { world });
    await user().type(form().code, '1');
    await user().type(form().password, 'x');
    await act();
    await expect(closed).resolves.toBeUndefined();
    expect(world.backend.requests).toEqual([]);
  });

  it('by e-mail, offers SMS after 30 seconds keeping the texts; the link closes with "sms"', async () => {
    const { closed } = renderScreen(<ChangePassForgotPage id="be@mail.vn" isEmail />);
    await user().type(form().code, '12');
    // The link is still absent after 29 seconds and due after one more, 30 in all. Real time
    // counts too, so typing must take less than the remaining second.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(smsLink()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(smsLink()).toBeInTheDocument());
    // Showing the link passes through a loading state, and the typed code has to survive that.
    expect(form().code).toHaveValue('12');
    await user().click(smsLink()!);
    await expect(closed).resolves.toBe('sms');
  });

  it('by SMS, never offers it', async () => {
    // The spy still calls the real method. It shows that in SMS mode no event is even added,
    // although 60 seconds is twice the delay.
    const add = vi.spyOn(ChangePassForgotBloc.prototype, 'add');
    renderScreen(<ChangePassForgotPage id="0912345678" isEmail={false} />);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(smsLink()).toBeNull();
    expect(add).not.toHaveBeenCalled();
  });

  it('keeps the popup and the texts after a wrong code', async () => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld();
    world.backend.on(UPDATE, reply.refused('Mã xác nhận không đúng'));
    renderScreen(<ChangePassForgotPage id="0912345678" isEmail={false} />, { world });
    const f = form();
    await user().type(f.code, '000000');
    await user().type(f.password, 'a');
    await user().type(f.rePassword, 'a');
    await user().click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(expect.anything(), 'Mã xác nhận không đúng'));
    // The snack bar may come before the render that unlocks the fields, so the test waits until
    // the code can be edited again.
    await waitFor(() => expect(f.code).toBeEnabled());
    expect(f.code).toHaveValue('000000');
    expect(screen.getByTestId('change-pass-forgot-popup')).toBeInTheDocument();
  });
});
