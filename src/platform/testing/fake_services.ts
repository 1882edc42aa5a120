/*
 * Builds the fake services and the build context that tests run controllers with.
 * `testBuildContext` falls back to `fakeServices`, which in turn creates a new fake for each
 * replaceable service the options leave out. A test that wants to inspect a fake keeps a reference
 * to it, either by passing its own in or by calling `fakeServices` first and handing over the
 * result.
 */
import type { BuildContext, MediaMetrics } from '../../app/build_context';
import { AppNavigator } from '../../app/navigator';
import { ProviderScope } from '../../bloc/react';
import { loadDefaultTexts } from '../../generated/l10n';
import { RecordingAnalytics } from '../analytics/analytics';
import { FakeAudioService } from '../audio/fake_audio';
import { MemoryCredentialStore } from '../credentials';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { createFakePreferenceStore } from '../preferences';
import type { PreferenceStore } from '../preferences_types';
import { FakePushMessaging } from '../push/fake_push_messaging';
import type { AppServices } from '../services';
import { FakeSystemBars } from '../system_bars';
import { FakeVideoService } from '../video/fake_video';

/** Every platform service as a small working fake that tests can read back. */
export interface FakeServices extends AppServices {
  /**
   * The same object that `preferences.instance()` resolves to, so a test can seed or read
   * synchronously what the code under test sees.
   */
  readonly store: PreferenceStore;
  /**
   * From here on the service types are narrowed to their fakes, which lets tests use the fakes'
   * extra members without casts.
   */
  readonly credentials: MemoryCredentialStore;
  readonly push: FakePushMessaging;
  readonly analytics: RecordingAnalytics;
  readonly audio: FakeAudioService;
  readonly video: FakeVideoService;
  readonly lifecycle: FakeAppLifecycle;
  readonly systemBars: FakeSystemBars;
}

export interface FakeServicesOptions {
  /** Stored preferences, by key. */
  preferences?: Record<string, string | number | boolean>;
  /** A store of the test's own, in place of one made from `preferences`. */
  store?: PreferenceStore;
  analytics?: RecordingAnalytics;
  credentials?: MemoryCredentialStore;
  push?: FakePushMessaging;
  audio?: FakeAudioService;
  video?: FakeVideoService;
  lifecycle?: FakeAppLifecycle;
  /**
   * A replacement has to keep the trailing "/", since operations append their paths directly to
   * it.
   */
  apiBaseUrl?: string;
}

export function fakeServices(options: FakeServicesOptions = {}): FakeServices {
  // A given `store` wins, and `preferences` is then ignored; the two are not merged.
  const store = options.store ?? createFakePreferenceStore(options.preferences).store;
  return {
    apiBaseUrl: options.apiBaseUrl ?? 'http://backend.test/',
    store,
    preferences: { instance: () => Promise.resolve(store) },
    credentials: options.credentials ?? new MemoryCredentialStore(),
    push: options.push ?? new FakePushMessaging(),
    analytics: options.analytics ?? new RecordingAnalytics(),
    audio: options.audio ?? new FakeAudioService(),
    video: options.video ?? new FakeVideoService(),
    lifecycle: options.lifecycle ?? new FakeAppLifecycle(),
    systemBars: new FakeSystemBars(),
  };
}

export interface TestContextOptions {
  services?: AppServices;
  /** What is provided above the context (for example a home controller). */
  scope?: ProviderScope;
  navigator?: AppNavigator;
  /**
   * Laid over the defaults key by key: `{ width: 800 }` still leaves the height at 844 and both
   * ratios at 1.
   */
  media?: Partial<MediaMetrics>;
}

/** A build context as a controller keeps it, outside React. */
export function testBuildContext(options: TestContextOptions = {}): BuildContext {
  // Without a scope of its own, the context looks its tokens up in the root scope.
  const scope = options.scope ?? ProviderScope.root;
  return {
    s: loadDefaultTexts(),
    navigator: options.navigator ?? new AppNavigator(),
    route: undefined,
    services: options.services ?? fakeServices(),
    media: { width: 390, height: 844, textScaleFactor: 1, devicePixelRatio: 1, ...options.media },
    read: (token) => scope.read(token),
    tryRead: (token) => scope.tryRead(token),
    mounted: true,
  };
}
