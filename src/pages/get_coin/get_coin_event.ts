import { Equatable } from '../../bloc/equatable';

/** What the coin-video controller is asked to do; any two events of one class compare equal. */
export abstract class GetCoinEvent extends Equatable {}

/** The video has played to its end. */
export class EndVideoEvent extends GetCoinEvent {
  override toString(): string {
    return 'EndVideoEvent{}';
  }
}
