import { Equatable } from '../../bloc/equatable';

/** What the coin-video page draws; any two states of one class compare equal. */
export abstract class GetCoinState extends Equatable {}

/** The video plays. */
export class InitialGetCoinState extends GetCoinState {}

/** The watched video is being reported. */
export class GetCoinLoading extends GetCoinState {
  override toString(): string {
    return 'GetCoinLoading{}';
  }
}

/** The report is done, whatever its outcome: "Xem thêm" shows. */
export class EndVideoState extends GetCoinState {
  override toString(): string {
    return 'EndVideoState';
  }
}
