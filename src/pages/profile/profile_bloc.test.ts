import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeImageCropper,
  FakeImagePicker,
  FakePickedImage,
  fakeCroppedImage,
} from '../../platform/image_picker/fake_image_picker';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { ProfileBloc } from './profile_bloc';
import {
  ChangePassEvent,
  DefaultEvent,
  LoadAvatarEvent,
  LogoutEvent,
  RenameEvent,
  UpdateAvatarEvent,
  UpdateMusicEvent,
  UpdateNotificationEvent,
} from './profile_event';
import {
  ChangeNotificationFailure,
  ChangeNotificationSuccess,
  ChangePass,
  ChangeSoundFailure,
  ChangeSoundSuccess,
  Logout,
  ProfileLoading,
  ReloadData,
  Rename,
  UploadAvatarFailure,
  UploadAvatarSuccess,
} from './profile_state';
import { PROFILE, profileReply } from '../home/home_test_fixture';
import { UPDATE_USER, UPLOAD_AVATAR } from './profile_test_kit';

/**
 * Holds both switches, so DefaultEvent finds the mirror complete and fetches no profile. In tests
 * that start from it, the requests seen are therefore those of the event under test.
 */
const stored = {
  'Avatar user': 'https://cdn.test/a.png',
  'User person': 'Bé Na',
  'Name animal': 'Lu',
  'Notification Status': true,
  'Play sound status': false,
};

/**
 * Builds a separate world and bloc per call, with one picture to pick and one crop by default. An
 * abandoned step is scripted through `media`: an undefined pick stands for leaving the gallery, an
 * empty crop list for leaving the cropper. The defaults use `??`, so an empty list is kept and not
 * replaced.
 */
function setup(
  preferences: Record<string, string | number | boolean> = stored,
  media: { picks?: Array<FakePickedImage | undefined>; crops?: ReturnType<typeof fakeCroppedImage>[] } = {},
) {
  const picker = new FakeImagePicker(media.picks ?? [new FakePickedImage()]);
  const cropper = new FakeImageCropper(media.crops ?? [fakeCroppedImage()]);
  const world = createTestWorld({ preferences, imagePicker: picker, imageCropper: cropper });
  const bloc = new ProfileBloc(world.context);
  return { world, bloc, picker, cropper, s: world.context.s };
}

/**
 * Filters by route because a DefaultEvent on an incomplete mirror also sends a profile request,
 * which must not count as a change.
 */
const updatesSent = (world: { backend: { requests: Array<{ route: string; body: unknown }> } }) =>
  world.backend.requests.filter((r) => r.route === UPDATE_USER).map((r) => r.body);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Assigned and not spied on, since a spy needs a method that already exists and a simulated DOM
  // may lack this one. A new mock per test also keeps earlier calls out of the count.
  URL.revokeObjectURL = vi.fn();
});

describe('ProfileBloc: loading the mirror', () => {
  it('fills the avatar and the switches on DefaultEvent, and the names too on LoadAvatarEvent, which emits nothing', async () => {
    const { bloc } = setup();
    expect(await statesOf(bloc, (b) => b.add(new DefaultEvent()))).toStrictEqual([new ReloadData()]);
    // The name is still undefined although one is stored: DefaultEvent reads only the avatar and
    // the two switches.
    expect([bloc.avatarUser, bloc.notificationStatus, bloc.playSoundStatus, bloc.userPerson]).toEqual([
      'https://cdn.test/a.png',
      true,
      false,
      undefined,
    ]);
    expect(await statesOf(bloc, (b) => b.add(new LoadAvatarEvent()))).toStrictEqual([]);
    expect([bloc.userPerson, bloc.nameAnimal]).toEqual(['Bé Na', 'Lu']);
  });

  it('leaves every field missing and the profile not loaded when nothing is stored and the backend is unreachable', async () => {
    const { world, bloc } = setup({});
    // The failed fetch does not stop the event: the fields are still read from the empty store,
    // and only profileLoaded stays false, so a later DefaultEvent would ask again.
    world.backend.on(PROFILE, reply.offline());
    await statesOf(bloc, (b) => {
      b.add(new DefaultEvent());
      b.add(new LoadAvatarEvent());
    });
    expect([
      bloc.avatarUser,
      bloc.userPerson,
      bloc.nameAnimal,
      bloc.notificationStatus,
      bloc.playSoundStatus,
      bloc.profileLoaded,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, false]);
  });

  // One stored switch counts as an incomplete mirror, since both must be present. In the second
  // row the fetched values then replace what was stored: the notification goes from false to true
  // and the name from "Bé Na" to "An".
  it.each([
    ['nothing', {}],
    ['one switch only', { 'Notification Status': false, 'User person': 'Bé Na' }],
  ])('fetches the profile into the mirror when it holds %s', async (_name, preferences) => {
    const { world, bloc } = setup(preferences);
    world.backend.on(PROFILE, profileReply({ notification: true, play_sound: true, user_person: 'An' }));
    await statesOf(bloc, (b) => {
      b.add(new DefaultEvent());
      b.add(new LoadAvatarEvent());
    });
    // Two events but one request: only DefaultEvent fetches, while LoadAvatarEvent just reads the
    // store.
    expect(world.backend.routes()).toEqual([PROFILE]);
    expect([bloc.notificationStatus, bloc.playSoundStatus, bloc.userPerson, bloc.profileLoaded]).toEqual([
      true,
      true,
      'An',
      true,
    ]);
    // The fields are filled by way of the store, so the fetched switch must be found there too.
    expect(world.store.getBool('Play sound status')).toBe(true);
  });

  it('takes the profile as loaded, without a request, when the mirror holds both switches', async () => {
    const { world, bloc } = setup();
    await statesOf(bloc, (b) => b.add(new DefaultEvent()));
    expect(bloc.profileLoaded).toBe(true);
    expect(world.backend.requests).toEqual([]);
  });

  // After the first reply the mirror still lacks both switches, so checking the mirror alone would
  // send a second request. The profileLoaded flag, set by the successful fetch, is what prevents
  // it.
  it('asks once: a switch the fetched profile lacks is off, and known', async () => {
    const { world, bloc } = setup({});
    world.backend.on(PROFILE, profileReply({ notification: undefined, play_sound: undefined }));
    await statesOf(bloc, (b) => {
      b.add(new DefaultEvent());
      b.add(new DefaultEvent());
    });
    expect(world.backend.count(PROFILE)).toBe(1);
    expect([bloc.notificationStatus, bloc.profileLoaded]).toEqual([undefined, true]);
  });
});

