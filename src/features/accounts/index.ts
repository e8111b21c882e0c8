export { SignInScreen } from './sign-in-screen';
export { SignUpScreen } from './sign-up-screen';
export { VerifyEmailScreen } from './verify-email-screen';
export { ForgotPasswordScreen } from './forgot-password-screen';
export { NewPasswordScreen } from './new-password-screen';
export { AuthCallbackScreen } from './auth-callback-screen';
export { isRegisteredJobseeker } from './api';
