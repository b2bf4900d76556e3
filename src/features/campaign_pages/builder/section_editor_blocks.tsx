/** The blocks only some kinds have: contact routes, locations, profiles and the payment link. */
import type { ReactNode } from 'react';
import { fill, t, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiFormSection, DodiIconButton, DodiInlineNote, DodiOutlineButton, type KeyboardType } from '@/core/widgets/dodi';
import type { CampaignSection } from '@/services/campaign_pages';
import { KitText } from '@/core/widgets/kit_text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  showsButtonLabel,
  absentPlatforms,
  newLocation,
  newSocial,
  socialOption,
  unsafePaymentLink,
  type RewriteField,
} from './section_editor_rules';

/**
 * Describes one text input. The block functions only fill in these specs; the `field` function
 * they are given turns a spec into something drawn.
 */
export interface FieldSpec {
  /**
   * Built from the section id, plus the position for list entries. In a section with id `sec-map`
   * the second location's phone has the key `locphone-sec-map-loc-1`, which contains the
   * `sec-map-loc-` part handed to `listEdit` on removal.
   */
  key: string;
  value: string | undefined;
  /**
   * The setters in the blocks below just assign to the record; they redraw nothing themselves.
   */
  set: (t: string) => void;
  label?: string;
  hint?: string;
  /**
   * Set on the location fields, which pass no hint of their own: their one label text may carry
   * it, as in "Label, e.g. Head office".
   */
  split?: boolean;
  lines?: number;
  keyboard?: KeyboardType;
  /**
   * Given for the heading, the subheading and the about body; fields without it name no rewrite
   * target.
   */
  rewrite?: RewriteField;
  /**
   * A second receiver of the text beside `set`; the payment link is the one field here that passes
   * it.
   */
  onText?: (t: string) => void;
}

/**
 * Everything the kind blocks need from their host. The section is changed in place, so it must be
 * the object being edited and not a copy.
 */
export interface BlockEnv {
  s: CampaignSection;
  field: (o: FieldSpec) => ReactNode;
  /**
   * Takes the list change as a function. Removals also pass the key part shared by that list's
   * entries, because positions shift: after location 0 of three goes, the old location 1 answers
   * to the `-loc-0` keys. Adding appends at the end, keeps existing positions and passes no part.
   */
  listEdit: (edit: () => void, dropPart?: string) => void;
  /**
   * Asked at the moment a menu choice is made, since the menu is opened separately and the editor
   * may have closed by then.
   */
  isOpen: () => boolean;
  setPayLink: (t: string) => void;
}

/** The copy every kind has: eyebrow, heading, subheading, the about body and the button label. */
export function copyBlock(s: CampaignSection, field: (o: FieldSpec) => ReactNode): ReactNode {
  // Part of each key below, so the same field in two sections does not share a key.
  const id = s.id;
  return (
    <DodiFormSection key="copy" title={t('common.copy_text', 'Copy')} icon="notes_rounded">
      {field({
        key: `eyebrow-${id}`,
        value: s.eyebrow,
        // Writes to the section itself, and the `value` above is read again only when the block is
        // next built.
        set: (t) => (s.eyebrow = t),
        label: 'Eyebrow',
        hint: 'Small label above the heading, e.g. LIMITED SEATS',
      })}
      {field({
        key: `heading-${id}`,
        value: s.heading,
        set: (t) => (s.heading = t),
        label: 'Heading',
        hint: 'The line people read first',
        lines: 2,
        rewrite: 'heading',
      })}
      {field({
        key: `subheading-${id}`,
        value: s.subheading,
        set: (t) => (s.subheading = t),
        label: 'Subheading',
        hint: 'One supporting sentence',
        lines: 3,
        rewrite: 'subheading',
      })}
      {s.kind === 'about'
        ? field({
            key: `body-${id}`,
            value: s.body,
            // Inside the arrow `t` is the typed text and hides the imported translation function;
            // on the next line `t` is the import again.
            set: (t) => (s.body = t),
            label: t('common.body_text', 'Body'),
            hint: 'A paragraph about the business',
            lines: 6,
            rewrite: 'body',
          })
        : null}
      {showsButtonLabel(s)
        ? field({ key: `cta-${id}`, value: s.ctaLabel, set: (t) => (s.ctaLabel = t), label: 'Button label', hint: 'e.g. Register now' })
        : null}
    </DodiFormSection>
  );
}

