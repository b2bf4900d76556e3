/**
 * The sheet of a new social hub campaign: name, objective, daily budget,
 * days and platforms, checked before it closes with a draft. Nothing is saved here.
 */
import { useState } from 'react';
import { useAskBeforeDismissing } from '@/core/compose/ask_before_leaving';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiFieldLabel, DodiOptionPill, DodiPrimaryButton, DodiSheetFrame, DodiTextField } from '@/core/widgets/dodi';
import { showModalBottomSheet } from '@/platform/overlays';
import { KitText } from '@/core/widgets/kit_text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import {
  campaignDraft,
  campaignFormProblem,
  OBJECTIVES,
  type CampaignDraft,
  type CampaignField,
  type CampaignForm,
} from './ad_campaigns_format';
import { platformColor, platformIcon } from '../social_platform_look';

/**
 * The form behind the new-campaign sheet. Edits go through set into one state object, submit
 * checks that object, and close hands the result back: a draft when the form is accepted, nothing
 * when it is given up. A refusal keeps the sheet open with all that was typed.
 */
export function CampaignFormSheet({ initial, close }: { initial: CampaignForm; close: (d?: CampaignDraft) => void }) {
  useAppearance();
  // The starting values are copied into state once. They also stay the yardstick for the question
  // before dismissing, so an untouched form closes without being asked about.
  const [f, setF] = useState<CampaignForm>(initial);
  // The refused field says why under itself, never over the button; a change to it clears the words.
  const [problem, setProblem] = useState<{ field: CampaignField; message: string } | null>(null);
  // The single way to change the form, so that no edit can leave an outdated refusal standing.
  const set = (patch: Partial<CampaignForm>) => {
    // Merging into the latest state keeps two quick edits from overwriting each other. The spread
    // also keeps the order of the keys, which the JSON comparison needs: Facebook turned off and
    // on again counts as unchanged.
    setF((x) => ({ ...x, ...patch }));
    // What counts is that the key is in the patch, not its value, so emptying the name clears the
    // name's message as well. The platforms refusal needs its own case, since the edits arrive as
    // "facebook" or "instagram". A change elsewhere leaves the words: typing days doesn't clear a
    // refused budget.
    setProblem((p) => (p && (p.field in patch || (p.field === 'platforms' && ('facebook' in patch || 'instagram' in patch))) ? null : p));
  };
  // One problem is held at a time, so at most one field gets text from this and the others get
  // null.
  const said = (field: CampaignField) => (problem?.field === field ? problem.message : null);
  // What was typed or picked is asked about before back or a tap beside the sheet drops it.
  useAskBeforeDismissing(
    () => JSON.stringify(f) !== JSON.stringify(initial),
    () => close(),
  );
  const submit = () => {
    // The check runs on Create and not while typing, so a half-typed number is not refused. A
    // budget of "0.5" stops here with "Budget must be at least 1." under its field.
    const why = campaignFormProblem(f);
    if (why) return setProblem(why);
    // The draft is built only from a form that passed the check, so the caller never receives a
    // refused one.
    close(campaignDraft(f));
  };
  // The text fields take their starting value from the form and report each change back through
  // set. Objectives exclude one another, while the two platforms switch on their own, so both can
  // be off at once. The pills have no error text of their own, so a platforms refusal is drawn as
  // a separate line beneath them.
  return (
    <DodiSheetFrame title="New campaign" maxHeightShare={0.9}>
      <div data-campaign-form="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiTextField
          label="Campaign name"
          initialValue={f.name}
          textCapitalization="sentences"
          errorText={said('name')}
          onChanged={(name) => set({ name })}
        />
        <div>
          <DodiFieldLabel text="Objective" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
            {OBJECTIVES.map(([key, label]) => (
              <DodiOptionPill key={key} label={label} selected={f.objective === key} onTap={() => set({ objective: key })} />
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField
              label="Daily budget (₹)"
              initialValue={f.budget}
              keyboardType="decimal"
              errorText={said('budget')}
              onChanged={(budget) => set({ budget })}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField
              label="Duration (days)"
              initialValue={f.days}
              keyboardType="number"
              errorText={said('days')}
              onChanged={(days) => set({ days })}
            />
          </div>
        </div>
        <div>
          <DodiFieldLabel text="Platforms" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
            <DodiOptionPill
              label="Facebook"
              icon={platformIcon('facebook')}
              iconColor={platformColor('facebook')}
              selected={f.facebook}
              onTap={() => set({ facebook: !f.facebook })}
            />
            <DodiOptionPill
              label="Instagram"
              icon={platformIcon('instagram')}
              iconColor={platformColor('instagram')}
              selected={f.instagram}
              onTap={() => set({ instagram: !f.instagram })}
            />
          </div>
          {said('platforms') ? (
            <KitText text={said('platforms') ?? ''} style={{ ...DodiText.meta, color: DodiColors.dangerText, marginTop: 6 }} />
          ) : null}
        </div>
        <DodiPrimaryButton label="Create" onTap={submit} />
      </div>
    </DodiSheetFrame>
  );
}

/** Opens the sheet with these values; the draft, or nothing when dismissed. */
export const openCampaignForm = (initial: CampaignForm): Promise<CampaignDraft | undefined> =>
  showModalBottomSheet<CampaignDraft>((close) => <CampaignFormSheet initial={initial} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: trx('New campaign'),
  });
