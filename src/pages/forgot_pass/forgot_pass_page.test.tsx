/*
 * Renders the forgotten-password page over a fake backend and checks what the user sees and what
 * reaches the home screen. Fake timers stand in for the 15-second wait before the SMS offer, while
 * typing and clicking go through user-event on that same clock. The cases follow the timed offer,
 * failed requests, a sent code that closes the page, and a page closed before its timer fires.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/utils';
import { ShowSetPassForgotEvent } from '../home/home_event';
import { reply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { renderScreen } from '../../testing/render_screen';
import { ForgotPassBloc } from './forgot_pass_bloc';
import { ForgotPassPage } from './forgot_pass_page';

// Replaces the animation with nothing, so the page renders without the real player.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

const BY_MAIL = 'GET api/v1/forget-password-by-mail?email=be%40mail.vn';
const BY_PHONE = 'GET api/v1/forget-password-by-phone?phone=0912345678';
/**
 * A function, so each call looks at the current screen; queryByRole gives null when the link is
 * absent, where getByRole would throw.
 */
const smsLink = () => screen.queryByRole('button', { name: 'Nhắn tin tới điện thoại' });

beforeEach(() => {
  // Only the timeout pair is faked, and shouldAdvanceTime moves it along with real time, so
  // pending timeouts still fire while a test awaits something.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * user-event waits on a timeout between actions; unless it advances the fake clock itself, typing
 * could stall.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });

describe('ForgotPassPage', () => {
  it('after 15 seconds empties the field and offers SMS; the link switches to the phone field and goes', async () => {
    renderScreen(<ForgotPassPage isEmail />, { kind: 'page' });
    const email = screen.getByRole('textbox', { name: 'Email' });
    await user().type(email, 'be@');
    // 14 seconds and then 1 more bracket the limit: no link just before 15 seconds, the link just
    // after.
    await act(() => vi.advanceTimersByTimeAsync(14_000));
    expect(smsLink()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(smsLink()).toBeInTheDocument());
    expect(email).toHaveValue('');
    await user().click(smsLink()!);
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Số điện thoại' })).toHaveValue(''));
    expect(screen.getByText('Em nhập Số điện thoại lúc mua sách nhé')).toBeInTheDocument();
    expect(smsLink()).toBeNull();
  });

  it.each([
    [
      'any failure but no Internet offers SMS and empties the field',
      reply.refused('Email không tồn tại'),
      true,
      '',
    ],
    ['no Internet keeps the field and offers nothing', reply.offline(), false, 'be@mail.vn'],
  ])('%s', async (_name, answer, offered, left) => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
    const world = createTestWorld();
    world.backend.on(BY_MAIL, answer);
    renderScreen(<ForgotPassPage isEmail />, { kind: 'page', world });
    const email = screen.getByRole('textbox', { name: 'Email' });
    // The spaces around the address must be trimmed for the request to match BY_MAIL, and Enter
    // submits without the button.
    await user().type(email, ' be@mail.vn {Enter}');
    await waitFor(() => expect(snackBar).toHaveBeenCalled());
    // The field is enabled again only after the request is over, so the link and the field's text
    // are compared after that.
    await waitFor(() => expect(email).toBeEnabled());
    expect(Boolean(smsLink())).toBe(offered);
    expect(email).toHaveValue(left);
  });

  it.each([
    [true, BY_MAIL, 'be@mail.vn', 'Email'],
    [false, BY_PHONE, '0912345678', 'Số điện thoại'],
  ])(
    'e-mail mode %s: hands the trimmed address and the channel to home and closes',
    async (isEmail, route, id, label) => {
      const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
      const world = createTestWorld();
      world.backend.on(route, reply.ok({ message: 'Đã gửi mã' }));
      const { closed } = renderScreen(<ForgotPassPage isEmail={isEmail} />, { kind: 'page', world });
      await user().type(screen.getByRole('textbox', { name: label }), `  ${id} `);
      await user().click(screen.getByRole('button', { name: 'Lấy mã' }));
      await closed;
      expect(toast).toHaveBeenCalledWith('Đã gửi mã');
      // The strict comparison covers both the trimmed id and the channel, and allows exactly one
      // event.
      expect(world.home.events).toStrictEqual([new ShowSetPassForgotEvent(id, isEmail)]);
    },
  );

  it('adds nothing once the page has gone before the 15 seconds', async () => {
    // The spy sits on the prototype because the page creates its own bloc, and it must be in place
    // before the render.
    const add = vi.spyOn(ForgotPassBloc.prototype, 'add');
    const { navigator } = renderScreen(<ForgotPassPage isEmail={false} />, { kind: 'page' });
    act(() => navigator.routes.at(-1)!.pop());
    // 20 seconds runs past the 15-second limit, so a timer that outlived the page would have added
    // its event by now.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(add).not.toHaveBeenCalled();
  });
});
