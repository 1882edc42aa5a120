/*
 * Registers a new account from four typed texts. The submit event yields loading, then a failure
 * with the first complaint of the local checks or the outcome of the backend call. The event
 * carries the texts untrimmed, so the handler cleans them before anything else uses them.
 */
import type { BuildContext } from '../../app/build_context';
import { Bloc } from '../../bloc/bloc';
import { CreateAccountRequest } from '../../models/network/request/create_account_request';
import { CommonResponse } from '../../models/network/responses/common_response';
import { NetworkFactory, type ApiResult } from '../../models/network/service/network_factory';
import { readResult } from '../../models/network/service/read_result';
import { Validators } from '../../utils/validator';
import * as events from './create_account_event';
import { type CreateAccount, type CreateAccountEvent } from './create_account_event';
import {
  CreateAccountFailure,
  CreateAccountLoading,
  CreateAccountSuccess,
  InitialCreateAccountState,
  type CreateAccountState,
} from './create_account_state';

export class CreateAccountBloc extends Bloc<CreateAccountEvent, CreateAccountState> {
  private readonly networkFactory: NetworkFactory;

  constructor(readonly context: BuildContext) {
    super();
    this.networkFactory = new NetworkFactory(context);
  }

  get initialState(): CreateAccountState {
    return new InitialCreateAccountState();
  }

  async *mapEventToState(event: CreateAccountEvent): AsyncGenerator<CreateAccountState, void, undefined> {
    yield* this.dispatch(event, events, {
      CreateAccount: (e) => this.onCreateAccount(e),
    });
  }

  private async *onCreateAccount(event: CreateAccount): AsyncGenerator<CreateAccountState> {
    yield new CreateAccountLoading();
    // Trimming comes before the checks, so what is validated is exactly what is sent.
    const email = event.email.trim();
    const phone = event.phone.trim();
    // Trimmed like the sign-in trims it, so the account can be signed into with what was typed.
    const pass = event.pass.trim();
    // The repeat needs the same trimming as the password: 'secret ' and 'secret' both become
    // 'secret' and match, where a stray space would otherwise count as a difference.
    const rePass = event.rePass.trim();
    // The order sets which message appears when several entries are wrong: e-mail, phone,
    // password, then the repeat. Each check runs if the ones before it returned nothing.
    const invalid =
      Validators.checkEmail(this.context, email) ??
      Validators.checkPhoneNumber(this.context, phone) ??
      Validators.checkPass(this.context, pass) ??
      Validators.checkRePass(this.context, pass, rePass);
    if (invalid !== undefined) {
      yield new CreateAccountFailure(invalid);
      return;
    }
    // The repeated password has done its work in the checks and is not part of the request.
    const result = await this.networkFactory.createAccount(
      new CreateAccountRequest({ email, password: pass, phone }),
    );
    yield this._handleCreateAccount(result);
  }

  private _handleCreateAccount(result: ApiResult): CreateAccountState {
    const reading = readResult(
      result,
      (json) => CommonResponse.fromJson(json).message,
      () => this.context.s.error,
    );
    // A success carries the server's message and a failure the text chosen by readResult, which is
    // given the app's general error text to draw on.
    return reading.ok ? new CreateAccountSuccess(reading.value) : new CreateAccountFailure(reading.text);
  }
}
