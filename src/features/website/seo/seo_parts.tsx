/** The pieces the SEO screen draws: the counter, the readiness card, the search preview, chips, checks and the business context. */
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import type { TextEditingController } from '@/core/compose/text_controller';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiCard, DodiFilterChip, DodiFormSection, DodiSquareButton, DodiTag, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import type { SeoCheckStatus, SeoChecklist, SeoPayload } from '@/services/seo';
import { chipSelected } from './seo_rules';

/** Where the preview shows an address when the site has none yet. */
const PLACEHOLDER_ADDRESS = 'https://your-business.example';

/**
 * The Record type makes the compiler demand an entry for each status, so CheckRow can index it
 * without a fallback. Adding a status means adding its look here.
 */
const STATUS_LOOK: Record<SeoCheckStatus, { icon: string; tone: DodiTone }> = {
  pass: { icon: 'check_rounded', tone: DodiTone.green },
  warn: { icon: 'priority_high_rounded', tone: DodiTone.orange },
  missing: { icon: 'remove_rounded', tone: DodiTone.red },
};

/**
 * Shows the length against a recommendation and enforces nothing: text over the limit is neither
 * cut nor refused here.
 */
export function LengthCounter({ length, limit }: { length: number; limit: number }) {
  // The limit itself still counts as within the recommendation. With a limit of 60, a length of 60
  // stays muted, while 61 turns orange and bold and sets data-over to "true".
  const over = length > limit;
  return (
    <span
      data-testid="seo-counter"
      data-over={over ? 'true' : 'false'}
      style={{ ...DodiText.meta, color: over ? DodiTone.orange.onTint : DodiColors.muted, fontWeight: over ? 700 : 400 }}
    >
      {fill(trx('{0}/{1} recommended'), length, limit)}
    </span>
  );
}

/**
 * Shows one checklist in three ways: a tag with what is left, a count of what is done, and a bar.
 * It computes no check itself and takes the passed count and the all-passed flag from the
 * checklist.
 */
export function ReadinessCard({ checklist }: { checklist: SeoChecklist }) {
  const total = checklist.checks.length;
  // With 8 checks and 6 passed, the tag says "2 left", the text "6 of 8 done", and the bar is 75%
  // wide.
  const open = total - checklist.passed;
  // This flag alone switches the icon, the tag and the bar to green. It is read from the
  // checklist, not derived from the count, so the two have to agree.
  const done = checklist.allPassed;
  return (
    <DodiCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Icon name={done ? 'verified_rounded' : 'explore_rounded'} size={22} color={done ? DodiTone.green.solid : accentColor()} />
        <div style={{ ...DodiText.section, flex: '1 1 auto', minWidth: 0 }}>
          <Text text="Ready for Google" />
        </div>
        <DodiTag label={done ? trx('All done') : fill(trx('{0} left'), open)} tone={done ? DodiTone.green : DodiTone.amber} />
      </div>
      <div data-testid="seo-readiness" style={{ ...DodiText.statValue, marginTop: 8 }}>
        {fill(trx('{0} of {1} done'), checklist.passed, total)}
      </div>
      <div style={{ height: 8, borderRadius: 4, background: DodiColors.line, marginTop: 10 }}>
        <div
          style={{
            height: 8,
            borderRadius: 4,
            width: `${(checklist.passed / total) * 100}%`,
            background: done ? DodiTone.green.solid : accentColor(),
          }}
        />
      </div>
    </DodiCard>
  );
}

/**
 * Draws the texts as they are passed in, so the preview follows the form as its owner renders
 * again. An empty address, title or description is replaced by a placeholder. The user's own words
 * are passed with `raw`, the built-in title and description prompts without it. The address is
 * held to one line, the title to two and the description to three.
 */
export function SearchPreview({ address, title, description }: { address: string; title: string; description: string }) {
  return (
    <DodiCard>
      <KitText text="On Google, it looks like this" style={{ ...DodiText.meta, fontWeight: 700, marginBottom: 8 }} />
      <KitText text={address || PLACEHOLDER_ADDRESS} raw maxLines={1} style={{ ...DodiText.caption, color: DodiTone.green.onTint }} />
      {title ? (
        <KitText text={title} raw maxLines={2} style={{ ...DodiText.listTitle, fontSize: 18, color: DodiTone.blue.onTint }} />
      ) : (
        <KitText text="Your page title shows here" style={{ ...DodiText.listTitle, fontSize: 18, color: DodiColors.muted }} />
      )}
      {description ? (
        <KitText text={description} raw maxLines={3} style={DodiText.body} />
      ) : (
        <KitText text="Your description shows here" style={{ ...DodiText.body, color: DodiColors.muted }} />
      )}
    </DodiCard>
  );
}

