/*
 * Everything recorded of one run of an automation rule, in a sheet: its
 * status, the facts (trigger, module, target, attempt, duration, times), the
 * error, the actions it ran and its result, each JSON laid out to read.
 */
import type { ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Fmt } from '@/core/util/formatters';
import { showModalBottomSheet } from '@/platform/overlays';
import { AutomationService, type ExecutionLogEntry } from '@/services/automation';
import { CampaignSheetHandle } from '../campaign_sheet_parts';
import { automationRunStatusLabel, automationRunStatusTone, prettyJson, runStatusIcon } from '../campaign_texts';

/** A rounded square on the tone's tint with its icon. */
export function AutomationTintIcon({ icon, tone, size }: { icon: string; tone: DodiTone; size: number }) {
  useAppearance();
  // The icon takes 48% of the square, rounded: the run sheet's 44 gives 21.12, drawn as 21. It is
  // hidden from screen readers, and the run sheet states the same status in words on its tag.
  return (
    <div
      aria-hidden
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 14,
        background: tone.tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={Math.round(size * 0.48)} color={tone.onTint} />
    </div>
  );
}

/** A pill on the tone's tint with a small icon and a one-line label. */
export function AutomationMetaPill({ icon, label, tone }: { icon: string; label: string; tone: DodiTone }) {
  useAppearance();
  // The label is translated here, so callers pass it untranslated. It stays on one line:
  // `maxWidth` holds the pill within its row and a longer label ends in an ellipsis.
  return (
    <span
      data-automation-pill=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: '100%',
        padding: '5px 10px',
        borderRadius: 99,
        background: tone.tint,
        color: tone.onTint,
      }}
    >
      <Icon name={icon} size={14} color={tone.onTint} />
      <span style={{ fontSize: 12.5, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {trx(label)}
      </span>
    </span>
  );
}

export function AutomationSectionLabel({ text }: { text: string }) {
  return <KitText text={text} style={{ ...DodiText.section, fontSize: 14, marginTop: 16, marginBottom: 8 }} />;
}

/** A modal sheet of the height its content needs, on the card surface; what it closes with, none when dismissed. */
export function showAutomationSheet<T>(build: (close: (v?: T) => void) => ReactNode): Promise<T | undefined> {
  // No height is set here, so content that may grow long has to limit itself, as `RunDetail` does
  // with its `maxHeight`.
  return showModalBottomSheet<T>((close) => build(close), { isScrollControlled: true });
}

/**
 * The label goes to `KitText` as it is, while the value is marked `raw` because `runFacts` has
 * already translated what needs it and the rest is recorded data. The fixed label column lines the
 * values up, and `minWidth: 0` with `overflowWrap` lets a long unbroken value wrap instead of
 * widening the row.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '6px 0' }}>
      <div style={{ width: 96, flex: 'none' }}>
        <KitText text={label} style={{ ...DodiText.listSub, fontSize: 13 }} />
      </div>
      <KitText
        text={value}
        raw
        style={{ ...DodiText.listTitle, fontSize: 14, fontWeight: 600, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}
      />
    </div>
  );
}

/**
 * Keeps line breaks and indentation as given, and scrolls a long line sideways inside the block
 * instead of wrapping it. The text is a plain React child, so markup in recorded data appears as
 * characters.
 */
function CodeBlock({ text }: { text: string }) {
  return (
    <pre
      data-automation-code=""
      style={{
        margin: 0,
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.field,
        overflowX: 'auto',
        whiteSpace: 'pre',
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
        fontSize: 11.5,
        color: DodiColors.ink,
      }}
    >
      {text}
    </pre>
  );
}

/**
 * A missing time becomes the same dash that `runFacts` gives the other missing figures.
 */
const when = (d: Date | null) => (d ? `${Fmt.date(d)} · ${Fmt.time(d)}` : '—');