describe('ProfileBloc: the switches', () => {
  // `key` is the name in the preference store and `json` the name in the request body and the
  // profile reply. The expected states can be shared between tests because they are compared by
  // value.
  const switches = [
    {
      name: 'notification',
      key: 'Notification Status',
      json: 'notification',
      event: () => new UpdateNotificationEvent(),
      ok: new ChangeNotificationSuccess(),
      failed: new ChangeNotificationFailure(),
    },
    {
      name: 'music',
      key: 'Play sound status',
      json: 'play_sound',
      event: () => new UpdateMusicEvent(),
      ok: new ChangeSoundSuccess(),
      failed: new ChangeSoundFailure(),
    },
  ];
  // The last column says whether the change must count as saved. A delivered reply is not enough:
  // one that cannot be read as a common response fails just like a refusal or a lost connection.
  const outcomes: Array<[string, BackendReply, boolean]> = [
    ['the backend takes it', reply.ok({ status: 1, message: 'OK' }), true],
    ['the backend refuses it', reply.refused('Không được'), false],
    ['the backend is unreachable', reply.offline(), false],
    ['the reply is not a short reply', reply.ok({ status: 'one' }), false],
    ['the refusal has no message', { json: { code: 500 } }, false],
  ];
  // Columns are the name, the starting value and the value to be sent. A missing switch counts as
  // off, so its first flip gives true, the same as from false.
  const starts: Array<[string, boolean | undefined, boolean]> = [
    ['missing', undefined, true],
    ['on', true, false],
    ['off', false, true],
  ];

  describe.each(switches)('$name', ({ key, json, event, ok, failed }) => {
    it.each(starts)(
      'from %s it sends and stores the opposite, before the field changes',
      async (_name, start, flipped) => {
        const { world, bloc } = setup(start === undefined ? {} : { [key]: start });
        // Only one switch is stored at most, so DefaultEvent will fetch the profile. The reply
        // repeats the starting value for the switch under test, as the computed key comes last and
        // overrides the undefined above it; the fetch thus leaves the start unchanged.
        world.backend.on(
          PROFILE,
          profileReply({ notification: undefined, play_sound: undefined, [json]: start }),
        );
        world.backend.on(UPDATE_USER, reply.ok({ status: 1 }));
        // Loads the starting value into the field. Without it the field would be undefined, and
        // the "on" row would send true where false is expected.
        await statesOf(bloc, (b) => b.add(new DefaultEvent()));
        const states = await statesOf(bloc, (b) => b.add(event()));
        expect(states).toStrictEqual([ok]);
        expect(updatesSent(world)).toEqual([{ [json]: flipped }]);
        expect(world.store.getBool(key)).toBe(flipped);
        // The store already holds the new value while the field keeps the old one until the next
        // reload event.
        const field = key === 'Notification Status' ? bloc.notificationStatus : bloc.playSoundStatus;
        expect(field).toBe(start);
      },
    );

    it.each(outcomes)('when %s', async (_name, answer, taken) => {
      // Both switches are stored, so no profile request is made. Starting from off lets `taken`
      // serve as the expected stored value as well: true when the change was saved, false when it
      // was rolled back.
      const { world, bloc } = setup({ 'Notification Status': false, 'Play sound status': false });
      world.backend.on(UPDATE_USER, answer);
      await statesOf(bloc, (b) => b.add(new DefaultEvent()));
      expect(await statesOf(bloc, (b) => b.add(event()))).toStrictEqual([taken ? ok : failed]);
      // A setting the backend did not take goes back to what it was, so the switch tells the truth.
      expect(world.store.getBool(key)).toBe(taken);
    });

    it('goes back to "missing" when a first change fails', async () => {
      // No DefaultEvent is sent, so the flip goes from undefined to true. The rollback must remove
      // the key again, which containsKey can tell apart from a stored false.
      const { world, bloc } = setup({});
      world.backend.on(UPDATE_USER, reply.offline());
      await statesOf(bloc, (b) => b.add(event()));
      expect(world.store.containsKey(key)).toBe(false);
    });

    it('keeps the value a profile fetch stored while the refused change was out', async () => {
      const { world, bloc } = setup({});
      const answer = world.backend.hold(UPDATE_USER);
      const states = statesOf(bloc, (b) => b.add(event()));
      await vi.waitFor(() => expect(updatesSent(world)).toEqual([{ [json]: true }]));
      // Home's fetch of the profile mirrors the backend's own value meanwhile.
      await world.store.setBool(key, false);
      answer(reply.refused('Không được'));
      expect(await states).toStrictEqual([failed]);
      expect(world.store.getBool(key)).toBe(false);
    });
  });

  it('sends the same value twice for two taps before the reload, and the second success is dropped', async () => {
    const { world, bloc } = setup({ 'Notification Status': false, 'Play sound status': false });
    world.backend.on(UPDATE_USER, reply.ok({ status: 1 }));
    await statesOf(bloc, (b) => b.add(new DefaultEvent()));
    // Nothing reloads the field between the taps, so both flips start from false and send true.
    // The second success equals the state already current, and the bloc does not emit an equal
    // state again.
    const states = await statesOf(bloc, (b) => {
      b.add(new UpdateNotificationEvent());
      b.add(new UpdateNotificationEvent());
    });
    expect(states).toStrictEqual([new ChangeNotificationSuccess()]);
    expect(updatesSent(world)).toEqual([{ notification: true }, { notification: true }]);
    expect(world.store.getBool('Notification Status')).toBe(true);
  });
});

