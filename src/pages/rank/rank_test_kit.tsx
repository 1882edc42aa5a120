// Fakes for the tests of the ranking and the report: scripted backend replies, a build context
// without React, the blocTest helper, and a host that draws routes the way the app does.
import { ScriptedReplies } from '../../models/network/service/network_test_kit';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppEnvironmentContext, type BuildContext } from '../../app/build_context';
import { AppNavigator, NavigatorHost } from '../../app/navigator';
import type { Bloc } from '../../bloc/bloc';
import { ProviderScope } from '../../bloc/react';
import { loadDefaultTexts } from '../../generated/l10n';
import type { ApiResult } from '../../models/network/service/network_factory';
import { MemoryCredentialStore } from '../../platform/credentials/memory_credential_store';
import { createFakePreferenceStore } from '../../platform/preferences/memory_backend';
import type { AppServices } from '../../platform/services';
import { initScreenUtil } from '../../themes/sizes';
import { OverlayHost } from '../../utils/overlay';

export const phone = { width: 390, height: 844, textScaleFactor: 1 };

/** A reply object as the backend client hands it over. */
export const reply = (data: unknown, extra: Record<string, unknown> = {}): ApiResult =>
  ({ code: 200, message: 'Thành công', data, ...extra }) as unknown as ApiResult;

/** One ranked child as the backend sends it. */
export function rankedUser(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_person: `Trần Bé${n}`,
    age: 1 + (n % 5),
    avatar_user: `https://media.test/avatars/kid_${n}.png`,
    id: 100 + n,
    total_score: 1000 - n * 10,
    ...fields,
  };
}

/** The child's own entry, which closes every ranking. */
export function ownEntry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_person: 'Nguyễn Minh Khang',
    age: 2,
    avatar_user: 'https://media.test/avatars/kid_0.png',
    id: 1,
    total_score: 80,
    rank_self_user: 12,
    ...fields,
  };
}

/** A ranking of `rows` other children, then the own entry. */
export const rankReply = (rows: number, own: Record<string, unknown> = ownEntry()): ApiResult =>
  reply([...Array.from({ length: rows }, (_, i) => rankedUser(i + 1)), own]);

/**
 * The two backend operations of the ranking and the report, answering from a queue (the last reply
 * repeats) and recording what was asked. `hold()` makes the next call wait for its reply.
 */
export class ScriptedNetwork extends ScriptedReplies {
  readonly asked: string[] = [];

  rank(follow: string): Promise<ApiResult> {
    this.asked.push(follow);
    return this.next();
  }

  report(task: string): Promise<ApiResult> {
    this.asked.push(task);
    return this.next();
  }
}

/** Services over memory stores; `preferenceLoads` counts every fetch of the preference store. */
export function testServices(): AppServices & { preferenceLoads: () => number } {
  const { store } = createFakePreferenceStore({});
  let loads = 0;
  return {
    apiBaseUrl: 'http://backend.test/',
    preferences: {
      instance: () => {
        loads += 1;
        return Promise.resolve(store);
      },
    },
    credentials: new MemoryCredentialStore(),
    preferenceLoads: () => loads,
  } as Partial<AppServices> as AppServices & { preferenceLoads: () => number };
}

/** A build context as a controller keeps it, outside React. */
export function testContext(services = testServices()): BuildContext {
  initScreenUtil(phone);
  const scope = ProviderScope.root;
  return {
    s: loadDefaultTexts(),
    navigator: new AppNavigator(),
    route: undefined,
    services,
    media: { ...phone, devicePixelRatio: 1 },
    read: (token) => scope.read(token),
    tryRead: (token) => scope.tryRead(token),
    mounted: true,
  };
}

/**
 * The blocTest shape: adds `events` in order, waits until they are handled, and gives the text form
 * of every state emitted meanwhile.
 */
export async function statesOf<E, S>(bloc: Bloc<E, S>, ...events: E[]): Promise<string[]> {
  const seen: string[] = [];
  const stop = bloc.listen((state) => seen.push(String(state)));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  stop();
  return seen;
}

/** Lets pending promises, the controllers' queues and lazy chunks run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Draws the app's route stack over a stand-in home at the phone size, with the overlay host. */
export function renderApp() {
  initScreenUtil(phone);
  Object.assign(window, { innerWidth: phone.width, innerHeight: phone.height });
  const navigator = new AppNavigator();
  navigator.setRoot(() => <p>home</p>);
  const environment = { s: loadDefaultTexts(), services: testServices() };
  const view = render(
    <AppEnvironmentContext.Provider value={environment}>
      <NavigatorHost navigator={navigator} />
      <OverlayHost />
    </AppEnvironmentContext.Provider>,
  );
  const push = (page: () => ReactNode) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(page);
    });
    return result!;
  };
  return { ...view, navigator, push };
}
