/*
 * Renders pages that hold password fields, types the same text into each field found, and searches
 * the serialised document for it. Serialised markup carries attributes and text nodes but not an
 * input's live `value` property, so a field can hold the password and still pass. The first field
 * is then shown, hidden and emptied to check that its text survives both switches.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import { ChangePassPage } from '../change_pass/change_pass_page';
import { ChangePassFirstTimePage } from '../change_pass_first_time/change_pass_first_time_page';
import { ChangePassForgotPage } from '../change_pass_forgot/change_pass_forgot_page';
import { CreateAccountPage } from '../create_account/create_account_page';
import { LoginPage } from '../login/login_page';
import { UpdateUserFirstTimePage } from '../update_user_first_time/update_user_first_time_page';

// The loading animation needs a canvas, which the test document has not.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Letters and digits only: user-event reads `{` and `[` as key codes, and serialised HTML escapes
 * `&`, so such characters could make the search miss.
 */
const secret = 'SecretPw123';

describe('a typed password stays out of the page’s markup', () => {
  it.each<[string, ReactNode, 'dialog' | 'page']>([
    ['the sign-in popup', <LoginPage key="login" />, 'dialog'],
    ['the password change', <ChangePassPage key="change" />, 'dialog'],
    ['the account creation', <CreateAccountPage key="create" />, 'page'],
    ['the first-time password', <ChangePassFirstTimePage key="first" />, 'dialog'],
    [
      'the new password after a forgotten one',
      <ChangePassForgotPage key="forgot" id="a@b.vn" isEmail />,
      'dialog',
    ],
    ['the partner account’s update', <UpdateUserFirstTimePage key="partner" type="Tiki" />, 'dialog'],
  ])('in %s, hidden and shown, while the field holds it', async (_screen, page, kind) => {
    renderScreen(page, { kind });
    // The length check throws while no field is there, which makes `waitFor` try again.
    const fields = await waitFor(() => {
      const found = document.querySelectorAll<HTMLInputElement>('input[type="password"]');
      expect(found.length).toBeGreaterThan(0);
      return [...found];
    });
    for (const field of fields) {
      await waitFor(() => expect(field).toBeEnabled());
      await userEvent.type(field, secret);
      // Without this check an empty field would pass the markup search below.
      expect(field).toHaveValue(secret);
    }
    expect(document.documentElement.outerHTML).not.toContain(secret);
    // Shown as text, by its eye, it still stands in no attribute; hidden again, it is kept.
    const [first] = fields;
    // The eye exists only while its field holds text, so this click has to follow the typing.
    await userEvent.click(screen.getAllByRole('button', { name: 'show password' })[0]);
    expect(first).toHaveAttribute('type', 'text');
    expect(first).toHaveValue(secret);
    expect(document.documentElement.outerHTML).not.toContain(secret);
    // `getByRole` fails on two matches, so exactly one field may be shown here.
    await userEvent.click(screen.getByRole('button', { name: 'hide password' }));
    expect(first).toHaveAttribute('type', 'password');
    expect(first).toHaveValue(secret);
    await userEvent.clear(first);
    expect(first).toHaveValue('');
  });
});