describe('ProfileBloc: the avatar', () => {
  // Columns are the title, the reply, the states expected between ProfileLoading and the final
  // success, and the new address, or undefined where the stored one must stay. The string 'error'
  // marks a failure whose text comes from the world's own strings, which exist only once the test
  // has run setup.
  it.each([
    [
      'a success stores the address',
      reply.ok({ message: 'OK', data: { file_uri: 'https://cdn.test/new.png' } }),
      [],
      'https://cdn.test/new.png',
    ],
    [
      "a refusal carries the server's text",
      reply.refused('Ảnh quá lớn', 413),
      [new UploadAvatarFailure('Ảnh quá lớn')],
      undefined,
    ],
    ['a reply without data carries the generic text', reply.ok({ message: 'OK' }), ['error'], undefined],
    ['a reply without an address carries the generic text', reply.ok({ data: {} }), ['error'], undefined],
    [
      'an address of the wrong kind carries the generic text',
      reply.ok({ data: { file_uri: 7 } }),
      ['error'],
      undefined,
    ],
  ])('%s', async (_name, answer, failure, address) => {
    const { world, bloc, s } = setup();
    world.backend.on(UPLOAD_AVATAR, answer);
    const failures = failure.map((f) => (f === 'error' ? new UploadAvatarFailure(s.error) : f));
    const states = await statesOf(bloc, (b) => b.add(new UpdateAvatarEvent()));
    // A good upload yields UploadAvatarSuccess twice, once for the reply and once as the common
    // ending, and the second is dropped as equal. After a failure the ending differs from the
    // state before it, so it is emitted.
    expect(states).toStrictEqual([new ProfileLoading(), ...failures, new UploadAvatarSuccess()]);
    expect(world.store.getString('Avatar user')).toBe(address ?? 'https://cdn.test/a.png');
    // After a failure the cropped picture shows until the popup reloads the stored one.
    expect(bloc.avatarUser).toBe(address ?? 'blob:cropped-1');
  });

  it('uploads the cropped file as the one part "file" named "image.png"', async () => {
    const { world, bloc } = setup();
    world.backend.on(UPLOAD_AVATAR, reply.ok({ data: { file_uri: 'https://cdn.test/new.png' } }));
    await statesOf(bloc, (b) => b.add(new UpdateAvatarEvent()));
    const [request] = world.backend.requests;
    expect(request.route).toBe(UPLOAD_AVATAR);
    const form = request.body as FormData;
    // The key list is compared whole, so an extra part fails the test just as a missing one does.
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('image.png');
    expect(await file.text()).toBe('PNG-BYTES');
  });

  // The number is how often the cropper must have been called: 0 when the gallery returned
  // nothing, 1 when the cropper itself was left. In both cases the closing UploadAvatarSuccess is
  // absent too, as the change returns early.
  it.each([
    ['in the gallery', { picks: [undefined] }, 0],
    ['in the cropper', { crops: [] }, 1],
  ])('ends quietly after ProfileLoading when abandoned %s', async (_name, media, crops) => {
    const picked = new FakePickedImage();
    // `media` is spread last, so the gallery row replaces the pick with undefined and `picked` is
    // never handed out. That is why its release is checked only when the cropper ran.
    const { world, bloc, cropper } = setup(stored, { picks: [picked], ...media });
    const states = await statesOf(bloc, (b) => b.add(new UpdateAvatarEvent()));
    expect(states).toStrictEqual([new ProfileLoading()]);
    expect(world.backend.requests).toEqual([]);
    expect(cropper.calls).toHaveLength(crops);
    expect(world.store.getString('Avatar user')).toBe('https://cdn.test/a.png');
    if (crops) expect(picked.released).toBe(true);
  });

  it('ends each of two changes in a row with an UploadAvatarSuccess', async () => {
    const { world, bloc } = setup(stored, {
      picks: [new FakePickedImage(), new FakePickedImage()],
      crops: [fakeCroppedImage('blob:c1'), fakeCroppedImage('blob:c2')],
    });
    // The replies are used in order, one per upload, so the address stored at the end shows that
    // the second upload was answered last.
    world.backend.on(
      UPLOAD_AVATAR,
      reply.ok({ data: { file_uri: 'https://cdn.test/1.png' } }),
      reply.ok({ data: { file_uri: 'https://cdn.test/2.png' } }),
    );
    const states = await statesOf(bloc, (b) => {
      b.add(new UpdateAvatarEvent());
      b.add(new UpdateAvatarEvent());
    });
    // The second success is not dropped as a repeat, because the second ProfileLoading lies
    // between the two.
    expect(states).toStrictEqual([
      new ProfileLoading(),
      new UploadAvatarSuccess(),
      new ProfileLoading(),
      new UploadAvatarSuccess(),
    ]);
    expect(world.store.getString('Avatar user')).toBe('https://cdn.test/2.png');
  });

  it('holds a switch tap until the upload has answered', async () => {
    const { world, bloc } = setup();
    world.backend.on(UPDATE_USER, reply.ok());
    const answerUpload = world.backend.hold(UPLOAD_AVATAR);
    const states = statesOf(bloc, async (b) => {
      b.add(new UpdateAvatarEvent());
      b.add(new UpdateMusicEvent());
      // The music event is already queued here, yet only the upload has gone out: events are
      // handled one at a time, and the first waits for its reply.
      await vi.waitFor(() => expect(world.backend.routes()).toEqual([UPLOAD_AVATAR]));
      answerUpload(reply.ok({ data: { file_uri: 'https://cdn.test/n.png' } }));
    });
    expect(await states).toStrictEqual([
      new ProfileLoading(),
      new UploadAvatarSuccess(),
      new ChangeSoundSuccess(),
    ]);
    expect(world.backend.routes()).toEqual([UPLOAD_AVATAR, UPDATE_USER]);
    // The music field was never loaded and counts as off, so the tap sends true.
    expect(world.backend.requests[1].body).toEqual({ play_sound: true });
  });

  it('releases the cropped files when it closes', async () => {
    const { world, bloc } = setup();
    world.backend.on(UPLOAD_AVATAR, reply.ok({ data: { file_uri: 'https://cdn.test/new.png' } }));
    await statesOf(bloc, (b) => b.add(new UpdateAvatarEvent()));
    await bloc.close();
    // By now the avatar field holds the uploaded address, so the bloc must have kept the cropped
    // file's path separately to release it on closing.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cropped-1');
  });
});

describe('ProfileBloc: the buttons that lead elsewhere', () => {
  // These events need neither the network nor loaded fields: each becomes a single state, and
  // acting on it is left to the popup.
  it.each([
    [new RenameEvent(), new Rename()],
    [new ChangePassEvent(), new ChangePass()],
    [new LogoutEvent(), new Logout()],
  ])('%s gives %s and nothing else', async (event, state) => {
    const { world, bloc } = setup();
    expect(await statesOf(bloc, (b) => b.add(event))).toStrictEqual([state]);
    expect(world.backend.requests).toEqual([]);
  });
});
