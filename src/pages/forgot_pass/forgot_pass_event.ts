import { Equatable } from '../../bloc/equatable';

export abstract class ForgotPassEvent extends Equatable {}

export class GetOtpEvent extends ForgotPassEvent {
  constructor(
    /** The e-mail address or the phone number, already trimmed. */
    readonly phoneNumber: string,
  ) {
    super();
  }

  override toString(): string {
    return `GetOtpEvent{phoneNumber: ${this.phoneNumber}}`;
  }
}

/** Offers the SMS route: after 15 seconds, and after a failed request. */
export class ShowSmsEvent extends ForgotPassEvent {
  override toString(): string {
    return 'ShowSmsEvent{}';
  }
}

export class ChangeEmailToSms extends ForgotPassEvent {
  override toString(): string {
    return 'ChangeEmailToSms{}';
  }
}
