// Fakes for the tests of the unit list and the vocabulary screen: scripted backend replies, a build
// context without React, services with fake audio, video and lifecycle, and a host that draws
// routes the way the app does.
import { ScriptedReplies } from '../../models/network/service/network_test_kit';
import { fakeServices, testBuildContext } from '../../platform/testing/fake_services';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppEnvironmentContext, type BuildContext } from '../../app/build_context';
import { AppNavigator, NavigatorHost } from '../../app/navigator';
import type { Bloc } from '../../bloc/bloc';
import { loadDefaultTexts } from '../../generated/l10n';
import type { JsonValue } from '../../models/network/responses/json_value';
import type { ApiResult } from '../../models/network/service/network_factory';
import { FakeAudioService } from '../../platform/audio/fake_audio';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import type { AppServices } from '../../platform/services';
import { FakeVideoService } from '../../platform/video/fake_video';
import { initScreenUtil } from '../../themes/sizes';
import { OverlayHost } from '../../utils/overlay';

export const phone = { width: 390, height: 844, textScaleFactor: 1 };

/** One word of a unit as the backend sends it. */
export function word(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const names = ['apple', 'ball', 'cat', 'dog', 'egg', 'fish'];
  const name = names[n % names.length];
  return {
    number: n + 1,
    pronunciation: `/${name}/`,
    form: 'n',
    meaning_vn: `nghĩa ${n}`,
    id: 100 + n,
    audio: `https://media.test/audio/${name}.mp3`,
    video: `https://media.test/video/${name}.mp4`,
    word: name,
    ...fields,
  };
}

export const words = (count: number) => Array.from({ length: count }, (_, i) => word(i));

export function vocabularyReply(list: unknown): ApiResult {
  return { code: 200, message: 'OK', data: list } as unknown as ApiResult;
}

export function unitsReply(list: unknown): ApiResult {
  return { code: 200, message: 'OK', data: { data_vocab: list } } as unknown as ApiResult;
}

/**
 * The backend operations of both screens, answering from a queue (the last reply repeats) and
 * recording the ids asked for. `hold()` makes the next call wait until its reply is given.
 */
export class ScriptedNetwork extends ScriptedReplies {
  readonly asked: JsonValue[] = [];

  getDetailVocabulary(unitId: JsonValue): Promise<ApiResult> {
    this.asked.push(unitId);
    return this.next();
  }

  getVocabularies(): Promise<ApiResult> {
    return this.next();
  }
}

/** The platform services the two screens use, as fakes that the test can reach. */
export interface MediaFakes {
  readonly audio: FakeAudioService;
  readonly video: FakeVideoService;
  readonly lifecycle: FakeAppLifecycle;
}

export function mediaFakes(): MediaFakes {
  return { audio: new FakeAudioService(), video: new FakeVideoService(), lifecycle: new FakeAppLifecycle() };
}

export function testServices(fakes: MediaFakes): AppServices {
  return fakeServices(fakes);
}

/** A build context as a controller keeps it, outside React. */
export function testContext(fakes: MediaFakes = mediaFakes()): BuildContext {
  initScreenUtil(phone);
  return testBuildContext({ services: testServices(fakes), media: phone });
}

/** Every state the controller emits from now on, in order. */
export function recordStates<S>(bloc: Bloc<never, S>): S[] {
  const states: S[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

/** Lets pending promises, the controllers' queues and short waits run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Draws the app's route stack over an empty root at the phone size, with the overlay host. */
export function renderApp(fakes: MediaFakes = mediaFakes()) {
  initScreenUtil(phone);
  Object.assign(window, { innerWidth: phone.width, innerHeight: phone.height });
  const navigator = new AppNavigator();
  navigator.setRoot(() => <p>home</p>);
  const environment = { s: loadDefaultTexts(), services: testServices(fakes) };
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
  return { ...view, navigator, push, fakes };
}
