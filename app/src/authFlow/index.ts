// The screens of signing in and up, loaded together once the start page leads on to them.
export { ForgotPasswordScreen } from './forgotPassword.tsx';
export { LoginScreen } from './login.tsx';
export { SignupScreen } from './signup.tsx';
export { SignupProfileScreen } from './signupProfile.tsx';