/**
 * Yields one block at most, as the section's kind can match only one of the four tests; other
 * kinds get an empty list. The matching record must exist too, so `ensureRecords` has to run
 * first: a contact section without its contact record would show no block at all.
 */
export function kindBlocks({ s, field, listEdit, isOpen, setPayLink }: BlockEnv): ReactNode[] {
  const id = s.id;
  const blocks: ReactNode[] = [];
  // Held in a constant so the null check still counts inside the setters. They write to this very
  // object, so replacing `s.contact` later would leave setters already drawn pointing at the old
  // one.
  const contact = s.contact;
  if (s.kind === 'contact' && contact) {
    blocks.push(
      <DodiFormSection key="contact" title="Contact routes" icon="call_rounded">
        {field({
          key: `phone-${id}`,
          value: contact.phone,
          set: (t) => (contact.phone = t),
          label: 'Phone',
          hint: '+91 98765 43210',
          keyboard: 'phone',
        })}
        {field({
          key: `wa-${id}`,
          value: contact.whatsapp,
          set: (t) => (contact.whatsapp = t),
          label: 'WhatsApp',
          hint: '+91 98765 43210',
          keyboard: 'phone',
        })}
        {field({
          key: `email-${id}`,
          value: contact.email,
          set: (t) => (contact.email = t),
          label: 'Email',
          hint: 'hello@sharmatraders.in',
          keyboard: 'email',
        })}
        {field({
          key: `addr-${id}`,
          value: contact.address,
          set: (t) => (contact.address = t),
          label: 'Address',
          hint: 'Street, city, PIN',
          lines: 2,
        })}
        {field({
          key: `hours-${id}`,
          value: contact.hours,
          set: (t) => (contact.hours = t),
          label: 'Opening hours',
          hint: 'Mon–Sat, 9am–7pm',
        })}
      </DodiFormSection>,
    );
  }

  // An empty list still passes the check below, so a map section with no locations keeps its block
  // and the button to add the first one.
  const locations = s.locations;
  if (s.kind === 'map' && locations) {
    blocks.push(
      <DodiFormSection key="locations" title="Locations" icon="location_on_rounded">
        {locations.map((l, n) => (
          <EntryCard
            key={`${id}-loc-${n}`}
            title={fill(trx('Location {0}'), n + 1)}
            removeTip="Remove location"
            onRemove={() => listEdit(() => locations.splice(n, 1), `${id}-loc-`)}
          >
            {field({
              key: `loclabel-${id}-loc-${n}`,
              value: l.label,
              // The setter is bound to the record while the key is bound to its position, which is
              // why removing an entry needs the key part.
              set: (t) => (l.label = t),
              label: 'Label, e.g. Head office',
              split: true,
            })}
            {field({
              key: `locaddr-${id}-loc-${n}`,
              value: l.address,
              set: (t) => (l.address = t),
              label: 'Address shown on the card',
              split: true,
              lines: 2,
            })}
            {field({
              key: `locquery-${id}-loc-${n}`,
              value: l.mapQuery,
              set: (t) => (l.mapQuery = t),
              label: 'Map query, plus-code or lat,lng (optional)',
              split: true,
            })}
            {field({
              key: `locphone-${id}-loc-${n}`,
              value: l.phone,
              set: (t) => (l.phone = t),
              label: 'Phone',
              split: true,
              keyboard: 'phone',
            })}
            {field({ key: `lochours-${id}-loc-${n}`, value: l.hours, set: (t) => (l.hours = t), label: 'Hours', split: true })}
          </EntryCard>
        ))}
        <DodiOutlineButton label="Add a location" icon="add_rounded" onTap={() => listEdit(() => locations.push(newLocation()))} />
      </DodiFormSection>,
    );
  }

  const socials = s.socials;
  if (s.kind === 'social' && socials) {
    // Worked out on each build from the platforms in use. Once every known platform has a profile
    // the list is empty and the add button disappears.
    const absent = absentPlatforms(s);
    blocks.push(
      <DodiFormSection key="social" title="Profiles" icon="share_rounded">
        {socials.map((l, n) => {
          // An unknown platform gets the website option's title and example; the stored platform
          // key is left as it is.
          const o = socialOption(l.platform);
          return (
            <EntryCard
              key={`${id}-social-${n}`}
              title={o.label}
              removeTip="Remove profile"
              onRemove={() => listEdit(() => socials.splice(n, 1), `${id}-social-`)}
            >
              {field({ key: `social-${id}-social-${n}`, value: l.url, set: (t) => (l.url = t), hint: o.example, keyboard: 'url' })}
            </EntryCard>
          );
        })}
        {absent.length > 0 ? (
          <DodiOutlineButton
            label="Add a profile"
            icon="add_rounded"
            onTap={() =>
              void NuvexActionMenu.show({
                title: 'Add a profile',
                actions: absent.map(
                  (o) => new NuvexMenuAction('link_rounded', o.label, () => isOpen() && listEdit(() => socials.push(newSocial(o.key)))),
                ),
              })
            }
          />
        ) : null}
      </DodiFormSection>,
    );
  }

  // Same pattern as the other records: the constant keeps the null check valid in the setters.
  const pay = s.payment;
  if (s.kind === 'payment' && pay) {
    blocks.push(
      <DodiFormSection key="payment" title="Payment link" icon="credit_card_rounded">
        {field({
          key: `pay-provider-${id}`,
          value: pay.provider,
          set: (t) => (pay.provider = t),
          label: 'Provider',
          hint: 'e.g. Razorpay',
        })}
        {field({
          key: `pay-link-${id}`,
          value: pay.linkUrl,
          set: (t) => (pay.linkUrl = t),
          label: 'Link',
          hint: 'https://rzp.io/l/…',
          keyboard: 'url',
          onText: setPayLink,
        })}
        {unsafePaymentLink(pay.linkUrl) ? (
          <DodiInlineNote
            message="Use an https link — anything else is unsafe for taking payments."
            tone={DodiTone.red}
            icon="lock_rounded"
          />
        ) : null}
        {field({
          key: `pay-amount-${id}`,
          value: pay.amountLabel,
          // Free text for display; nothing here parses it as a number or checks the currency.
          set: (t) => (pay.amountLabel = t),
          label: 'Amount shown',
          hint: 'e.g. ₹2,499',
        })}
        {field({
          key: `pay-note-${id}`,
          value: pay.note,
          set: (t) => (pay.note = t),
          label: 'Reassurance line',
          hint: 'Secure payment · Instant confirmation',
        })}
      </DodiFormSection>,
    );
  }

  return blocks;
}

/**
 * The shared frame of a location or a profile. It knows neither the list nor the position: the
 * caller binds both into `onRemove` and passes the fields as children.
 */
export function EntryCard({
  title,
  removeTip,
  onRemove,
  children,
}: {
  title: string;
  removeTip: string;
  /**
   * Runs directly on the tap, with no question asked in between.
   */
  onRemove: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ padding: 12, borderRadius: 16, background: DodiColors.field, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText raw text={title} maxLines={1} style={{ ...DodiText.listTitle, flex: '1 1 auto' }} />
        <DodiIconButton icon="close_rounded" tooltip={removeTip} onTap={onRemove} />
      </div>
      {children}
    </div>
  );
}
