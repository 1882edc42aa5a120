/*
 * Renders the rename popup in a test world and works it as a user would, by typing into its fields
 * and clicking its buttons. The results are read in four places: the fields, the spied toast and
 * snack bar, the requests the backend recorded, and the events that reached the home controller.
 * Those events show how the popup closed, since success and cancel send different ones and a
 * failure sends none. Loading and sending are asynchronous, so the cases wait for a visible change
 * before they go on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { createTestWorld } from '../../testing/test_world';
import { Utils } from '../../utils/utils';
import { GetProfileEvent, ShowProfileEvent } from '../home/home_event';
import { UPDATE_USER } from '../profile/profile_test_kit';
import { renderScreen } from '../../testing/render_screen';
import { RenamePage } from './rename_page';

// Vitest hoists this mock above the imports, so the popup is loaded with a FlareActor that draws
// nothing.
vi.mock('../../platform/flare', () => ({ FlareActor: () => null }));

let toast: ReturnType<typeof vi.spyOn>;
let snackBar: ReturnType<typeof vi.spyOn>;

// The empty implementations keep real messages off the screen, while the spies record the texts
// for the tests to compare.
beforeEach(() => {
  toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
  snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => {});
});

const named = { 'User person': 'Bé Na', 'Name animal': 'Lu' };

/**
 * Returns before the stored names have been loaded; a test that needs them must wait for them to
 * appear.
 */
function open(
  preferences: Record<string, string> = named,
  answer: BackendReply = reply.ok({ status: 1, message: 'Đã đổi tên' }),
) {
  const world = createTestWorld({ preferences });
  world.backend.on(UPDATE_USER, answer);
  return renderScreen(<RenamePage />, { world });
}

/**
 * A function rather than constants, so that each use looks the elements up again in the current
 * document.
 */
const fields = () => ({
  user: screen.getByRole('textbox', { name: 'User name' }),
  pet: screen.getByRole('textbox', { name: 'Pet name' }),
});

describe('RenamePage', () => {
  it('is named by its title, its English words marked as English and the names typed not', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Rename' });
    expect(within(dialog).getByRole('heading', { name: 'Rename' })).toHaveAttribute('lang', 'en');
    expect(screen.getByText('User name', { selector: 'span' })).toHaveAttribute('lang', 'en');
    // The field holds a name the user types, which may be in another language, so it must not be
    // marked as English.
    expect(fields().user).not.toHaveAttribute('lang');
    for (const name of ['Cancel', 'OK'])
      expect(screen.getByRole('button', { name })).toHaveAttribute('lang', 'en');
  });

  it('starts with the stored names', async () => {
    open();
    // Waiting for the child's name is enough for both: the popup's listener sets the pet's name
    // and the child's name in the same call.
    await waitFor(() => expect(fields().user).toHaveValue('Bé Na'));
    expect(fields().pet).toHaveValue('Lu');
  });

  it('starts empty, with the hints, when no name is stored', async () => {
    open({});
    // Nothing visible changes when no name is stored, so there is nothing to wait for. The pause
    // gives the load time to finish; without it the empty fields would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fields().user).toHaveValue('');
    expect(fields().user).toHaveAttribute('placeholder', 'User name');
    expect(fields().pet).toHaveAttribute('placeholder', 'Pet name');
  });

  it('sends the trimmed names, stores them, shows the message and goes back to the profile', async () => {
    const { world, closed } = open();
    // Typing has to wait for the load, which would otherwise overwrite the typed text when it
    // arrives.
    await waitFor(() => expect(fields().user).toHaveValue('Bé Na'));
    await userEvent.clear(fields().user);
    await userEvent.type(fields().user, '  Bé Bông  ');
    await userEvent.clear(fields().pet);
    await userEvent.type(fields().pet, ' Mực ');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await closed;
    expect(world.backend.requests.map((r) => r.body)).toEqual([
      { user_person: 'Bé Bông', name_animal: 'Mực' },
    ]);
    expect([world.store.getString('User person'), world.store.getString('Name animal')]).toEqual([
      'Bé Bông',
      'Mực',
    ]);
    expect(toast).toHaveBeenCalledWith('Đã đổi tên');
    // The order counts: the profile is shown first, then fetched again.
    expect(world.home.events).toStrictEqual([new ShowProfileEvent(), new GetProfileEvent(false)]);
  });

  // In the first row the three spaces are trimmed to an empty name, so the controller's own check
  // fails and the scripted refusal isn't used. In the second row the name passes and the backend's
  // text is shown.
  it.each([
    ['a name of spaces only counts as empty', named, '   ', 'Vui lòng nhập User name'],
    ["the backend's refusal", named, 'Bé Bông', 'Tên đã có người dùng'],
  ])('stays open with the texts after %s', async (_name, preferences, typed, message) => {
    const { world } = open(preferences, reply.refused('Tên đã có người dùng'));
    await waitFor(() => expect(fields().user).toHaveValue('Bé Na'));
    await userEvent.clear(fields().user);
    await userEvent.type(fields().user, typed);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(expect.anything(), message));
    // The field keeps the text as typed, spaces included, because trimming applies only to the
    // names handed to the controller.
    expect(fields().user).toHaveValue(typed);
    expect(fields().user).toBeEnabled();
    expect(world.home.events).toStrictEqual([]);
    expect(world.store.getString('User person')).toBe('Bé Na');
  });

  it('goes back to the profile on Cancel, with nothing sent', async () => {
    const { world, closed } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await closed;
    expect(world.backend.requests).toEqual([]);
    // No GetProfileEvent here, as a cancelled rename has changed nothing to fetch.
    expect(world.home.events).toStrictEqual([new ShowProfileEvent()]);
  });

  it('takes no input while the rename runs, and a Cancel meanwhile does nothing more after a success', async () => {
    const world = createTestWorld({ preferences: named });
    // The request stays unanswered until answer is called, which holds the popup in its loading
    // state for the clicks below.
    const answer = world.backend.hold(UPDATE_USER);
    const { closed } = renderScreen(<RenamePage />, { world });
    await waitFor(() => expect(fields().user).toHaveValue('Bé Na'));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(fields().user).toBeDisabled());
    expect(fields().pet).toBeDisabled();
    // This second OK is ignored while loading. The Cancel after it is accepted, but its event
    // waits behind the running rename.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    answer(reply.ok({ status: 1, message: 'Đã đổi tên' }));
    await closed;
    // Gives the queued cancel time to come through; checked at once, a second ShowProfileEvent
    // could still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.backend.count(UPDATE_USER)).toBe(1);
    expect(world.home.events).toStrictEqual([new ShowProfileEvent(), new GetProfileEvent(false)]);
  });
});
