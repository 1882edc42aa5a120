/*
 * Renders the profile popup in a test world and uses it through roles and labels, as a user would.
 * Tests check what is drawn, what reaches the backend, and which events the popup passes to home,
 * recorded in `world.home.events`. The popup loads its fields asynchronously after rendering, so
 * tests wait for a drawn value before they rely on it or tap a switch.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeImageCropper,
  FakeImagePicker,
  FakePickedImage,
  fakeCroppedImage,
} from '../../platform/image_picker/fake_image_picker';
import {
  GetProfileEvent,
  LogoutHomeEvent,
  ShowChangePassEvent,
  ShowRenameEvent,
  UpdateAudioEvent,
} from '../home/home_event';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { PROFILE, profileReply } from '../home/home_test_fixture';
import { createTestWorld } from '../../testing/test_world';
import { ProfilePage } from './profile_page';
import { UPDATE_USER, UPLOAD_AVATAR } from './profile_test_kit';
import { renderScreen } from '../../testing/render_screen';

// Replaces the animation with a component that draws nothing. Vitest moves this call above the
// imports, so it takes effect although ProfilePage is imported earlier in the text.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  URL.revokeObjectURL = vi.fn();
});

/**
 * Both switches are present, so opening the popup sends no profile request. One is on and the
 * other off, so a mix-up between them would show.
 */
const stored = {
  'Avatar user': 'https://cdn.test/a.png',
  'User person': 'Nguyễn Văn An',
  'Name animal': 'Lu',
  'Notification Status': true,
  'Play sound status': false,
};

/** A profile on the backend with nothing set, as a mirror without a value says. */
const bareProfile = profileReply({
  avatar_user: undefined,
  user_person: undefined,
  name_animal: undefined,
  notification: undefined,
  play_sound: undefined,
});

/** The mirror of a profile home has fetched: it holds both switches. */
const loadedMirror = (values: Record<string, string>) => ({
  'Notification Status': false,
  'Play sound status': false,
  ...values,
});

/**
 * Registers a profile reply before rendering, because a mirror lacking a switch makes the popup
 * fetch at once. Unless a test gives its own, that reply sets nothing, so what is drawn comes from
 * `preferences`.
 */
function open(
  preferences: Record<string, string | number | boolean> = stored,
  options: { picker?: FakeImagePicker; cropper?: FakeImageCropper; profile?: BackendReply } = {},
) {
  const picker = options.picker ?? new FakeImagePicker([new FakePickedImage()]);
  const cropper = options.cropper ?? new FakeImageCropper([fakeCroppedImage()]);
  const world = createTestWorld({ preferences, imagePicker: picker, imageCropper: cropper });
  world.backend.on(PROFILE, options.profile ?? bareProfile);
  return { ...renderScreen(<ProfilePage />, { world }), picker, cropper };
}

