/*
 * Builds the in-memory surroundings that controller and screen tests run in. `fakeServices`
 * assembles a full set of platform fakes, taking from its options what the caller supplies and
 * creating the rest, and `testBuildContext` wraps such a set with texts, a navigator, a session
 * and screen metrics into a plain build context. Provided values are looked up through a
 * `ProviderScope`, so no React tree is needed. Unless the caller passes the same object twice, the
 * fakes made by one call are separate from those of the next.
 */
import type { BuildContext, MediaMetrics } from '../app/build_context';
import { AppNavigator } from '../app/navigator';
import { ProviderScope } from '../bloc/react';
import { loadDefaultTexts } from '../generated/l10n';
import { RecordingAnalytics } from '../platform/analytics/analytics';
import { FakeAudioService } from '../platform/audio/fake_audio';
import { MemoryCredentialStore } from '../platform/credentials/memory_credential_store';
import { FakeAppLifecycle } from '../platform/lifecycle/fake_app_lifecycle';
import { createFakePreferenceStore } from '../platform/preferences/memory_backend';
import type { PreferenceStore } from '../platform/preferences/preference_types';
import { FakePushMessaging } from '../platform/push/fake_push_messaging';
import type { AppServices } from '../platform/services';
import { FakeBackend } from '../platform/http/fake_backend';
import { SessionEvents } from '../app/session_events';
import { FakeSystemBars } from '../platform/system_bars/fake_system_bars';
import { FakeVideoService } from '../platform/video/fake_video';
import { FakeImageCropper, FakeImagePicker } from '../platform/image_picker/fake_image_picker';
import { FakeTextScale } from '../platform/text_scale/text_scale';

/** Every platform service as a small working fake that tests can read back. */
export interface FakeServices extends AppServices {
  /** The backend behind the real client (the same object as `http`). */
  readonly backend: FakeBackend;
  readonly http: FakeBackend;
  /**
   * The same store that `preferences.instance()` resolves to, so a test can seed or inspect it
   * without awaiting.
   */
  readonly store: PreferenceStore;
  readonly credentials: MemoryCredentialStore;
  readonly push: FakePushMessaging;
  readonly analytics: RecordingAnalytics;
  readonly audio: FakeAudioService;
  readonly video: FakeVideoService;
  readonly lifecycle: FakeAppLifecycle;
  readonly systemBars: FakeSystemBars;
  readonly imagePicker: FakeImagePicker;
  readonly imageCropper: FakeImageCropper;
  readonly textScale: FakeTextScale;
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
  backend?: FakeBackend;
  imagePicker?: FakeImagePicker;
  imageCropper?: FakeImageCropper;
  apiBaseUrl?: string;
}

/**
 * `systemBars` and `textScale` have no option and are made fresh on each call; a test reaches them
 * through the returned object.
 */
export function fakeServices(options: FakeServicesOptions = {}): FakeServices {
  // A given `store` wins outright: `preferences` is then ignored, not merged into it.
  const store = options.store ?? createFakePreferenceStore(options.preferences).store;
  // Held in one variable because it is returned as both `backend` and `http`; two instances would
  // leave a test looking at a backend the client never talks to.
  const backend = options.backend ?? new FakeBackend();
  return {
    apiBaseUrl: options.apiBaseUrl ?? 'http://backend.test/',
    backend,
    http: backend,
    store,
    preferences: { instance: () => Promise.resolve(store) },
    credentials: options.credentials ?? new MemoryCredentialStore(),
    push: options.push ?? new FakePushMessaging(),
    analytics: options.analytics ?? new RecordingAnalytics(),
    audio: options.audio ?? new FakeAudioService(),
    video: options.video ?? new FakeVideoService(),
    lifecycle: options.lifecycle ?? new FakeAppLifecycle(),
    systemBars: new FakeSystemBars(),
    imagePicker: options.imagePicker ?? new FakeImagePicker(),
    imageCropper: options.imageCropper ?? new FakeImageCropper(),
    textScale: new FakeTextScale(),
  };
}

export interface TestContextOptions {
  /**
   * When left out, a fresh set is made that can be reached only through the returned context.
   */
  services?: AppServices;
  /** What is provided above the context (for example a home controller). */
  scope?: ProviderScope;
  navigator?: AppNavigator;
  session?: SessionEvents;
  /**
   * Merged over the phone-sized defaults key by key: `{ width: 800 }` gives 800 by 844 with both
   * factors still 1. A key explicitly set to undefined replaces its default.
   */
  media?: Partial<MediaMetrics>;
}

/** A build context as a controller keeps it, outside React. */
export function testBuildContext(options: TestContextOptions = {}): BuildContext {
  const scope = options.scope ?? ProviderScope.root;
  return {
    s: loadDefaultTexts(),
    navigator: options.navigator ?? new AppNavigator(),
    route: undefined,
    services: options.services ?? fakeServices(),
    session: options.session ?? new SessionEvents(),
    media: { width: 390, height: 844, textScaleFactor: 1, devicePixelRatio: 1, ...options.media },
    read: (token) => scope.read(token),
    tryRead: (token) => scope.tryRead(token),
    mounted: true,
  };
}
