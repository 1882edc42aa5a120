/*
 * Mounts the shell with a one-line home and a fake back key, then checks that a resize recomputes
 * the sizes without remounting home, and that back at the root reaches the exit callback.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../platform/services';
import type { SystemNavigation } from '../platform/system/back_key';
import * as sizes from '../themes/sizes';

import { MyApp } from './my_app';
import { AppNavigator } from './navigator';
import { SessionEvents } from './session_events';

/**
 * Shared by the whole file and never reset, so the check for exactly 1 holds only while no earlier
 * test has mounted home.
 */
const homeMounts = { count: 0 };

function HomePage() {
  useEffect(() => {
    homeMounts.count++;
  }, []);
  return <p>home</p>;
}

const services = {} as AppServices;

/**
 * Keeps the listener the shell registers in an effect; pressBack does nothing before that or after
 * its cleanup.
 */
function fakeSystem() {
  let back: (() => void) | undefined;
  const system: SystemNavigation = {
    listenBack: (onBack) => {
      back = onBack;
      return () => (back = undefined);
    },
    exitApp: vi.fn(),
  };
  return { system, pressBack: () => back?.() };
}

function app(system: SystemNavigation) {
  return (
    <MyApp
      services={services}
      systemNavigation={system}
      navigator={new AppNavigator({ exitApp: () => system.exitApp() })}
      session={new SessionEvents()}
      home={() => <HomePage />}
    />
  );
}

describe('MyApp', () => {
  it('shows the one home, rescales on every resize and keeps the same home', () => {
    const init = vi.spyOn(sizes, 'initScreenUtil');
    const { system } = fakeSystem();
    render(app(system));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(document.title).toBe('Tavelora');
    const before = init.mock.calls.length;
    expect(before).toBeGreaterThan(0);

    act(() => {
      Object.assign(window, { innerWidth: 800, innerHeight: 1280 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(init.mock.calls.length).toBeGreaterThan(before);
    expect(init).toHaveBeenLastCalledWith(expect.objectContaining({ width: 800, height: 1280 }));
    // The design width of 1080 scales by 800/1080, so it fills the 800 px window.
    expect(sizes.width(1080)).toBe(800);
    expect(homeMounts.count).toBe(1);
  });

  it('leaves the app when the back key reaches home', () => {
    const { system, pressBack } = fakeSystem();
    render(app(system));
    // Home is the only route and sets no back handler, so handleBack falls through to exitApp.
    act(() => pressBack());
    expect(system.exitApp).toHaveBeenCalledTimes(1);
  });
});
