/*
 * Opens a sheet listing an agent's website chat widgets, with a snippet to copy and the sites
 * allowed for each. One query supplies the list, and its state picks one of four views: a failure
 * note with Retry, a loading list, an empty state, or the widgets. Retry refetches that same
 * query, so a successful answer replaces the note without the sheet being reopened.
 */
import { useQuery } from '@tanstack/react-query';
import { fill, trx } from '@/core/i18n/text';
import { DodiEmptyState, DodiInlineNote, DodiLoadingList, DodiMetaPill, DodiNameTile, DodiPillRow } from '@/core/widgets/dodi';
import { DodiSheetHeading, DodiSheetShell, DodiSolidButton, DodiTag, showDodiSheet } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { copyText } from '@/platform/clipboard';
import { voiceAgentQueries, type VoiceWidget } from '@/services/voice';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The agent's website chat widgets: each one's status, its snippet with Copy, and where it may run. */
export async function showVoiceWidgetSheet(agentId: string, agentName: string): Promise<void> {
  await showDodiSheet<void>(() => <WidgetBody agentId={agentId} agentName={agentName} />);
}

/**
 * Derives two values from the query, failed and widgets, and chooses the view from them alone. A
 * null list means there is nothing to show yet, while an empty list is a real answer.
 */
function WidgetBody({ agentId, agentName }: { agentId: string; agentName: string }) {
  const widgetsQ = useQuery(voiceAgentQueries.widgets(agentId));
  // A refetch after an error must not keep showing the error, so the note appears only once no
  // read is running. During a retry failed is false and widgets is null, which gives the loading
  // list.
  const failed = widgetsQ.isError && !widgetsQ.isFetching;
  // After an error the query may still hold data from an earlier read; it is dropped here, so a
  // failed refresh shows the note and not an old list.
  const widgets: readonly VoiceWidget[] | null = widgetsQ.isError ? null : (widgetsQ.data ?? null);
  const load = () => void widgetsQ.refetch();
  // Lets the copy handler, which finishes later, find out whether the sheet is still mounted.
  const shown = useMountedRef();

  const copy = async (snippet: string) => {
    await copyText(snippet);
    // The user may close the sheet while the clipboard write is pending; the message is then
    // skipped. It comes after the await, so a rejected write does not announce success.
    if (shown.current) AppSnack.success('Snippet copied');
  };

  // The order of the branches matters: failed is tested before the null check because widgets is
  // null in both cases, and length is read only once the list is known to exist.
  return (
    <DodiSheetShell label="Website widget">
      <div data-voice-widgets>
        <DodiSheetHeading
          leading={<DodiNameTile icon="language_rounded" size={44} />}
          title="Website widget"
          subtitle={agentName}
          rawSubtitle
        />
      </div>
      {failed ? (
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Could not load the website widget."
          actionLabel="Retry"
          onAction={() => void load()}
        />
      ) : widgets == null ? (
        <DodiLoadingList count={2} />
      ) : widgets.length === 0 ? (
        <DodiEmptyState title="No website widget yet" icon="language_rounded" tone={DodiTone.violet} />
      ) : (
        widgets.map((w, i) => {
          // An empty status draws no tag. The colour test ignores case, so 'ACTIVE' and 'active'
          // are both green and any other status is violet.
          const status = w.status;
          // Supplies both the count and the pills. Three origins give "Allowed sites (3)", with
          // the number filled in after the text lookup so that the looked-up phrase keeps its {0}.
          // With none, the count is 0 and an amber "No site added" takes the place of the pills.
          // Each origin is also its pill's key.
          const sites = w.allowedOrigins;
          return (
            <div key={w.widgetId || i} style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBottom: 12 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <KitText text={w.name} raw={w.name !== 'Website widget'} grow style={{ ...DodiText.listTitle, fontWeight: 700 }} />
                {status ? (
                  <DodiTag label={Fmt.runningCase(status)} tone={status.toLowerCase() === 'active' ? DodiTone.green : DodiTone.violet} />
                ) : null}
              </div>
              <pre
                data-testid={`voice-widget-snippet-${w.widgetId}`}
                style={{
                  margin: 0,
                  padding: 12,
                  borderRadius: 12,
                  background: DodiColors.field,
                  border: `1px solid ${DodiColors.line}`,
                  fontFamily: 'monospace',
                  fontSize: 12,
                  whiteSpace: 'pre-wrap',
                  wordBreak: 'break-all',
                  userSelect: 'text',
                  color: DodiColors.ink,
                }}
              >
                {w.snippet}
              </pre>
              <DodiSolidButton label="Copy snippet" icon="content_copy_rounded" onPressed={() => void copy(w.snippet)} />
              <KitText text={fill(trx('Allowed sites ({0})'), sites.length)} style={DodiText.meta} />
              {sites.length ? (
                <DodiPillRow>
                  {sites.map((o) => (
                    <DodiMetaPill key={o} label={o} icon="language_rounded" raw />
                  ))}
                </DodiPillRow>
              ) : (
                <KitText text="No site added" style={{ ...DodiText.body, color: DodiTone.amber.onTint }} />
              )}
            </div>
          );
        })
      )}
    </DodiSheetShell>
  );
}
