// Fixtures of the profile, rename and password-change popups' tests.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { Provider } from '../../bloc/react';
import { renderApp } from '../../testing/render_app';
import type { TestWorld } from '../../testing/test_world';
import { HomeBloc } from '../home/home_bloc';

export const UPDATE_USER = 'PUT api/v1/user';
export const UPLOAD_AVATAR = 'POST api/v1/upload-avatar';
export const CHANGE_PASSWORD = 'PUT api/v1/user/change-password';

/**
 * Shows `page` as home shows its account popups: a dialog that a tap outside does not close, with
 * the world's stand-in home controller provided to it. `closed` completes once it has closed.
 */
export function showPopup(world: TestWorld, page: ReactNode) {
  // States arrive from the controllers on their own time, as in the app, not inside act().
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  env.IS_REACT_ACT_ENVIRONMENT = false;
  onTestFinished(() => {
    env.IS_REACT_ACT_ENVIRONMENT = true;
  });
  const app = renderApp({ services: world.services, session: world.session });
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = app.navigator.showDialog(
      () => (
        <Provider token={HomeBloc} value={world.home as unknown as HomeBloc}>
          {page}
        </Provider>
      ),
      { barrierDismissible: false },
    );
  });
  return { ...app, world, closed };
}
