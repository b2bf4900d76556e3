import type { ReactNode } from 'react';
import { AgreementConsentGate } from './agreement_gate';
import { OnboardingGate } from './onboarding_gate';
import { ForcePasswordChangeGate } from './password_change_gate';

/**
 * The gates between a signed-in person and the shell's page, outermost first:
 * a temporary password is replaced, the business set-up is finished, pending
 * agreements are accepted. Each reads its state once, so the "/app" route
 * builds them anew after every sign-in and every switch of account.
 */
export function EntryGates({ children }: { children?: ReactNode }) {
  return (
    <ForcePasswordChangeGate>
      <OnboardingGate>
        <AgreementConsentGate>{children}</AgreementConsentGate>
      </OnboardingGate>
    </ForcePasswordChangeGate>
  );
}
