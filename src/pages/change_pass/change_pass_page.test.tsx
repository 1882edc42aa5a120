/*
 * Renders the password popup in a test world and works it as a user would, checking what reaches
 * the backend, which messages are shown and when the profile is opened again. `open` sets the
 * backend's answer and renders, `fill` types the entries, and the cases then press OK or Cancel.
 * Snack bars are replaced by spies, and `closed` is awaited where the popup must go away. The
 * cases about the delayed close run on fake timers, which are undone after each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { Utils } from '../../utils/utils';
import { ShowProfileEvent } from '../home/home_event';
import { CHANGE_PASSWORD } from '../profile/profile_test_kit';
import { renderScreen } from '../../testing/render_screen';
import { ChangePassPage, closeAfterSuccessMs } from './change_pass_page';

// The animation is replaced by a component that draws nothing, so the cases do not depend on it.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

let snackBar: ReturnType<typeof vi.spyOn>;
let errorSnackBar: ReturnType<typeof vi.spyOn>;

// The spies record the messages without drawing them, so a case reads the text from the call and
// not from the screen.
beforeEach(() => {
  snackBar = vi.spyOn(Utils, 'showSnackBar').mockImplementation(() => {});
  errorSnackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

function open(answer: BackendReply = reply.ok({ status: 1, message: 'Đổi mật khẩu thành công' })) {
  const world = createTestWorld();
  world.backend.on(CHANGE_PASSWORD, answer);
  return renderScreen(<ChangePassPage />, { world });
}

/**
 * Looked up afresh on each call, and `getByLabelText` throws when a label is missing, so a call
 * also proves that all three fields are there.
 */
const fields = () => ({
  old: screen.getByLabelText('Mật khẩu cũ'),
  password: screen.getByLabelText('Mật khẩu mới'),
  rePassword: screen.getByLabelText('Nhập lại mật khẩu'),
});

async function fill(old: string, password: string, rePassword: string) {
  const f = fields();
  // An empty entry is skipped and its field stays untouched.
  if (old) await userEvent.type(f.old, old);
  if (password) await userEvent.type(f.password, password);
  if (rePassword) await userEvent.type(f.rePassword, rePassword);
}

describe('ChangePassPage', () => {
  it('is named by its title', () => {
    open();
    expect(screen.getByRole('dialog', { name: 'Mật khẩu' })).toContainElement(fields().old);
  });

  it('shows the eye only while a field holds text, and flips what it shows', async () => {
    open();
    const { password } = fields();
    // The pattern matches both 'show password' and 'hide password', so null means that no field
    // has an eye in either position.
    expect(screen.queryByRole('button', { name: /password/ })).toBeNull();
    await userEvent.type(password, 'm');
    expect(password).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'hide password' })).toBeVisible();
    // Each field has its own flag.
    expect(fields().old).toHaveAttribute('type', 'password');
    await userEvent.clear(password);
    expect(screen.queryByRole('button', { name: /password/ })).toBeNull();
  });

  // The rows hold functions because the button and the field exist only after the page is rendered
  // inside the case.
  it.each([
    ['the OK button', () => userEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ["the retyped field's go key", () => userEvent.type(fields().rePassword, '{Enter}')],
  ])('sends the three trimmed entries from %s', async (_name, submit) => {
    const { world } = open();
    // The two new entries differ as typed, by one space, and are equal only once trimmed; a
    // request going out shows that they were compared without their spaces.
    await fill(' cũ ', ' mới1 ', 'mới1  ');
    await submit();
    await waitFor(() => expect(world.backend.requests).toHaveLength(1));
    expect(world.backend.requests[0].body).toEqual({ new_password: 'mới1', old_password: 'cũ' });
  });

  it('shows the message at once and goes back to the profile one second later', async () => {
    // Only the two timeout functions are faked, and `shouldAdvanceTime` lets the fake clock move
    // along with real time, so `waitFor` can keep polling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { world, closed } = open();
    await fill('cũ', 'mới', 'mới');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(expect.anything(), 'Đổi mật khẩu thành công'));
    // Stops 50 ms short of the close. The margin leaves room for the time the fake clock has
    // already gained by itself since the message.
    await act(async () => {
      vi.advanceTimersByTime(closeAfterSuccessMs - 50);
    });
    expect(screen.getByTestId('change-pass-popup')).toBeInTheDocument();
    expect(world.home.events).toStrictEqual([]);
    // The last 50 ms bring the clock to the full delay, and `act` lets React apply the updates
    // that the timer sets off.
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    await closed;
    expect(world.home.events).toStrictEqual([new ShowProfileEvent()]);
  });

  it('opens the profile once when Cancel comes in the second before the timed close', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { world, closed } = open();
    await fill('cũ', 'mới', 'mới');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(snackBar).toHaveBeenCalled());
    // The password has changed: OK sends nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await closed;
    // Runs to twice the delay, well past the moment of the timed close, so a second opening of the
    // profile would show up in the events below.
    await act(async () => {
      vi.advanceTimersByTime(closeAfterSuccessMs * 2);
    });
    expect(world.home.events).toStrictEqual([new ShowProfileEvent()]);
    expect(world.backend.requests).toHaveLength(1);
  });

  // The last column is the number of requests: 0 when the empty entry is stopped in the app, 1
  // when the backend itself refuses.
  it.each([
    ['a failed check', '', 'Em chưa nhập Mật khẩu rồi', 0],
    ["the server's refusal", 'mới', 'Mật khẩu cũ không đúng', 1],
  ])('stays open with the fields as typed after %s', async (_name, password, message, sent) => {
    // Both rows get the same refusal, so the first row's different message can only come from the
    // app's own check.
    const { world } = open(reply.refused('Mật khẩu cũ không đúng'));
    await fill('cũ', password, 'mới');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(errorSnackBar).toHaveBeenCalledWith(expect.anything(), message));
    expect(world.backend.requests).toHaveLength(sent);
    expect(fields().old).toHaveValue('cũ');
    expect(fields().rePassword).toHaveValue('mới');
    expect(fields().old).toBeEnabled();
    expect(world.home.events).toStrictEqual([]);
  });

  it('takes no input while the change runs, but Cancel still works', async () => {
    const world = createTestWorld();
    // `hold` keeps the reply back until `answer` is called, which keeps the change running for as
    // long as the case needs.
    const answer = world.backend.hold(CHANGE_PASSWORD);
    const { closed } = renderScreen(<ChangePassPage />, { world });
    await fill('cũ', 'mới', 'mới');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Disabled fields are the sign that the change has started; the second OK below must not come
    // before that.
    await waitFor(() => expect(fields().rePassword).toBeDisabled());
    expect(fields().old).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The reply is released only after Cancel was pressed, so a refusal arriving late must not
    // keep the popup open.
    answer(reply.refused('Mật khẩu cũ không đúng'));
    await closed;
    // The second press of OK added no request.
    expect(world.backend.count(CHANGE_PASSWORD)).toBe(1);
    expect(world.home.events).toStrictEqual([new ShowProfileEvent()]);
  });

  it('goes back to the profile at once on Cancel', async () => {
    const { world, closed } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await closed;
    expect(world.backend.requests).toEqual([]);
    expect(world.home.events).toStrictEqual([new ShowProfileEvent()]);
  });
});
