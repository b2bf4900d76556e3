/**
 * "Create post": the one way a post is made or edited. Post, reel or story;
 * its photo or video; its caption; Facebook and Instagram; then shared now,
 * scheduled after a review, or kept as a draft. It closes with the words of
 * what went out, or with nothing when dismissed.
 */
import { Fragment, useRef } from 'react';
import { useAskBeforeDismissing } from '@/core/compose/ask_before_leaving';
import { fill, sideBySide, t, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiSheetFrame } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import { CaptionStep } from './social_compose_caption';
import { useComposer, type Composer } from './social_compose_controller';
import { MediaStep } from './social_compose_media';
import {
  hasUnsavedInput,
  blockedReason,
  canNext,
  canSubmit,
  isBusy,
  isVideoFile,
  mediaRequired,
  mediaTypeFor,
  shownStep,
  stepLabels,
  type ComposeInputs,
} from './social_compose_model';
import { ShareStep } from './social_compose_share';

/**
 * The finished circles and the connector lines share this one green, so the part already walked
 * reads as a single track.
 */
const DONE_GREEN = argb(0xff12b76a);

/**
 * Draws one circle per label, with a connector line before each one but the first. A line is green
 * when i <= shown, so the one leading into the current step is already green: with shown at 1,
 * circle 0 has a tick, the line before circle 1 is green, circle 1 carries the accent and the
 * number 2, and the next line stays grey. The labels are also the React keys, so two steps must
 * not share a label.
 */
