/** The publishing console's detail sheet: the account, website and domain lines, the status editor and the delete. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { currentAccent } from '@/core/theme/appearance';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiDangerButton, DodiFilterChip, DodiNeutralTag, DodiPrimaryButton, DodiSheetFrame, DodiTag } from '@/core/widgets/dodi';
import { DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { useCloseOverlay } from '@/platform/overlays';
import {
  PUBLISH_SECTIONS,
  PUBLISH_STATUS_CHOICES,
  PublishRules,
  type PublishActivity,
  type PublishDetailField,
  type PublishTone,
} from '@/services/publish_activity';

/**
 * Muted gets the neutral tag; of the rest, any tone other than good, warn and info ends up red.
 */
export function ToneTag({ text, tone }: { text: string; tone: PublishTone }) {
  if (tone === 'muted') return <DodiNeutralTag text={text} />;
  const t = tone === 'good' ? DodiTone.green : tone === 'warn' ? DodiTone.orange : tone === 'info' ? DodiTone.blue : DodiTone.red;
  return <DodiTag label={text} tone={t} />;
}

/** "Tue, 4 Mar, 3:05 PM" in India time. */
function stamp(at: Date): string {
  return `${Fmt.dayDate(at)}, ${Fmt.time(at)}`;
}

function DetailLine({ f, onOpenLink }: { f: PublishDetailField; onOpenLink: (url: string, title: string) => void }) {
  // A date takes the place of the plain value, and the same text is used for display, for copying
  // and for opening a link.
  const shown = f.at ? stamp(f.at) : f.value;
  // Built for each line but placed only on links and the CNAME line at the end. A failed copy is
  // swallowed, so the user just gets no confirmation.
  const copy = (
    <Tap
      label={fill(trx('Copy {0}'), trx(f.label))}
      onTap={() =>
        void copyText(shown).then(
          () => AppSnack.success(fill(trx('{0} copied'), trx(f.label))),
          () => undefined,
        )
      }
      style={{ width: 36, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <Icon name="content_copy_rounded" size={16} color={DodiColors.muted} />
    </Tap>
  );
  // The tone is checked before the link, so a field with both shows a tag that cannot be tapped.
  // Plain values are marked raw except under the four labels named below, whose values go through
  // the text lookup.
  let value: ReactNode;
  if (f.tone) value = <ToneTag text={shown} tone={f.tone} />;
  else if (f.isLink)
    value = (
      <Tap onTap={() => onOpenLink(shown, f.label)} style={{ minWidth: 0 }}>
        <span
          style={{ ...DodiText.body, fontSize: 13, color: currentAccent().color, textDecoration: 'underline', overflowWrap: 'anywhere' }}
        >
          {shown}
        </span>
      </Tap>
    );
  else
    value = (
      <span style={{ ...DodiText.body, fontSize: 13, overflowWrap: 'anywhere' }}>
        <Text text={shown} raw={f.label !== 'Active' && f.label !== 'Last Visit' && f.label !== 'Hosted On' && f.label !== 'Status'} />
      </span>
    );
  return (
    <div data-testid="publish-detail-line" style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 }}>
      <div style={{ ...DodiText.listSub, width: 96, flex: 'none', overflowWrap: 'anywhere' }}>
        <Text text={f.label} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{value}</div>
      {f.isLink || f.label === 'CNAME Points To' ? copy : null}
    </div>
  );
}

export interface DetailSheetProps {
  row: PublishActivity;
  /**
   * May still be loading when the sheet opens. Null or a rejection leaves the given row on show.
   */
  detail: Promise<PublishActivity | null>;
  canEdit: boolean;
  canDelete: boolean;
  /**
   * True closes the sheet; false leaves it open with the picked status still selected.
   */
  onSaveStatus: (websiteId: number, status: number) => Promise<boolean>;
  onDelete: (row: PublishActivity) => Promise<boolean>;
  onOpenLink: (url: string, title: string) => void;
}

