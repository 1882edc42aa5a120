import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CropTraits } from './image_picker/image_picker';

const device = vi.hoisted(() => ({ native: false, platform: 'web' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => device.native,
      getPlatform: () => device.platform,
    },
  };
});

const { createServices, createSystemNavigation } = await import('./create_services');
const { SecureCredentialStore } = await import('./credentials/secure_credential_store');
const { MemoryCredentialStore } = await import('./credentials/memory_credential_store');
const { CapacitorPushMessaging } = await import('./push/capacitor_push_messaging');
const { WebPushMessaging } = await import('./push/web_push_messaging');
const { NativeAppLifecycle, WebAppLifecycle } = await import('./lifecycle/app_lifecycle');
const { CapacitorSystemBars } = await import('./system_bars/capacitor_system_bars');
const { WebSystemBars } = await import('./system_bars/web_system_bars');
const { CapacitorImagePicker } = await import('./image_picker/capacitor_image_picker');
const { WebImagePicker } = await import('./image_picker/web_image_picker');
const { NativeSystemNavigation, WebSystemNavigation } = await import('./system/back_key');
const { FetchTransport } = await import('./http/http_transport');
const { pushTraitsOf } = await import('./push/push_messaging');

afterEach(() => vi.unstubAllEnvs());

describe('the composition root', () => {
  const cropper = { cropImage: vi.fn() };
  const parts = { imageCropper: vi.fn((_traits: CropTraits) => cropper) };

  it.each([
    {
      name: 'on an iOS device',
      native: true,
      platform: 'ios',
      traits: { push: pushTraitsOf('ios'), restarts: false, keepsMinimumRatio: true },
      classes: [
        SecureCredentialStore,
        CapacitorPushMessaging,
        NativeAppLifecycle,
        CapacitorSystemBars,
        CapacitorImagePicker,
        NativeSystemNavigation,
      ],
    },
    {
      name: 'on an Android device',
      native: true,
      platform: 'android',
      traits: { push: pushTraitsOf('android'), restarts: true, keepsMinimumRatio: false },
      classes: [
        SecureCredentialStore,
        CapacitorPushMessaging,
        NativeAppLifecycle,
        CapacitorSystemBars,
        CapacitorImagePicker,
        NativeSystemNavigation,
      ],
    },
    {
      name: 'in the browser',
      native: false,
      platform: 'web',
      traits: { push: pushTraitsOf('web'), restarts: false, keepsMinimumRatio: false },
      classes: [
        MemoryCredentialStore,
        WebPushMessaging,
        WebAppLifecycle,
        WebSystemBars,
        WebImagePicker,
        WebSystemNavigation,
      ],
    },
  ])('picks the implementations and their traits $name', ({ native, platform, traits, classes }) => {
    device.native = native;
    device.platform = platform;
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test/');
    const services = createServices(parts);
    const picked = [
      services.credentials,
      services.push,
      services.lifecycle,
      services.systemBars,
      services.imagePicker,
      createSystemNavigation(),
    ];
    picked.forEach((service, i) => expect(service).toBeInstanceOf(classes[i]));
    expect({
      push: services.push.traits,
      restarts: services.audio.createPlayer().resumeRestartsFinished,
      keepsMinimumRatio: parts.imageCropper.mock.lastCall?.[0].keepsMinimumRatio,
    }).toEqual(traits);
    expect(services.imageCropper).toBe(cropper);
    expect(services.http).toBeInstanceOf(FetchTransport);
    expect(services.apiBaseUrl).toBe('https://api.example.test/');
  });
});
