import { LoginView } from './login_view';
import { RegisterView } from './register_view';

export interface SignInFormsProps {
  /** 0: the sign-in form, 1: the register form. */
  tab: number;
  changeSelectedIndex: (target: { targetIndex: number }) => void;
}

/** The forms of the sign-in page's two tabs; each tab change starts its form afresh. */
export default function SignInForms({ tab, changeSelectedIndex }: SignInFormsProps) {
  return tab === 0 ? <LoginView key="login" /> : <RegisterView key="register" changeSelectedIndex={changeSelectedIndex} />;
}
