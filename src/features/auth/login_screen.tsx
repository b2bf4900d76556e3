import { PlaceholderPage } from './placeholder_page';

export interface LoginScreenProps {
  /** Opens the partner sign-up form instead of the ordinary sign-in. */
  partnerSignup?: boolean;
  /** Identifier to fill in (an e-mail address or a mobile number). */
  prefill?: string;
}

/** The sign-in screen. */
export function LoginScreen({ partnerSignup = false }: LoginScreenProps) {
  return <PlaceholderPage title={partnerSignup ? 'Become a partner' : 'Sign in'} />;
}
