/*
 * Runs RenameBloc against a fake backend and preference store, and checks the states it emits, the
 * requests it sends and the names it keeps. Each case gets its own world and bloc from setup, so
 * nothing stored or recorded carries over to the next. Events go in through statesOf, which gives
 * back the emitted states; the backend's requests and the store are read only after it resolves.
 */
import { describe, expect, it } from 'vitest';
import { reply, type BackendReply } from '../../platform/http/fake_backend';
import { statesOf } from '../../testing/bloc_test';
import { createTestWorld } from '../../testing/test_world';
import { UPDATE_USER } from '../profile/profile_test_kit';
import { RenameBloc } from './rename_bloc';
import { Rename, RenameCancelEvent, RenameDefault } from './rename_event';
import { CancelRename, RenameFailure, RenameLoadData, RenameLoading, RenameSuccess } from './rename_state';

const named = { 'User person': 'Bé Na', 'Name animal': 'Lu' };

/**
 * The answer is registered before the bloc exists, and `s` comes from the very context the bloc is
 * given, so expected texts are looked up rather than spelled out.
 */
function setup(
  preferences: Record<string, string> = named,
  answer: BackendReply = reply.ok({ status: 1, message: 'Đổi tên thành công' }),
) {
  const world = createTestWorld({ preferences });
  world.backend.on(UPDATE_USER, answer);
  return { world, bloc: new RenameBloc(world.context), s: world.context.s };
}

describe('RenameBloc', () => {
  it.each([
    ['the stored names', named, ['Bé Na', 'Lu']],
    ['nothing when none is stored', {}, [undefined, undefined]],
  ])('loads %s', async (_name, preferences, names) => {
    const { bloc } = setup(preferences);
    // The state carries no names, so they are read from the bloc's own fields. toStrictEqual also
    // compares classes, which toEqual would not.
    expect(await statesOf(bloc, (b) => b.add(new RenameDefault()))).toStrictEqual([new RenameLoadData()]);
    expect([bloc.userPerson, bloc.nameAnimal]).toEqual(names);
  });

  const long = (n: number) => 'a'.repeat(n);
  // The columns follow Rename's argument order, pet before child. Rows with two bad names pin
  // which check wins.
  it.each([
    ['both empty: the pet first', '', '', 'please_enter_pet_name'],
    ['an empty child name', 'Lu', '', 'please_enter_user_name'],
    ['a pet name of 33', long(33), 'Na', 'pet_name_too_many_characters'],
    ['a child name of 33', 'Lu', long(33), 'user_name_too_many_characters'],
    ['both too long: the pet first', long(33), long(40), 'pet_name_too_many_characters'],
  ] as const)('%s fails its check and sends nothing', async (_name, pet, user, key) => {
    const { world, bloc, s } = setup();
    const states = await statesOf(bloc, (b) => b.add(new Rename(pet, user)));
    // Loading is emitted even when a check then stops the rename before any request.
    expect(states).toStrictEqual([new RenameLoading(), new RenameFailure(s[key])]);
    expect(world.backend.requests).toEqual([]);
    expect(world.store.getString('Name animal')).toBe('Lu');
  });

  it('sends and stores both names without control or bidi characters, in NFC', async () => {
    const { world, bloc } = setup();
    // U+0000 and U+2066 are dropped, giving "LuLu"; "e" with U+0301 becomes the single character
    // "é". Strings compare by code unit, so a decomposed name would fail while looking the same.
    await statesOf(bloc, (b) => b.add(new Rename('Lu\u0000\u2066Lu', '\u202EBe\u0301 Bo\u0302ng')));
    expect(world.backend.requests.map((r) => r.body)).toEqual([
      { user_person: 'Bé Bông', name_animal: 'LuLu' },
    ]);
    expect(world.store.getString('User person')).toBe('Bé Bông');
  });

  it('accepts names of 32 characters and sends the two alone', async () => {
    const { world, bloc } = setup();
    await statesOf(bloc, (b) => b.add(new Rename(long(32), 'Bé Bông')));
    expect(world.backend.requests.map((r) => r.body)).toEqual([
      { user_person: 'Bé Bông', name_animal: long(32) },
    ]);
  });

  it.each<[string, BackendReply, string, string | undefined]>([
    [
      'a success shows its message',
      reply.ok({ status: 1, message: 'Đổi tên thành công' }),
      'ok',
      'Đổi tên thành công',
    ],
    ['a success without message shows none', reply.ok({ status: 1 }), 'ok', undefined],
    ["a refusal shows the server's text", reply.refused('Tên không hợp lệ'), 'Tên không hợp lệ', undefined],
    ['a refusal without message shows the generic text', { json: { code: 400 } }, 'error', undefined],
    ['an unreadable reply shows the generic text', reply.ok({ message: 5 }), 'error', undefined],
  ])('%s', async (_name, answer, outcome, msg) => {
    const { world, bloc, s } = setup(named, answer);
    const states = await statesOf(bloc, (b) => b.add(new Rename('Mực', 'Bé Bông')));
    // An outcome of "ok" means success with `msg`, "error" the generic text, and any other value
    // is itself the expected failure text.
    const stateOf =
      outcome === 'ok' ? new RenameSuccess(msg) : new RenameFailure(outcome === 'error' ? s.error : outcome);
    expect(states).toStrictEqual([new RenameLoading(), stateOf]);
    const stored = [world.store.getString('User person'), world.store.getString('Name animal')];
    // The names are stored only once the backend took them.
    expect(stored).toEqual(outcome === 'ok' ? ['Bé Bông', 'Mực'] : ['Bé Na', 'Lu']);
  });

  it("shows the transport's text when the backend can't be reached", async () => {
    const { bloc } = setup(named, reply.offline());
    // The wording belongs to the transport, so only its presence is checked.
    const [, failure] = await statesOf(bloc, (b) => b.add(new Rename('Mực', 'Bé Bông')));
    expect(failure).toBeInstanceOf(RenameFailure);
    expect((failure as RenameFailure).error).not.toBe('');
  });

  it('a cancel queued behind a failed rename still closes', async () => {
    const { bloc } = setup(named, reply.refused('Không được'));
    // Both events are added without a wait between them: the cancel must come after the failure,
    // and the failure must not stop the queue.
    const states = await statesOf(bloc, (b) => {
      b.add(new Rename('Mực', 'Bé Bông'));
      b.add(new RenameCancelEvent());
    });
    expect(states).toStrictEqual([new RenameLoading(), new RenameFailure('Không được'), new CancelRename()]);
  });
});
