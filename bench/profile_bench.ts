/**
 * An Overview keystroke on the profile screen with 50 kept documents: the
 * input's change scores the completion again from the working copy, and the
 * redraw builds the cards' facts, the next step and the Overview patch.
 * Budget: 4 ms a keystroke.
 */
import { UserProfileData } from '@/services/profile';
import { cardFactsOf } from '../src/features/profile/profile_card_slot';
import { nextStep, overviewPatch } from '../src/features/profile/profile_rules';
import { ProfileScreenModel } from '../src/features/profile/profile_screen_model';
import { bestOf } from './bench_kit';

const BUDGET_MS = 4;

export default async function profileBench(): Promise<void> {
  const loaded = UserProfileData.fromJson({
    firstName: 'Ravi',
    lastName: 'Sharma',
    email: 'owner@nuvex.demo',
    phoneNumber: '9876500001',
    businessDisplayName: 'Sharma Traders',
    businessType: 'Retail',
    kyc: { aadhaarNumber: '234567890123', panNumber: 'ABCDE1234F' },
    documents: Array.from({ length: 50 }, (_, i) => ({ id: i + 1, documentUploadId: 1e13 + i, documentName: `doc-${i}.pdf` })),
  });
  const m = new ProfileScreenModel();
  m.applyProfile(loaded);
  const text = 'Quality since 1990, serving Pune';
  let i = 0;
  const each =
    bestOf(20, () => {
      for (let k = 0; k < 50; k++) {
        m.inputs.tagline.text = text.slice(0, (i++ % text.length) + 1);
        cardFactsOf(m);
        nextStep(m.working, { canViewBusiness: true, canEditBranding: true, photo: false });
        overviewPatch(loaded, { ...Object.fromEntries(Object.entries(m.inputs).map(([key, c]) => [key, c.text])) } as never, {
          canEditBranding: true,
          dob: '',
          cardTheme: m.cardTheme,
          logoRemoved: false,
          logoDocId: null,
        });
      }
    }) / 50;
  m.dispose();
  console.log(`profile Overview keystroke: ${each.toFixed(3)} ms (budget ${BUDGET_MS} ms)${each > BUDGET_MS ? ' OVER BUDGET' : ''}`);
}