function Stepper({ c }: { c: Composer }) {
  const labels = stepLabels(c.state);
  // The position comes from shownStep because it is compared with indexes into the labels; the
  // sheet body picks its page from state.step instead.
  const shown = shownStep(c.state);
  return (
    <div data-compose-steps="" style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 14 }}>
      {labels.map((label, i) => {
        // Strictly before, so the current step keeps its number and the tick appears once the
        // position has moved past it.
        const done = i < shown;
        const current = i === shown;
        return (
          <Fragment key={label}>
            {i > 0 ? (
              <span style={{ flex: '1 1 auto', height: 2, minWidth: 12, background: i <= shown ? DONE_GREEN : DodiColors.line }} />
            ) : null}
            <span aria-current={current ? 'step' : undefined} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <span
                style={{
                  width: 24,
                  height: 24,
                  borderRadius: 12,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: done ? DONE_GREEN : current ? DodiColors.accentFill : DodiColors.field,
                  ...DodiText.meta,
                  // After the type style, whose own grey would stand in for the white on the accent.
                  color: done || current ? '#ffffff' : DodiColors.muted,
                  fontWeight: 700,
                }}
              >
                {done ? <Icon name="check_rounded" size={16} color="#ffffff" /> : i + 1}
              </span>
              <KitText
                text={label}
                maxLines={1}
                style={{ ...DodiText.meta, fontWeight: current ? 700 : 400, color: current ? DodiColors.ink : DodiColors.muted }}
              />
            </span>
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * Shows what the composer is working on, from two separate fields. The text decides whether
 * anything is drawn; progress only adds the percentage and the bar. A null progress leaves the
 * ring and the words alone, while a progress of 0 still draws "0%" and an empty bar, because the
 * tests are against null and not for truth.
 */
function StatusLine({ c }: { c: Composer }) {
  const { statusText, progress } = c.state;
  // An empty text hides the line as null does, even when a progress is set.
  if (!statusText) return null;
  // Progress is a share of one, rounded once here so the words and the bar's width agree: 0.426
  // gives "43%" and a bar 43% wide.
  const percent = progress != null ? Math.round(progress * 100) : null;
  return (
    <div data-compose-status="" style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ProgressRing size={14} stroke={2} color={DodiColors.muted} />
        <KitText text={sideBySide(trx(statusText), percent != null ? `${percent}%` : null)} raw style={DodiText.meta} />
      </div>
      {progress != null ? (
        <div style={{ height: 4, borderRadius: 2, background: DodiColors.line, overflow: 'hidden' }}>
          <div style={{ width: `${percent}%`, height: '100%', background: accentColor() }} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Holds the composer's state for as long as the sheet is open and draws the step it is on. The
 * same close goes two ways: useComposer gets it to end the sheet with words, and the dismissal
 * below calls it with none. Step 0 shows the media, 1 the caption, and anything else the sharing
 * page, so a further step would need its own branch here and in the buttons.
 */
function ComposeSheetBody({ inputs, close }: { inputs: ComposeInputs; close: (message?: string) => void }) {
  const c = useComposer(inputs, close);
  const s = c.state;
  // A picked photo or typed words are asked about before back or a tap beside the sheet drops them.
  const latest = useRef(s);
  // Refreshed at each render, so the callback handed over below reads the newest state through the
  // ref and not the state of the render that created it.
  latest.current = s;
  // The first callback says whether there is something to ask about: input not yet saved, and no
  // submission running. The second closes without a message, so the opener receives undefined, as
  // for a post that was not sent.
  useAskBeforeDismissing(
    () => !latest.current.submitting && hasUnsavedInput(latest.current),
    () => close(),
  );
  // Two separate gates for the buttons. Busy holds back both ways of going back, while canSubmit
  // gates the draft, schedule and share actions; Next has its own rule in canNext.
  const busy = isBusy(s);
  const submit = canSubmit(s);
  // The reason for a blocked post is worked out on the last step alone, where the share button
  // stands. Below, a red notice takes its place, so at most one of the two notes is on screen.
  const reason = s.step === 2 ? blockedReason(s) : null;
  const page = s.page;
  // The left button changes with the step: Back on step 1, Save draft on steps 0 and 2. Since the
  // draft button takes that place on step 2, Back moves to a smaller tap under the row there. An
  // action that is not allowed gets no onTap handler.
  return (
    <DodiSheetFrame
      title={inputs.editPostId != null ? 'Edit post' : 'Create post'}
      subtitle={page ? fill(trx('Posting as {0}'), page.label) : null}
      maxHeightShare={0.9}
    >
      <div data-compose-sheet="" data-step={s.step} style={{ display: 'flex', flexDirection: 'column' }}>
        <Stepper c={c} />
        {s.step === 0 ? <MediaStep c={c} /> : s.step === 1 ? <CaptionStep c={c} /> : <ShareStep c={c} />}
        {s.notice ? (
          <div style={{ marginTop: 12 }}>
            <DodiInlineNote message={s.notice} tone={DodiTone.red} icon="error_outline_rounded" />
          </div>
        ) : reason ? (
          <div style={{ marginTop: 12 }}>
            <DodiInlineNote message={reason} tone={DodiTone.amber} icon="info_outline_rounded" />
          </div>
        ) : null}
        <StatusLine c={c} />
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            {s.step === 1 ? (
              <DodiOutlineButton label="Back" icon="arrow_back_rounded" onTap={busy ? undefined : () => c.go(-1)} />
            ) : (
              <DodiOutlineButton label="Save draft" icon="save_rounded" onTap={submit ? () => void c.saveDraft() : undefined} />
            )}
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            {s.step < 2 ? (
              <DodiPrimaryButton label="Next" onTap={canNext(s) ? () => c.go(1) : undefined} />
            ) : (
              <DodiPrimaryButton
                label={s.later ? t('common.schedule_action', 'Schedule') : 'Share'}
                busy={s.submitting}
                onTap={submit ? () => void (s.later ? c.schedule() : c.publishNow()) : undefined}
              />
            )}
          </div>
        </div>
        {s.step === 2 ? (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 6 }}>
            <Tap onTap={busy ? null : () => c.go(-1)} style={{ padding: '8px 16px', borderRadius: 12 }}>
              <KitText text="Back" style={{ ...DodiText.button, color: busy ? DodiColors.placeholder : DodiColors.primaryText }} />
            </Tap>
          </div>
        ) : null}
      </div>
    </DodiSheetFrame>
  );
}

/** The composer sheet and the rules its openers and the post lists share. */
export const SocialComposeSheet = {
  /** Opens the composer: a new post of the kind given (as the page given), or the saved post named; the words it closed with, or none. */
  show(inputs: ComposeInputs = {}): Promise<string | undefined> {
    // The string type is the message passed to close, and it becomes the result of the promise. An
    // editPostId counts when it is not null, so an id of 0 would also be labelled as an edit, in
    // step with the title inside the sheet.
    return showModalBottomSheet<string>((close) => <ComposeSheetBody inputs={inputs} close={close} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
      barrierColor: argb(0x59171a2c),
      label: trx(inputs.editPostId != null ? 'Edit post' : 'Create post'),
    });
  },
  mediaRequired,
  isVideoFile,
  mediaTypeFor,
};
