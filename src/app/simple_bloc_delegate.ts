import type { Bloc, BlocObserver, Transition } from '../bloc/bloc';
import { logger } from '../utils/log';

/** Logs every controller's events, transitions and errors (stack traces left out) at info level. */
export class SimpleBlocDelegate implements BlocObserver {
  onEvent(_bloc: Bloc<unknown, unknown>, event: unknown): void {
    logger.info(event);
  }

  onTransition(_bloc: Bloc<unknown, unknown>, transition: Transition<unknown, unknown>): void {
    logger.info(transition);
  }

  onError(_bloc: Bloc<unknown, unknown>, error: unknown): void {
    logger.info(error);
  }
}
