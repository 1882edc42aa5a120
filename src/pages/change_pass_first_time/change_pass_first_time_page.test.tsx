/*
 * Drives the first sign-in popup as a child would, by keyboard and by button, and checks its
 * effect on home, the preferences and the backend. One test follows a success until the popup
 * closes, the other a refusal that leaves it open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/utils';
import { reply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { renderScreen } from '../../testing/render_screen';
import { UPDATE_USER as UPDATE } from '../login/login_test_kit';
import { ChangePassFirstTimePage } from './change_pass_first_time_page';

// The animation component draws nothing here, so the tests do not depend on it. Vitest moves this
// call above the imports, so the page already gets the replacement.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

describe('ChangePassFirstTimePage', () => {
  it('sets the password, signs the child in, starts the greeting and closes', async () => {
    const world = createTestWorld();
    world.backend.on(UPDATE, reply.ok({ data: {} }));
    const { closed } = renderScreen(<ChangePassFirstTimePage />, { world });
    const password = screen.getByLabelText('Mật khẩu');
    expect(password).toHaveFocus();
    // Enter in the first field moves the focus on instead of submitting. "pw " and " pw" match
    // only because both are trimmed, which is why the body holds "pw".
    await userEvent.type(password, 'pw {Enter}');
    expect(screen.getByLabelText('Nhập lại mật khẩu mới')).toHaveFocus();
    await userEvent.type(screen.getByLabelText('Nhập lại mật khẩu mới'), ' pw{Enter}');
    // Waiting for the close first makes sure the listener has handled the success before home and
    // the store are checked.
    await closed;
    expect(world.home.isShowGreeting).toBe(true);
    expect(world.store.getBool('Is logged in')).toBe(true);
    expect(world.backend.requests[0].body).toEqual({ password: 'pw' });
  });

  it('stays open with the texts after a refusal, the greeting off', async () => {
    // Replaced by an empty function, which records the text without showing a snack bar.
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld();
    world.backend.on(UPDATE, reply.refused('Mật khẩu quá ngắn'));
    renderScreen(<ChangePassFirstTimePage />, { world });
    await userEvent.type(screen.getByLabelText('Mật khẩu'), 'a');
    await userEvent.type(screen.getByLabelText('Nhập lại mật khẩu mới'), 'a');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The refusal arrives asynchronously; once its text has been reported, the checks below see
    // the final result.
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(expect.anything(), 'Mật khẩu quá ngắn'));
    expect(world.home.isShowGreeting).toBe(false);
    expect(screen.getByLabelText('Mật khẩu')).toHaveValue('a');
  });
});