export function ActivityDetailSheet({
  row,
  detail,
  canEdit: mayEdit,
  canDelete: mayDelete,
  onSaveStatus,
  onDelete,
  onOpenLink,
}: DetailSheetProps) {
  const close = useCloseOverlay<boolean>();
  // Starts with the row the caller already has, so the sheet has content at once, and is replaced
  // when the detail arrives.
  const [shown, setShown] = useState(row);
  const [refreshing, setRefreshing] = useState(true);
  // Null means that nothing has been picked yet, which is different from picking status 0.
  const [pending, setPending] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup turns it off, and React can run the effect again on the
    // same component, for instance when another detail promise is passed in.
    mounted.current = true;
    void detail.then(
      (found) => {
        // The sheet may have been closed while the detail was loading; its state is then left
        // alone.
        if (!mounted.current) return;
        if (found) setShown(found);
        setRefreshing(false);
      },
      () => mounted.current && setRefreshing(false),
    );
    return () => {
      mounted.current = false;
    };
  }, [detail]);

  const name = shown.crmDetails.fullName;
  const w = shown.websiteConfig;
  // Lines without content are dropped, including values made of spaces only. A field with a date
  // stays even if its value is blank, since the date is what gets shown.
  const fields = PublishRules.detailFields(shown).filter((f) => f.at != null || f.value.trim() !== '');
  const status = w?.publishStatus ?? null;
  // The status can be edited only from 0 or 1, with the right to edit and a real website id; any
  // other status hides the editor altogether.
  const editor = w != null && (status === 0 || status === 1) && mayEdit && w.websiteId > 0;
  // With status 0 and no pick this gives 0; after tapping the chip for 1 it gives 1, while the
  // saved status is still 0.
  const chosen = pending ?? status;
  // Saving and deleting lock each other out, so the two requests cannot run at once from this
  // sheet.
  const busy = saving || deleting;

  // The button calls this only for a pick that differs from the current status: from 0, picking 1
  // enables it and going back to 0 turns it off again.
  const save = async () => {
    if (!w || pending == null) return;
    setSaving(true);
    const done = await onSaveStatus(w.websiteId, pending);
    // The caller may have closed the sheet during the request, and closing it a second time from
    // here has to be avoided.
    if (!mounted.current) return;
    setSaving(false);
    if (done) close(true);
  };
  const remove = async () => {
    setDeleting(true);
    // Passes the record now on show, which is the refreshed one if the detail has arrived, and not
    // the row the sheet was opened with.
    const done = await onDelete(shown);
    if (!mounted.current) return;
    setDeleting(false);
    if (done) close(true);
  };

  // A missing name gives "?" for the avatar and a general title. The ring stays until the detail
  // promise settles, whether it succeeds or fails.
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <DodiTintAvatar name={name || '?'} initials={PublishRules.initials(name)} size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2 style={{ ...DodiText.section, fontSize: 17, margin: 0, overflowWrap: 'anywhere' }}>
          {name ? <Text text={name} raw /> : <Text text="User activity" />}
        </h2>
        <div style={{ marginTop: 4 }}>
          <ToneTag text={shown.statusLabel} tone={PublishRules.statusTone(shown.statusLabel)} />
        </div>
      </div>
      {refreshing ? (
        <span title={trx('Refreshing')} style={{ display: 'inline-flex' }}>
          <ProgressRing size={18} stroke={2} color={DodiColors.muted} />
        </span>
      ) : null}
    </div>
  );

  const body = (
    <div style={{ padding: '4px 18px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {w && w.screenshotUrl !== '' ? (
        <Screenshot url={w.screenshotUrl} onOpen={() => onOpenLink(w.screenshotUrl, 'Website preview')} />
      ) : null}
      {PUBLISH_SECTIONS.map(({ section, title }) => {
        // A section with no remaining lines is left out with its heading. The labels serve as
        // React keys, so they have to be unique within a section.
        const lines = fields.filter((f) => f.section === section);
        if (lines.length === 0) return null;
        return (
          <section key={section} style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 14, padding: '10px 12px' }}>
            <h3 style={{ ...DodiText.section, fontSize: 14, margin: '0 0 6px' }}>
              <Text text={title} />
            </h3>
            {lines.map((f) => (
              <DetailLine key={f.label} f={f} onOpenLink={onOpenLink} />
            ))}
          </section>
        );
      })}
      {editor ? (
        <section data-testid="publish-status-editor" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <h3 style={{ ...DodiText.section, fontSize: 14, margin: 0 }}>
            <Text text="Update publish status" />
          </h3>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {PUBLISH_STATUS_CHOICES.map((c) => (
              <DodiFilterChip
                key={c.value}
                label={c.label}
                selected={chosen === c.value}
                onTap={busy ? () => undefined : () => setPending(c.value)}
              />
            ))}
          </div>
          <DodiPrimaryButton
            label={saving ? 'Saving…' : 'Save status'}
            busy={saving}
            onTap={pending != null && pending !== status && !busy ? () => void save() : undefined}
          />
        </section>
      ) : null}
    </div>
  );

  // Deleting needs the right to do so and a master id on the record; without either the sheet has
  // no footer.
  const footer =
    mayDelete && shown.crmDetails.crmMasterId != null ? (
      <DodiDangerButton label="Delete" icon="delete_rounded" busy={deleting} onTap={busy ? undefined : () => void remove()} />
    ) : undefined;

  return (
    <DodiSheetFrame header={header} footer={footer} maxHeightShare={0.88}>
      {body}
    </DodiSheetFrame>
  );
}

function Screenshot({ url, onOpen }: { url: string; onOpen: () => void }) {
  // The image is in the page from the start but at opacity 0, since it has to load before it can
  // report back. A load reveals it; an error swaps it for a short text.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The tap area wraps all three states, so the address can still be opened when the preview
  // fails.
  return (
    <Tap onTap={onOpen} label={trx('Website preview')} style={{ display: 'block' }}>
      <div
        style={{
          aspectRatio: '1.6 / 1',
          borderRadius: 14,
          overflow: 'hidden',
          background: DodiColors.fieldDisabled,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state === 'failed' ? (
          <span style={DodiText.meta}>
            <Text text="Preview not available" />
          </span>
        ) : (
          <img
            src={url}
            alt=""
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top', opacity: state === 'shown' ? 1 : 0 }}
          />
        )}
      </div>
    </Tap>
  );
}
