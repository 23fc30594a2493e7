// The screens of signing in and up, loaded together once the start page or a link in account
// mail leads on to them.
export { AccountActionScreen } from './accountAction.tsx';
export { ForgotPasswordScreen } from './forgotPassword.tsx';
export { LoginScreen } from './login.tsx';
export { SignupScreen } from './signup.tsx';
export { SignupProfileScreen } from './signupProfile.tsx';
