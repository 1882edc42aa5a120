import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import { ChangePassFirstTimePage } from '../change_pass_first_time/change_pass_first_time_page';
import { ChangePassForgotPage } from '../change_pass_forgot/change_pass_forgot_page';
import { CreateAccountPage } from '../create_account/create_account_page';
import { ForgotPassPage } from '../forgot_pass/forgot_pass_page';
import { UpdateUserFirstTimePage } from '../update_user_first_time/update_user_first_time_page';
import { LoginPage } from './login_page';

vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

/** What a screen reader calls a control: its label, else its text. */
const nameOf = (element: Element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
/** The language a voice reads an element in: the nearest lang, else the app's own. */
const langOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang') ?? 'vi';

// Every account screen as a screen reader meets it: a popup is a dialog named by its title, a page
// has its title as a heading and a back button named like every other one, and each control is read
// in its own language.
describe.each<[string, ReactNode, 'dialog' | 'page', string, string[]]>([
  ['the sign-in popup', <LoginPage />, 'dialog', 'Login', ['Login']],
  [
    'the new-password popup',
    <ChangePassForgotPage id="be@mail.vn" isEmail />,
    'dialog',
    'Mật khẩu',
    ['Cancel', 'OK'],
  ],
  ['the first-time password popup', <ChangePassFirstTimePage />, 'dialog', 'Đổi mật khẩu', ['Next']],
  [
    'the partner account popup',
    <UpdateUserFirstTimePage type="Tiki" />,
    'dialog',
    'Cập nhật thông tin',
    ['Email', 'Next'],
  ],
  ['the account creation page', <CreateAccountPage />, 'page', 'Tạo tài khoản', ['Email']],
  ['the forgotten-password page', <ForgotPassPage isEmail />, 'page', 'Quên mật khẩu', ['Email']],
])('%s', (_name, page, kind, title, english) => {
  it(
    kind === 'dialog' ? 'is a dialog named by its title' : 'has its title and a back button in Vietnamese',
    () => {
      renderScreen(page, { kind });
      if (kind === 'dialog') expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
      else {
        expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
        expect(screen.getByRole('button', { name: 'Quay lại' })).toBeInTheDocument();
      }
    },
  );

  it('marks its English words as English, and only those', async () => {
    renderScreen(page, { kind });
    // The eyes show once a password holds text.
    for (const field of document.querySelectorAll<HTMLInputElement>('input[type="password"]'))
      await userEvent.type(field, 'x');
    const read = [...document.querySelectorAll('h1, button, input')].map((element) => [
      nameOf(element),
      langOf(element),
    ]);
    const inEnglish = read.filter(([, lang]) => lang === 'en').map(([name]) => name);
    expect(inEnglish).toEqual(expect.arrayContaining(english));
    // The eye speaks English too, and nothing Vietnamese is read as English.
    for (const [name, lang] of read) expect(lang, name).toBe(/^[A-Za-z ]+$/.test(name) ? 'en' : 'vi');
  });
});