/**
 * Throws while the switch is absent, so inside waitFor it also waits for the switches to appear.
 * Tests that expect no switch need queryByRole instead.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('ProfilePage', () => {
  // Only the last word of a name is drawn: "Nguyễn Văn An" gives "An". A long last word is cut
  // from the front: "Superman10" has ten characters, of which the last seven, "erman10", follow
  // the dots. "Lulu" is short enough to stay whole.
  it.each([
    ['the last word of each name', { 'User person': 'Nguyễn Văn An', 'Name animal': 'Cún Lu' }, 'An', 'Lu'],
    [
      '"..." and the last seven letters of a long word',
      { 'User person': 'Bé Superman10', 'Name animal': 'Lulu' },
      '...erman10',
      'Lulu',
    ],
    ['the placeholders when no name is stored', {}, 'Username', 'Petname'],
  ])('shows %s', async (_name, preferences, person, pet) => {
    open(loadedMirror(preferences));
    await waitFor(() =>
      expect(within(screen.getByRole('group', { name: 'Tên bé' })).getByText(person)).toBeVisible(),
    );
    // Needs no wait of its own: both names are read in the same step, so once the first is drawn
    // the second is known.
    expect(within(screen.getByRole('group', { name: 'Tên thú cưng' })).getByText(pet)).toBeVisible();
  });

  // The third row guards the way an address is recognised: a check for "http" anywhere in the
  // value would accept it and try to load it.
  it.each([
    ['a web address is loaded from the network', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['any other value shows the default picture', 'file:///etc/passwd', 'res/images/ic_avatar.png'],
    ['an address with "http" inside is no web address', 'content://x/http.png', 'res/images/ic_avatar.png'],
  ])('draws the avatar: %s', async (_name, value, src) => {
    open(loadedMirror({ 'Avatar user': value }));
    const avatar = screen.getByRole('button', { name: 'Đổi ảnh đại diện' });
    await waitFor(() =>
      expect(within(avatar).getByRole('img')).toHaveAttribute('src', expect.stringContaining(src)),
    );
  });

  it('draws an empty circle when no avatar is stored', async () => {
    open({});
    // Waiting for a switch proves that the profile has loaded. Without this, the missing picture
    // could simply mean that nothing had been drawn yet.
    await waitFor(() => expect(switchOf('Thông báo')).toBeVisible());
    expect(within(screen.getByRole('button', { name: 'Đổi ảnh đại diện' })).queryByRole('img')).toBeNull();
  });

  it('shows the stored switches, one the profile lacks as off', async () => {
    // The mirror lacks the music switch, so the profile is fetched, and the reply lacks it as
    // well. After a successful fetch that counts as known and off, so the switch is drawn
    // unchecked instead of staying hidden.
    open(
      { 'Notification Status': true },
      { profile: profileReply({ notification: true, play_sound: undefined }) },
    );
    await waitFor(() => expect(switchOf('Thông báo')).toBeChecked());
    expect(switchOf('Music')).not.toBeChecked();
  });

  it('shows no switch and no name it does not know: the profile is fetched first', async () => {
    const { world } = open(
      { 'Notification Status': false },
      { profile: profileReply({ notification: true, play_sound: true, user_person: 'An' }) },
    );
    // Must follow `open` without an await between them. The bloc waits for the preference store
    // before it sends anything, so the profile request has not gone out yet and can still be held.
    const release = world.backend.hold(PROFILE);
    await waitFor(() => expect(world.backend.count(PROFILE)).toBe(1));
    // One switch is stored, but neither is drawn while the request is pending. The stored value is
    // false and the fetched one true, so the later check also shows that the reply has replaced
    // it.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Username')).toBeNull();
    release();
    await waitFor(() => expect(switchOf('Music')).toBeChecked());
    expect(switchOf('Thông báo')).toBeChecked();
    expect(within(screen.getByRole('group', { name: 'Tên bé' })).getByText('An')).toBeVisible();
  });

  it('keeps the switches away while the profile cannot be fetched', async () => {
    const { world } = open({}, { profile: reply.offline() });
    await waitFor(() => expect(world.backend.count(PROFILE)).toBe(1));
    // The names are still read after the failed fetch, so their placeholder appears. Seeing it
    // first makes the missing switches a settled result and not just a popup that is still
    // loading.
    await waitFor(() => expect(screen.getByText('Username')).toBeVisible());
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('is named by its title, which is marked as English', async () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Profile' });
    // The language mark lets a screen reader pronounce the English words properly among the
    // Vietnamese labels. The same holds for the "Music" switch, while the Vietnamese one carries
    // no mark.
    expect(within(dialog).getByRole('heading', { name: 'Profile' })).toHaveAttribute('lang', 'en');
    await waitFor(() => expect(switchOf('Music')).toHaveAttribute('lang', 'en'));
    expect(switchOf('Thông báo')).not.toHaveAttribute('lang');
  });

  it('flips the music and has home play it when the backend took it', async () => {
    const { world } = open(stored);
    world.backend.on(UPDATE_USER, reply.ok({ status: 1 }));
    // The tap must wait for the loaded switch, since the new value is the opposite of the bloc's
    // field.
    await waitFor(() => expect(switchOf('Music')).not.toBeChecked());
    await userEvent.click(switchOf('Music'));
    await waitFor(() => expect(switchOf('Music')).toBeChecked());
    expect(world.home.events).toStrictEqual([new UpdateAudioEvent()]);
  });

  it('keeps the music switch and the music as they were when the backend is unreachable', async () => {
    const { world } = open(stored);
    world.backend.on(UPDATE_USER, reply.offline());
    await waitFor(() => expect(switchOf('Music')).not.toBeChecked());
    await userEvent.click(switchOf('Music'));
    // The order of the waits matters. The stored value is false before the tap, true while the
    // request runs and false again after the rollback; waiting for the request first makes sure
    // that the false seen next is the restored one.
    await waitFor(() => expect(world.backend.requests).toHaveLength(1));
    await waitFor(() => expect(world.store.getBool('Play sound status')).toBe(false));
    expect(switchOf('Music')).not.toBeChecked();
    expect(world.home.events).toStrictEqual([]);
  });

  it('flips the notification switch without telling home', async () => {
    const { world } = open();
    world.backend.on(UPDATE_USER, reply.ok({ status: 1 }));
    await waitFor(() => expect(switchOf('Thông báo')).toBeChecked());
    await userEvent.click(switchOf('Thông báo'));
    await waitFor(() => expect(switchOf('Thông báo')).not.toBeChecked());
    // The body carries only the changed switch, as the opposite of the stored true. Home is told
    // of a music change but not of this one.
    expect(world.backend.requests.map((r) => r.body)).toEqual([{ notification: false }]);
    expect(world.home.events).toStrictEqual([]);
  });

  it.each([
    ['Đổi tên', new ShowRenameEvent()],
    ['Đổi mật khẩu', new ShowChangePassEvent()],
    ['Đăng xuất', new LogoutHomeEvent()],
  ])('"%s" asks home once, however often it is tapped', async (button, event) => {
    // Three taps are made and only the first may reach home, even when the last is on a different
    // button. The buttons must still be present after the first tap, since getByRole throws when
    // it finds none.
    const { world } = open();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await userEvent.click(screen.getByRole('button', { name: button }));
    await userEvent.click(screen.getByRole('button', { name: 'Đổi tên' }));
    await waitFor(() => expect(world.home.events).toHaveLength(1));
    expect(world.home.events).toStrictEqual([event]);
  });

  it('shows the uploaded avatar and has home reload the profile', async () => {
    const { world, cropper } = open();
    world.backend.on(UPLOAD_AVATAR, reply.ok({ data: { file_uri: 'https://cdn.test/new.png' } }));
    await userEvent.click(screen.getByRole('button', { name: 'Đổi ảnh đại diện' }));
    // Home is told only after the upload has been answered. By then the bloc has replaced the
    // cropped file with the new address, so the picture can be checked without another wait.
    await waitFor(() => expect(world.home.events).toStrictEqual([new GetProfileEvent(false)]));
    expect(cropper.calls).toHaveLength(1);
    const avatar = screen.getByRole('button', { name: 'Đổi ảnh đại diện' });
    expect(within(avatar).getByRole('img')).toHaveAttribute('src', 'https://cdn.test/new.png');
  });

  it('shows the stored avatar again after a failed upload, and home reloads all the same', async () => {
    const { world } = open();
    world.backend.on(UPLOAD_AVATAR, reply.refused('Ảnh quá lớn', 413));
    await userEvent.click(screen.getByRole('button', { name: 'Đổi ảnh đại diện' }));
    await waitFor(() => expect(world.home.events).toStrictEqual([new GetProfileEvent(false)]));
    const avatar = screen.getByRole('button', { name: 'Đổi ảnh đại diện' });
    // The cropped picture is shown during the upload, and the stored one returns only when the
    // popup reloads its fields after the closing state. That reload may come after home has been
    // told, hence the second wait.
    await waitFor(() =>
      expect(within(avatar).getByRole('img')).toHaveAttribute('src', 'https://cdn.test/a.png'),
    );
    // The server's text does reach the failure state, but the popup does not display it.
    expect(screen.queryByText('Ảnh quá lớn')).toBeNull();
  });

  it('closes with the close button and asks home for nothing', async () => {
    const { world, closed } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Đóng' }));
    // `closed` settles when the popup goes away, and closing it this way yields no value.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('profile-popup')).toBeNull();
    expect(world.home.events).toStrictEqual([]);
  });
});
