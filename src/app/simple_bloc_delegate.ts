import type { AnyBloc, BlocObserver, Transition } from '../bloc/bloc';
import { logger } from '../utils/log';

/** Logs every controller's events, transitions and errors (stack traces left out) at info level. */
export class SimpleBlocDelegate implements BlocObserver {
  onEvent(_bloc: AnyBloc, event: unknown): void {
    logger.info(event);
  }

  onTransition(_bloc: AnyBloc, transition: Transition<unknown, unknown>): void {
    logger.info(transition);
  }

  onError(_bloc: AnyBloc, error: unknown): void {
    logger.info(error);
  }
}
