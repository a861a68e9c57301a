import { LoginView } from './LoginView';
import { useLogin } from './useLogin';

/** "/login": sign-in by account and password or by phone and SMS code. */
export default function LoginPage() {
  return <LoginView model={useLogin()} />;
}
