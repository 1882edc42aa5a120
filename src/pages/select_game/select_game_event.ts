import { Equatable } from '../../bloc/equatable';

/** The game choice's controller takes no events. */
export abstract class SelectGameEvent extends Equatable {}