/**
 * Keeps no selection of its own: chipSelected compares each label with the current value, and a
 * tap only reports the label. The owner must change `value` for a chip to look different. Labels
 * double as React keys, so they must be distinct within a row.
 */
export function ChipRow(p: { labels: readonly string[]; value: string; wrap?: boolean; onPick: (label: string) => void }) {
  // With `wrap` the chips flow onto further lines. Without it they stay on one line that scrolls
  // sideways, with 4 pixels left below it.
  return (
    <div
      style={{
        display: 'flex',
        gap: 8,
        flexWrap: p.wrap ? 'wrap' : 'nowrap',
        overflowX: p.wrap ? undefined : 'auto',
        paddingBottom: p.wrap ? 0 : 4,
      }}
    >
      {p.labels.map((l) => (
        <DodiFilterChip key={l} label={l} selected={chipSelected(p.value, l)} onTap={() => p.onPick(l)} />
      ))}
    </div>
  );
}

/**
 * A text field with a list of removable entries under it. The owner holds both the controller and
 * the items.
 */
export function ChipField(p: {
  label: string;
  input: TextEditingController;
  items: readonly string[];
  onAdd: () => void;
  onRemove: (w: string) => void;
}) {
  // The done key and the plus button call the same onAdd. It carries no text, so the owner must
  // read the entry from the controller, clear it if wanted and pass the longer list back. Entries
  // serve as React keys and are removed by their text, not their position, so `items` must hold no
  // duplicates. The remove button is typed "button" because a plain one would submit a surrounding
  // form.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DodiTextField
        label={p.label}
        controller={p.input}
        textInputAction="done"
        onFieldSubmitted={p.onAdd}
        suffix={<DodiSquareButton icon="add_rounded" tooltip="Add" onTap={p.onAdd} />}
      />
      {p.items.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {p.items.map((w) => (
            <span
              key={w}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 2,
                maxWidth: '100%',
                background: DodiTone.violet.tint,
                color: DodiTone.violet.onTint,
                borderRadius: 14,
                padding: '2px 2px 2px 10px',
              }}
            >
              <KitText text={w} raw maxLines={1} style={{ ...DodiText.chip, color: DodiTone.violet.onTint }} />
              <button
                type="button"
                className="nx-tap"
                aria-label={fill(trx('Remove {0}'), w)}
                onClick={() => p.onRemove(w)}
                style={{ border: 0, background: 'transparent', padding: 4, display: 'inline-flex', color: 'inherit' }}
              >
                <Icon name="close_rounded" size={16} />
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One check of the list, with its status shown by icon and colour and repeated in data-status, so
 * it can be found without relying on looks.
 */
export function CheckRow({ label, detail, status }: { label: string; detail: string; status: SeoCheckStatus }) {
  // The lookup supplies the icon and its tone together: the tone's tint fills the square and its
  // onTint colours the icon.
  const look = STATUS_LOOK[status];
  return (
    <div data-testid="seo-check" data-status={status} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 10,
          background: look.tone.tint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={look.icon} size={18} color={look.tone.onTint} />
      </span>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={label} style={DodiText.listTitle} />
        <KitText text={detail} raw maxLines={2} style={DodiText.listSub} />
      </div>
    </div>
  );
}

/**
 * A read-only summary of what is known about the business, closed until the user opens it. Only
 * details with a value get a row.
 */
export function BusinessContext({ payload }: { payload: SeoPayload }) {
  const rows: [string, string][] = [];
  // Null and empty values are both skipped by the `&&`. A payload with a name, an empty
  // description and null for the rest gives one row.
  const add = (label: string, v: string | null) => v && rows.push([label, v]);
  // The order of these calls is the order on screen. Each label is also the React key of its row,
  // so a new one must differ from the others.
  add(phrase('Business name'), payload.businessName);
  add(phrase('About'), payload.businessDescription);
  add(phrase('Location (from site data)'), payload.resolvedLocation);
  add(phrase('Template'), payload.templateKind);
  // Seed keywords are a list rather than a single value, so they bypass `add` and appear as tags
  // in their own block, which is left out when there are none.
  const seeds = payload.seedKeywords;
  return (
    <DodiFormSection title="Business context" icon="storefront_rounded" collapsible initiallyOpen={false}>
      {rows.length === 0 ? <Text text="No site details yet" /> : null}
      {rows.map(([label, value]) => (
        <div key={label}>
          <KitText text={label} style={DodiText.meta} />
          <KitText text={value} raw style={DodiText.body} />
        </div>
      ))}
      {seeds.length > 0 && (
        <div>
          <KitText text="Seed keywords" style={DodiText.meta} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
            {seeds.map((k) => (
              <DodiTag key={k} label={k} tone={DodiTone.violet} />
            ))}
          </div>
        </div>
      )}
    </DodiFormSection>
  );
}
