/*
 * Plays the whole conversion through the popup as a user would: fill in the form, confirm the
 * accepted change, sign in again. The backend is scripted, and the checks look at the requests
 * sent and at what the popup leaves with the home controller, either an event or the greeting
 * flag. `closed` settles when the popup goes away, so awaiting it marks the end of a successful
 * run.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/utils';
import { GetProfileEvent } from '../home/home_event';
import { reply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { renderScreen } from '../../testing/render_screen';
import { LOGIN, UPDATE_USER as UPDATE } from '../login/login_test_kit';
import { UpdateUserFirstTimePage, partnerAccountNote } from './update_user_first_time_page';

// `FlareActor` draws nothing here; none of the checks depends on it.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

/**
 * The spaces before the phone number and after the e-mail are intended: the expected request has
 * both trimmed. Enter in the last field sends the form, so no click on Next is needed.
 */
async function fillAndSend() {
  await userEvent.type(screen.getByRole('textbox', { name: 'Số điện thoại' }), ' 0912345678');
  await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'be@mail.vn ');
  // Password inputs have no `textbox` role and are found by label. A string must match the whole
  // label, so this does not also find the field for the repetition.
  await userEvent.type(screen.getByLabelText('Mật khẩu'), 'pw');
  await userEvent.type(screen.getByLabelText('Nhập lại mật khẩu mới'), 'pw{Enter}');
}

describe('UpdateUserFirstTimePage', () => {
  // The columns are `was_set_name_in_home`, the events expected at the home controller and its
  // greeting flag; each row expects one or the other, not both.
  it.each([
    ['names already set: home fetches the profile', true, [new GetProfileEvent(false)], false],
    ['names not set: the greeting starts', false, [], true],
  ])('%s', async (_name, wasSet, events, greeting) => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld({ preferences: { Tiki: 'TK-0001', Ns: 'TK-0001' } });
    world.backend
      .on(UPDATE, reply.ok({ message: 'Cập nhật thành công' }))
      .on(LOGIN, reply.login('NEW-TOKEN', { changed_password: true, was_set_name_in_home: wasSet }));
    const { closed } = renderScreen(<UpdateUserFirstTimePage type="Tiki" />, { world });
    expect(screen.getByText(partnerAccountNote)).toBeInTheDocument();
    await fillAndSend();
    const confirm = await screen.findByRole('heading', { name: 'Cập nhật thành công' });
    expect(snackBar).toHaveBeenCalledWith(expect.anything(), 'Cập nhật thành công');
    // The search for OK is limited to the section around the confirmation's heading.
    const dialog = confirm.closest('section')!;
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await closed;
    expect(world.home.events).toStrictEqual(events);
    expect(world.home.isShowGreeting).toBe(greeting);
    // Only the Tiki identifier is sent although one is stored for Ns too, and the device token is
    // null because this world has none.
    expect(world.backend.requests.map((r) => r.body)).toEqual([
      { password: 'pw', acc_tiki: 'TK-0001', phone_new: '0912345678', email: 'be@mail.vn' },
      { password: 'pw', phone: '0912345678', device_token: null },
    ]);
  });

  it('after a failed second sign-in stays open, and Next signs in again without a second change', async () => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld({ preferences: { Ns: 'NS-7' } });
    // The sign-in is refused once and then accepted; the profile change has a single reply, as it
    // must be sent only once.
    world.backend
      .on(UPDATE, reply.ok({ message: 'Cập nhật thành công' }))
      .on(LOGIN, reply.refused('Máy chủ bận'), reply.login('NEW-TOKEN', { changed_password: true }));
    const { closed } = renderScreen(<UpdateUserFirstTimePage type="Ns" />, { world });
    await fillAndSend();
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // The snack bar has already shown the message of the accepted change, so the check waits for
    // the latest call.
    await waitFor(() => expect(snackBar).toHaveBeenLastCalledWith(expect.anything(), 'Máy chủ bận'));
    expect(screen.getByTestId('update-user-first-time-popup')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await closed;
    expect(world.backend.routes()).toEqual([UPDATE, LOGIN, LOGIN]);
    // The reply does not mention `was_set_name_in_home`, which counts as names not set.
    expect(world.home.isShowGreeting).toBe(true);
  });
});
