// A controller's world in a test: its build context over the fake services, the fake backend behind
// the real client, and a stand-in home controller for the events other screens add to home.
import type { BuildContext, MediaMetrics } from '../app/build_context';
import type { AppNavigator } from '../app/navigator';
import { SessionEvents } from '../app/session_events';
import { ProviderScope } from '../bloc/react';
import { HomeBloc } from '../pages/home/home_bloc';
import type { HomeEvent } from '../pages/home/home_event';
import { FakePushMessaging } from '../platform/push/fake_push_messaging';
import { fakeServices, testBuildContext, type FakeServices, type FakeServicesOptions } from './fake_services';

/** Stands in for home's controller under its class token: records what the other screens add. */
export class FakeHomeBloc {
  readonly events: HomeEvent[] = [];
  isShowGreeting = false;
  add(event: HomeEvent): void {
    this.events.push(event);
  }
}

export interface TestWorld extends FakeServices {
  readonly context: BuildContext;
  readonly services: FakeServices;
  readonly session: SessionEvents;
  readonly home: FakeHomeBloc;
}

export interface TestWorldOptions extends FakeServicesOptions {
  /** Further values provided above the context. */
  scope?: ProviderScope;
  navigator?: AppNavigator;
  media?: Partial<MediaMetrics>;
}

/**
 * A world for one controller: fakes of every service (push with the device token
 * "device-token-1" unless told otherwise), a session, and home's stand-in provided above.
 */
export function createTestWorld(options: TestWorldOptions = {}): TestWorld {
  const services = fakeServices({
    ...options,
    push: options.push ?? new FakePushMessaging('android', 'device-token-1'),
  });
  const home = new FakeHomeBloc();
  const scope = (options.scope ?? ProviderScope.root).provide(HomeBloc, home as unknown as HomeBloc);
  const session = new SessionEvents();
  const context = testBuildContext({
    services,
    scope,
    session,
    navigator: options.navigator,
    media: options.media,
  });
  return { ...services, services, context, session, home };
}
