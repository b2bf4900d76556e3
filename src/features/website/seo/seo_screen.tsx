/** "SEO & GEO": the website's search listing and location targeting, drafted by AI, checked, and saved with its head tags. */
import { useRef, type ReactNode } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiBottomBar,
  DodiEmptyState,
  DodiErrorState,
  DodiFormSection,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSegmentBar,
  DodiSquareButton,
  DodiTag,
  DodiTextField,
  PullToRefreshScroller,
} from '@/core/widgets/dodi';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { SEO_DESCRIPTION_LIMIT, SEO_TITLE_LIMIT, SeoChecklist } from '@/services/seo';
import { BusinessContext, CheckRow, ChipField, ChipRow, LengthCounter, ReadinessCard, SearchPreview } from './seo_parts';
import { INDIA_STATES } from '@/core/util/gst_states';
import { checkDetail, checkLabel, checksInOrder, isIndia, SEO_COUNTRIES } from './seo_rules';
import { useSeoScreen, type SeoMirrored, type SeoScreenState, type SeoView } from './seo_screen_state';

/** Back with an unsaved listing (typed, or drafted by AI) asks before the edits go. */
function useAskBeforeLeaving(unsaved: boolean) {
  const nav = useNavigator();
  // Set once the user has agreed to discard. A ref, because the guard below must see the new value
  // at once, without waiting for a render.
  const leaving = useRef(false);
  // The guard has to answer right away, while the question takes time. It therefore refuses the
  // pop, asks, and pops again itself on a yes.
  useWillPop(() => {
    // With nothing unsaved, or after the user has agreed, back goes through without a question.
    if (!unsaved || leaving.current) return true;
    void showVoiceConfirm({
      title: 'Discard changes?',
      message: trx('You have edits that are not saved yet.'),
      confirm: 'Discard',
      destructive: true,
    }).then((yes) => {
      // On Cancel nothing changes: the page stays, the draft is kept, and the next back asks
      // again.
      if (!yes) return;
      // Must come before the pop, or the guard could stop that pop and ask a second time.
      leaving.current = true;
      nav.pop();
    });
    // Holds the page in place while the question is open.
    return false;
  });
}

/**
 * The hook holds all state and this component only picks what to show. A listing with unsaved
 * edits adds the "Unsaved" tag and arms the question on back.
 */
export function SeoScreenPage() {
  useShellFullScreen();
  const st = useSeoScreen();
  useAskBeforeLeaving(st.unsaved);
  const { payload, draft, loading, loadError, unsaved, view, saving, generating } = st;
  // The first case that fits wins: loading, failed, public address, website number, nothing. An
  // empty address counts as none, so a website with id 501 and no address reads "Website #501".
  const subtitle = loading
    ? trx('Loading…')
    : loadError != null
      ? trx('Could not load')
      : payload?.websitePublicUrl
        ? payload.websitePublicUrl
        : payload?.websiteId != null
          ? fill(trx('Website #{0}'), payload.websiteId)
          : trx('No website configured');

  // The order of these cases matters. The payload is null during the first load and after it
  // fails, so testing it earlier would tell a user with a website that there is none. The
  // checklist is worked out from the draft at each render, so it follows the typing before any
  // save.
  let body: ReactNode;
  if (loading) body = <DodiLoadingList count={4} />;
  else if (loadError != null) body = <DodiErrorState title="Could not load SEO & GEO" message={loadError} onRetry={() => void st.load()} />;
  else if (payload == null) body = <DodiEmptyState title="No website yet" icon="explore_rounded" tone={DodiTone.violet} />;
  else body = <SeoForm st={st} checklist={SeoChecklist.of(draft)} />;

  // The same conditions under which the form is drawn, so Generate and Save appear only with a
  // listing to act on. A reload with a payload in hand does not count as loading and leaves the
  // bar in place.
  const actionsShown = !loading && loadError == null && payload != null;
  // Either button is disabled while generate or save runs, because a generated draft replaces the
  // listing that a save would be sending. The grid button waits for loading to end, as its entries
  // depend on the result. Pulling to refresh reads the listing again, and a new answer replaces
  // the draft.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="SEO & GEO"
        subtitle={subtitle}
        actions={[
          ...(unsaved ? [<DodiTag key="unsaved" label="Unsaved" tone={DodiTone.amber} />] : []),
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip="Views and tools"
            dot={view === 'geo'}
            onTap={loading ? undefined : () => void st.openGrid()}
          />,
        ]}
      />
      <PullToRefreshScroller onRefresh={() => st.load()} padding="0 16px 24px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{body}</div>
      </PullToRefreshScroller>
      {actionsShown && (
        <DodiBottomBar>
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <DodiOutlineButton
                label={generating ? 'Generating…' : 'Generate via AI'}
                icon="auto_awesome_rounded"
                onTap={generating || saving ? undefined : () => void st.generate()}
              />
            </div>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <DodiPrimaryButton
                label="Save"
                icon="save_rounded"
                busy={saving}
                onTap={generating || saving ? undefined : () => void st.save()}
              />
            </div>
          </div>
        </DodiBottomBar>
      )}
    </div>
  );
}

/**
 * Fields show the controllers in inputs, while the preview, chips, checklist and head tags show
 * the draft. Every edit must therefore reach the draft through onTextChanged, addWord or
 * removeWord, or the two drift apart.
 */
