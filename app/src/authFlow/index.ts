// The screens of signing in, up and out, loaded together once the start page or a link in
// account mail leads on to them. The start page is drawn by the launch screen as well, so it
// comes with the first screen's script.
export { AccountActionScreen } from './accountAction.tsx';
export { ForgotPasswordScreen } from './forgotPassword.tsx';
export { LoginScreen } from './login.tsx';
export { LogoutScreen } from './logout.tsx';
export { SignupScreen } from './signup.tsx';
export { SignupProfileScreen } from './signupProfile.tsx';
export { SplashScreen } from './splash.tsx';
