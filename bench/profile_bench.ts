/**
 * An Overview keystroke on the profile screen with 50 kept documents: the
 * input's change scores the completion again from the working copy, and the
 * redraw builds the cards' facts, the next step and the Overview patch.
 * Budget: 4 ms a keystroke.
 */
import { verdictOf } from './budget';
import { UserProfileData } from '@/services/profile';
import { cardFactsOf } from '../src/features/profile/profile_card_slot';
import { nextStep, overviewPatch } from '../src/features/profile/profile_rules';
import { ProfileScreenModel } from '../src/features/profile/profile_screen_model';
import { runsOf } from './bench_kit';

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
  // 50 keystrokes a run: a run's time over 50 is one keystroke.
  const runs = runsOf(20, () => {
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
  });
  const each = runs.median / 50;
  m.dispose();
  const spread = `min ${(runs.min / 50).toFixed(3)}, max ${(runs.max / 50).toFixed(3)}, ${runs.sorted.length} runs of 50`;
  console.log(`profile Overview keystroke: median ${each.toFixed(3)} ms (${spread}), ${verdictOf(each <= BUDGET_MS, `${BUDGET_MS} ms`)}`);
}