function SeoForm({ st, checklist }: { st: SeoScreenState; checklist: SeoChecklist }) {
  const { inputs, draft, view, generateError, onTextChanged, addWord, removeWord } = st;
  // Cannot be null here: SeoScreenPage draws this form only after its check for a null payload.
  const payload = st.payload!;
  // Builds one field bound to the controller of the same key. Without a line count it is a single
  // line; the description passes 4 for both minimum and maximum. Web addresses and the language
  // are not capitalized. The counter reads the controller's untrimmed text during render, so
  // spaces count, and it moves because onTextChanged causes a render.
  const field = (key: SeoMirrored, label: string, o: { hint?: string; lines?: number; limit?: number; url?: boolean } = {}) => (
    <DodiTextField
      key={key}
      label={label}
      hint={o.hint}
      controller={inputs[key]}
      maxLines={o.lines ?? 1}
      minLines={o.lines}
      keyboardType={o.url ? 'url' : undefined}
      textCapitalization={o.url || key === 'language' ? 'none' : undefined}
      onChanged={onTextChanged}
      labelTrailing={o.limit != null ? <LengthCounter length={inputs[key].text.length} limit={o.limit} /> : undefined}
    />
  );
  // Only the chosen view's fields are mounted. Switching loses nothing, since the controllers and
  // the draft live in the hook and not in the fields. The readiness card, checklist and head tags
  // stand outside the switch and cover both views.
  return (
    <>
      <DodiSegmentBar<SeoView>
        segments={[
          { value: 'seo', label: 'Search listing' },
          { value: 'geo', label: 'Location' },
        ]}
        value={view}
        onChanged={st.setView}
      />
      <ReadinessCard checklist={checklist} />
      {generateError != null && (
        <DodiInlineNote
          message={fill(trx('Generate failed: {0}'), generateError)}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void st.generate()}
        />
      )}
      {view === 'seo' ? (
        <>
          <SearchPreview address={payload.websitePublicUrl} title={draft.metaTitle.trim()} description={draft.metaDescription.trim()} />
          <DodiFormSection title="Search listing" icon="search_rounded">
            {field('title', phrase('Meta title'), { limit: SEO_TITLE_LIMIT })}
            {field('description', phrase('Meta description'), { lines: 4, limit: SEO_DESCRIPTION_LIMIT })}
          </DodiFormSection>
          <DodiFormSection title="Keywords and language" icon="sell_rounded" collapsible initiallyOpen={false}>
            <ChipField
              label="Keywords"
              input={inputs.keyword}
              items={draft.keywords}
              onAdd={() => addWord('keywords', inputs.keyword)}
              onRemove={(w) => removeWord('keywords', w)}
            />
            {field('canonical', phrase('Canonical URL'), { hint: payload.websitePublicUrl || undefined, url: true })}
            {field('language', phrase('Language'), { hint: phrase('English (en)') })}
          </DodiFormSection>
        </>
      ) : (
        <DodiFormSection title="GEO & location targeting" icon="place_rounded">
          {field('country', phrase('Country'), { hint: phrase('e.g. India') })}
          <ChipRow
            labels={SEO_COUNTRIES}
            value={inputs.country.text}
            wrap
            onPick={(c) => {
              // The controller is written first, because onTextChanged copies from the controllers
              // into the draft. In the other order the draft would keep the previous country. The
              // label is stored as it is, "Other" included.
              inputs.country.text = c;
              onTextChanged();
            }}
          />
          {field('state', phrase('State / region'), { hint: isIndia(draft.country) ? phrase('e.g. Karnataka') : undefined })}
          {isIndia(draft.country) && (
            <ChipRow
              labels={INDIA_STATES}
              value={inputs.state.text}
              onPick={(s) => {
                // As with the country, the field's controller comes first and the draft is filled
                // from it. These chips show only while the draft's country is India by name or
                // code; for any other country the state is typed freely.
                inputs.state.text = s;
                onTextChanged();
              }}
            />
          )}
          {field('city', phrase('City'))}
          <ChipField
            label="Service areas"
            input={inputs.area}
            items={draft.serviceAreas}
            onAdd={() => addWord('serviceAreas', inputs.area)}
            onRemove={(w) => removeWord('serviceAreas', w)}
          />
        </DodiFormSection>
      )}
      <DodiFormSection
        title="Readiness checklist"
        icon="checklist_rounded"
        collapsible
        initiallyOpen={false}
        trailing={
          <DodiTag label={`${checklist.passed}/${checklist.checks.length}`} tone={checklist.allPassed ? DodiTone.green : DodiTone.violet} />
        }
      >
        {checksInOrder(checklist.checks).map((c) => (
          <CheckRow key={c.key} label={checkLabel(c.key)} detail={checkDetail(c.detail)} status={c.status} />
        ))}
      </DodiFormSection>
      <BusinessContext payload={payload} />
      <DodiFormSection title="Head tags to be saved" icon="code_rounded" collapsible initiallyOpen={false}>
        <pre
          data-testid="seo-head-tags"
          style={{ ...DodiText.caption, margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text' }}
        >
          {draft.headerHtml}
        </pre>
      </DodiFormSection>
    </>
  );
}
