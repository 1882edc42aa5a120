import { lazy } from 'react';

// The account screens behind the sign-in popup come in their own chunks the first time they open:
// most children only ever see the sign-in itself, and it is part of the first screen.
export const CreateAccountPage = lazy(() =>
  import('../create_account/create_account_page').then((m) => ({ default: m.CreateAccountPage })),
);
export const ForgotPassPage = lazy(() =>
  import('../forgot_pass/forgot_pass_page').then((m) => ({ default: m.ForgotPassPage })),
);
export const ChangePassForgotPage = lazy(() =>
  import('../change_pass_forgot/change_pass_forgot_page').then((m) => ({ default: m.ChangePassForgotPage })),
);
export const ChangePassFirstTimePage = lazy(() =>
  import('../change_pass_first_time/change_pass_first_time_page').then((m) => ({
    default: m.ChangePassFirstTimePage,
  })),
);
export const UpdateUserFirstTimePage = lazy(() =>
  import('../update_user_first_time/update_user_first_time_page').then((m) => ({
    default: m.UpdateUserFirstTimePage,
  })),
);
