import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { useAskBeforeLeavingPage } from '@/core/compose/ask_before_leaving';
import { newActionKey } from '@/core/api/action_key';
import { ApiError } from '@/core/api/api_error';
import { phrase } from '@/core/i18n/text';
import { queryClient, readAfresh } from '@/core/query';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { nonBlankText } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiBusyBar,
  DodiCard,
  DodiDetailRow,
  DodiEmptyState,
  DodiErrorState,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
} from '@/core/widgets/dodi';
import { useNavigator } from '@/platform/navigation';
import {
  adBrandPrefill,
  adListedTemplate,
  adStudioKeys,
  adStudioWords,
  adStudioMutations,
  adStudioQueries,
  adTemplateBrief,
  adTemplateJob,
  type AdAnswer,
  type AdJobRequest,
  type AdLinkAnalysis,
  type AdTemplateBrief,
  type AdVideoTemplate,
} from '@/services/ad_studio';
import { AdQuestionnaireForm } from './ad_questionnaire_form';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The studio's home runs its templates as reels. */
export const REEL_MAKER = 'REEL_MAKER';
export const FALLBACK_NOTE = phrase('Analysis failed, showing the template’s own questions.');
export const START_FAILED = phrase('Could not start generation');
export const START_LOST = phrase('Could not start generation. Please try again.');
/** A start the server took without a job in its answer: nothing to watch, and the library will show whether one came. */
export const START_NO_JOB = phrase('The studio took the request but sent back no job. Check your library before you try again.');

const MODES: Readonly<Record<string, string>> = { REEL_MAKER: phrase('Reel maker'), AI_CREATOR: phrase('AI creator') };

/** The card of what the studio read of the template, when it read anything worth showing. */
function Detected({ analysis }: { analysis: AdLinkAnalysis }) {
  const label = analysis.categoryLabel;
  if (!label && !analysis.detectedStyle && !analysis.categoryDescription) return null;
  const mode = analysis.videoMakerMode;
  return (
    <DodiCard title="What the studio detected">
      <DodiDetailRow label="Category" value={label == null ? null : adStudioWords(label)} />
      <DodiDetailRow label="About" value={analysis.categoryDescription} />
      <DodiDetailRow label="Style" value={analysis.detectedStyle == null ? null : adStudioWords(analysis.detectedStyle)} />
      {mode && MODES[mode] ? <DodiDetailRow label="Mode" value={MODES[mode]} raw={false} /> : <DodiDetailRow label="Mode" value={mode} />}
    </DodiCard>
  );
}

/** What a start is: the same request again after a lost answer goes under the same key, so the server answers with the first job. */
const signatureOf = (r: AdJobRequest) =>
  JSON.stringify([
    r.prompt,
    r.generationType,
    r.aspectRatio,
    r.adTemplate,
    r.businessName,
    r.image?.fileName,
    r.image?.bytes.length,
    r.logoImage?.fileName,
    r.logoImage?.bytes.length,
  ]);

/** Starts the job the answers make; the run closes with it, or stays with its answers and says why. */
function useStart(template: AdVideoTemplate | null, brief: AdTemplateBrief | null, companyName: string | null) {
  const nav = useNavigator();
  const create = useMutation(adStudioMutations.createJob());
  const lastLost = useRef<{ signature: string; key: string } | null>(null);
  const alive = useMountedRef();
  const submit = async (answers: Map<string, AdAnswer>) => {
    if (create.isPending || !brief) return;
    const job = adTemplateJob({ template, analysis: brief.analysis, answers, questions: brief.questions, mode: REEL_MAKER });
    const named = answers.get('company_name');
    const request: AdJobRequest = { ...job, businessName: (typeof named === 'string' ? nonBlankText(named) : null) ?? companyName };
    const signature = signatureOf(request);
    const actionKey = lastLost.current?.signature === signature ? lastLost.current.key : newActionKey();
    try {
      const started = await create.mutateAsync({ request, actionKey });
      lastLost.current = null;
      if (!alive.current) return;
      if (!started || started.jobId < 1) AppSnack.warn(START_NO_JOB);
      else nav.pop(started);
    } catch (e) {
      if (!alive.current) return;
      const refused = ApiError.of(e);
      if (refused) {
        lastLost.current = null;
        AppSnack.showRefusal(refused, { errorFallback: START_FAILED });
      } else {
        // The answer was lost: the same request again goes under this key.
        lastLost.current = { signature, key: actionKey };
        AppSnack.error(START_LOST);
      }
    }
  };
  return { submit, busy: create.isPending };
}

/**
 * A template turned into a brief: the studio reads it (the template's own
 * questions when that fails), shows what it detected and the questions,
 * prefilled from the brand, and "Generate" starts the job the run closes with.
 */
export function AdTemplateRunScreen({ templateId }: { templateId: string }) {
  useShellFullScreen();
  const [listed] = useState(() => adListedTemplate(templateId));
  const reading = useQuery({ ...adStudioQueries.brief(templateId, REEL_MAKER), refetchOnMount: 'always' });
  const brand = useQuery(adStudioQueries.brand());
  const template = reading.data?.template ?? listed;
  const brief = useMemo(
    () => (reading.data ? adTemplateBrief({ template, mode: REEL_MAKER, outcome: reading.data.outcome }) : null),
    [reading.data, template],
  );
  const prefill = useMemo(() => adBrandPrefill(brand.data), [brand.data]);
  const start = useStart(template, brief, brand.data?.companyName ?? null);
  const again = () => void readAfresh(queryClient, adStudioKeys.brief(templateId, REEL_MAKER), reading);
  // The form is seeded once for its questions: the brand's answers come first.
  const analysing = reading.isFetching || !brief || brand.isPending;
  const titled = template != null && nonBlankText(template.raw.title) != null;
  // Answers given and not yet sent are asked about before back drops them.
  const [edited, setEdited] = useState(false);
  useAskBeforeLeavingPage(() => edited && !start.busy);

  return (
    <div data-testid="ad-template-run" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title={template?.title ?? 'Reference video'} titleRaw={titled} subtitle={template ? 'Video template' : null} />
      <div style={{ height: 2 }}>{start.busy ? <DodiBusyBar /> : null}</div>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        {analysing ? (
          <DodiLoadingList count={4} />
        ) : brief.error ? (
          <div style={{ paddingTop: 32 }}>
            <DodiErrorState title="Could not build the brief" message={brief.error} retryLabel="Try again" onRetry={again} />
          </div>
        ) : brief.questions.length === 0 ? (
          <div style={{ paddingTop: 32 }}>
            <DodiEmptyState title="No questions to answer" icon="help_outline_rounded" tone={DodiTone.violet} />
          </div>
        ) : (
          <>
            {brief.fromFallback ? (
              <DodiInlineNote
                message={FALLBACK_NOTE}
                tone={DodiTone.amber}
                icon="info_outline_rounded"
                actionLabel="Retry"
                onAction={again}
              />
            ) : null}
            {brief.analysis ? <Detected analysis={brief.analysis} /> : null}
            <AdQuestionnaireForm
              questions={brief.questions}
              prefill={prefill}
              submitLabel={phrase('Generate')}
              busy={start.busy}
              grouped
              appWords={brief.appQuestions}
              onSubmit={(a) => void start.submit(a)}
              onEdited={() => setEdited(true)}
            />
          </>
        )}
      </div>
    </div>
  );
}
