/**
 * The compose page's blanks and preview: each blank the subject and message
 * hold with what fills it (each recipient, the business, or a value typed
 * here), and the mail its first recipient gets, as the server builds it.
 */
import { useEffect, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiSectionCard, DodiTextField } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useListenable } from '@/platform/listenable';
import type { TextEditingController } from '@/core/compose/text_controller';
import type { BlankFill, MailPreview } from '@/services/email_broadcasts';
import { CampaignHtmlPreview } from '../templates/campaign_html_preview';
import { blankWords } from './compose_rules';

/** How long typing rests before the preview is built again. */
const PREVIEW_REST_MS = 500;

/** What the preview is built from. */
export interface TypedMail {
  subject: string;
  body: string;
  values: Readonly<Record<string, string>>;
}

/** The subject, message and blank values as last typed, once typing has rested (at once on the first draw). */
export function useRestedText(
  subject: TextEditingController,
  body: TextEditingController,
  values: Readonly<Record<string, string>>,
): TypedMail {
  // The texts are read while drawing, so these two subscriptions are what brings a change in
  // either controller to this hook.
  useListenable(subject);
  useListenable(body);
  // A string compares by content, so a new values object with the same entries in the same order
  // does not restart the timer.
  const key = JSON.stringify([subject.text, body.text, values]);
  const [rested, setRested] = useState({ key, mail: { subject: subject.text, body: body.text, values } });
  useEffect(() => {
    // Every change clears the running timer and starts another: changes at 0, 200 and 400 ms give
    // one update, at 900 ms.
    const timer = setTimeout(() => {
      // Reading the mail back out of the key gives exactly the text this timer was started for,
      // and leaves the key as the effect's only dependency.
      const [s, b, v] = JSON.parse(key) as [string, string, Record<string, string>];
      setRested({ key, mail: { subject: s, body: b, values: v } });
    }, PREVIEW_REST_MS);
    return () => clearTimeout(timer);
  }, [key]);
  // While typing goes on this is older than the fields, so a caller that stores the mail must read
  // the controllers instead.
  return rested.mail;
}

/**
 * A blank that is already filled gets a plain line; one that needs a value from the user gets a
 * text field.
 */
function BlankRow({ blank, value, onValue }: { blank: BlankFill; value: string; onValue: (v: string) => void }) {
  const token = `{{${blank.key}}}`;
  // Only null or undefined sends a business blank on to the text field; an empty string still
  // counts as a value here.
  if (blank.source === 'recipient' || (blank.source === 'business' && blank.value != null))
    return (
      <div data-blank={blank.key} style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
        <KitText text={token} raw style={{ ...DodiText.listTitle, flex: 'none' }} />
        <KitText text={blankWords(blank)} raw style={{ ...DodiText.meta, minWidth: 0, overflowWrap: 'anywhere' }} />
      </div>
    );
  // The field starts from the given value and reports each change upwards. A value of spaces alone
  // is trimmed to nothing and shows the error too.
  return (
    <div data-blank={blank.key}>
      <DodiTextField
        label={fill(trx('Value of {0}'), token)}
        required
        initialValue={value}
        onChanged={onValue}
        maxLength={200}
        textCapitalization="sentences"
        errorText={value.trim() === '' ? trx('Every recipient gets this value; the campaign is not sent without it') : null}
      />
    </div>
  );
}

interface BlanksProps {
  /**
   * Null until there is a preview to show; the blanks come from it as well, so their section is
   * absent until then.
   */
  preview: MailPreview | null;
  /**
   * Looked at only while preview is null, where it chooses between the failure text and the
   * loading text.
   */
  failed: boolean;
  /**
   * Keyed by the blank's bare key, such as amount, without the braces.
   */
  values: Readonly<Record<string, string>>;
  onValue: (key: string, value: string) => void;
}

/** The blanks found and what fills each, then one recipient's mail. */
export function ComposeBlanksAndPreview({ preview, failed, values, onValue }: BlanksProps) {
  const blanks = preview?.blanks ?? [];
  // Rows are keyed by blank, so a field keeps its place and typed text when a newer preview lists
  // other blanks around it. A blank without an entry in values starts as an empty string.
  return (
    <>
      {blanks.length > 0 ? (
        <DodiSectionCard title="Blanks">
          <div data-blanks style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {blanks.map((b) => (
              <BlankRow key={b.key} blank={b} value={values[b.key] ?? ''} onValue={(v) => onValue(b.key, v)} />
            ))}
          </div>
        </DodiSectionCard>
      ) : null}
      <DodiSectionCard title="Preview">
        <div data-mail-preview style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {preview == null ? (
            <KitText text={failed ? 'Could not show the preview' : 'Loading…'} style={DodiText.meta} />
          ) : (
            <>
              <KitText
                text={preview.to ? fill(trx('Preview for {0}'), recipientLine(preview.to)) : trx('No one in this audience yet')}
                raw
                style={{ ...DodiText.meta, overflowWrap: 'anywhere' }}
              />
              <KitText text={preview.subject} raw style={{ ...DodiText.listTitle, overflowWrap: 'anywhere' }} />
              <CampaignHtmlPreview html={preview.html} height={300} />
            </>
          )}
          {preview != null && preview.unfilled.length > 0 ? (
            <KitText
              text={fill(trx('Give {0} a value before sending'), preview.unfilled.join(', '))}
              raw
              style={{ fontSize: 13, color: DodiColors.dangerText }}
            />
          ) : null}
        </div>
      </DodiSectionCard>
    </>
  );
}

/**
 * An empty name leaves the bare address without angle brackets. Standing below its caller is fine,
 * as it is first called when something is drawn, after the module has loaded.
 */
const recipientLine = (to: { email: string; name: string }) => (to.name ? `${to.name} <${to.email}>` : to.email);
