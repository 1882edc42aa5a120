import { createContext, useContext } from 'react';
import type { S } from '../generated/l10n';
import type { AppServices } from '../platform/services';
import type { SessionEvents } from './session_events';

/** What the app gives every component below it: the texts, the platform services, the session. */
export interface AppEnvironment {
  readonly s: S;
  readonly services: AppServices;
  readonly session: SessionEvents;
}

export const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

export function useAppEnvironment(): AppEnvironment {
  const environment = useContext(AppEnvironmentContext);
  if (!environment) throw new Error('No app environment above this component');
  return environment;
}