/** The facts of a run, as the box lists them. */
export function runFacts(e: ExecutionLogEntry): readonly (readonly [label: string, value: string])[] {
  const auto = AutomationService.instance;
  // The id decides first: without one there is a dash, even if a type was recorded. Type "Lead"
  // with id 118 gives "Lead #118", and id 5 without a type gives "Record #5". The loose comparison
  // catches null and undefined but lets an id of 0 through.
  const target =
    e.targetEntityId == null ? '—' : e.targetType ? `${e.targetType} #${e.targetEntityId}` : fill(trx('Record #{0}'), e.targetEntityId);
  // The rows are drawn in this order, and `RunDetail` uses the labels as React keys, so they must
  // stay distinct. Numbers are compared with null instead of tested for truth, so a duration of 0
  // reads "0 ms" and not a dash, while an empty trigger or module does become one.
  return [
    ['Trigger', e.triggerType ? trx(auto.triggerLabel(e.triggerType)) : '—'],
    ['Module', e.module ? trx(auto.moduleLabel(e.module)) : '—'],
    ['Target', target],
    ['Attempt', e.attempt == null ? '—' : String(e.attempt)],
    ['Duration', e.durationMs == null ? '—' : fill(trx('{0} ms'), e.durationMs)],
    ['Started', when(e.startedAt)],
    ['Completed', when(e.completedAt)],
  ];
}

function RunDetail({ entry: e }: { entry: ExecutionLogEntry }) {
  useAppearance();
  // One tone for the icon and the tag, so the two cannot disagree about the status.
  const tone = automationRunStatusTone(e.status);
  // The pills come from the entry's own list of action types and the code block from the recorded
  // text, so text that yields no pill can still be shown as code.
  const actions = e.actionTypes;
  const code = prettyJson(e.actionsJson);
  const result = prettyJson(e.resultJson);
  // Consulted only when no action type came out of the entry. "not json" then gets the message
  // that it could not be read, while null or blank text gets "Not recorded for this run."
  const unreadable = e.actionsJson != null && e.actionsJson.trim() !== '';
  // The sheet grows with its content up to 85% of the viewport. Past that the header stays put and
  // the lower part scrolls, which needs its `minHeight: 0`, since a flex child otherwise refuses
  // to shrink below its content. An empty rule name falls back to the number just as a missing one
  // does. Pills are keyed by position because a rule may run the same action twice.
  return (
    <div
      data-run-detail={e.id}
      style={{
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 18px calc(18px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <CampaignSheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 14 }}>
        <AutomationTintIcon icon={runStatusIcon(e.status)} tone={tone} size={44} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={e.ruleName || fill(trx('Rule #{0}'), e.ruleId)} raw maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
          <KitText text={fill(trx('Run #{0}'), e.id)} raw style={{ ...DodiText.listSub, fontSize: 13 }} />
        </div>
        <DodiTag label={automationRunStatusLabel(e.status)} tone={tone} large />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', marginTop: 14 }}>
        <div style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 14, padding: '6px 12px' }}>
          {runFacts(e).map(([label, value]) => (
            <DetailRow key={label} label={label} value={value} />
          ))}
        </div>
        {e.errorMessage ? (
          <>
            <AutomationSectionLabel text="Error" />
            <div style={{ padding: 12, borderRadius: 12, background: DodiTone.red.tint }}>
              <KitText text={e.errorMessage} raw style={{ fontSize: 13, color: DodiTone.red.onTint }} />
            </div>
          </>
        ) : null}
        <AutomationSectionLabel text="Actions" />
        {actions.length === 0 ? (
          <KitText text={unreadable ? 'Could not read the recorded actions.' : 'Not recorded for this run.'} style={DodiText.bodyMuted} />
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {actions.map((a, i) => (
              <AutomationMetaPill key={i} icon="send_rounded" label={AutomationService.instance.actionLabel(a)} tone={DodiTone.blue} />
            ))}
          </div>
        )}
        {code ? (
          <div style={{ marginTop: 10 }}>
            <CodeBlock text={code} />
          </div>
        ) : null}
        {result ? (
          <>
            <AutomationSectionLabel text="Result" />
            <CodeBlock text={result} />
          </>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the run's sheet; it settles once the sheet is closed. */
export function showAutomationRunDetail(entry: ExecutionLogEntry): Promise<void> {
  // `RunDetail` is not handed `close`, so the sheet brings back no value; the `then` reduces the
  // outcome to the bare fact that it has closed.
  return showAutomationSheet<void>(() => <RunDetail entry={entry} />).then(() => undefined);
}
