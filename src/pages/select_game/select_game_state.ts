/*
 * Declares an abstract state type and the one concrete starting state.
 */
import { Equatable } from '../../bloc/equatable';

export abstract class SelectGameState extends Equatable {}

export class InitialSelectGameState extends SelectGameState {
  override toString(): string {
    return 'InitialSelectGameState';
  }
}
