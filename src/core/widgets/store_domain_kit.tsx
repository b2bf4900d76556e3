/** The pieces of the store and domain screens that websites and campaign pages draw too: actions and DNS boxes. */
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip, DodiInlineNote, DodiOutlineButton, DodiSmallButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { clipboardWriter } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { shareSheet } from '@/platform/share';

/** Opens a store or site address outside the app; anything but http(s) is refused. */
export async function openStoreUrl(url: string): Promise<boolean> {
  // Stays unassigned until the address has parsed; the catch returns, so the check further down
  // has a value to read.
  let ok: boolean;
  try {
    // Without a base address the constructor throws on anything lacking a scheme: "  " trims to
    // nothing and "kiran sweets" is relative, so both land in the catch.
    const u = new URL(url.trim());
    ok = (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    // A blank or half-made address is one the store has not been given yet.
    AppSnack.warn(trx('This link is not available yet.'));
    return false;
  }
  // The order matters: when `ok` is false the `||` stops there and `openExternal` is not called. A
  // refused scheme and a launcher that reports false end in the same message.
  if (!ok || !(await openExternal(url.trim()))) {
    AppSnack.show(trx('Could not open this address.'));
    return false;
  }
  return true;
}

/**
 * The confirmation waits for the write, so "Copied" does not appear when the clipboard rejects;
 * the rejection goes on to the caller.
 */
export async function copyStoreText(text: string): Promise<void> {
  await clipboardWriter().writeText(text);
  AppSnack.show(trx('Copied'));
}

/**
 * The address is shared as the message text itself, and the promise settles with the share sheet's
 * own.
 */
export async function shareStoreLink(url: string): Promise<void> {
  await shareSheet().share({ text: url });
}

/** One DNS record the user adds at the provider, each value with its copy button. */
export function DnsRecordBox({ type, host, value, satisfied }: { type: string; host: string; value: string; satisfied: boolean }) {
  // One labelled line of the record. The value is drawn raw because it is data, not a phrase to
  // translate, and the button copies that same string. Breaking anywhere lets a long value without
  // spaces wrap inside the box.
  const row = (label: string, v: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <KitText text={label} style={{ ...DodiText.caption, minWidth: 56 }} />
      <KitText text={v} raw style={{ ...DodiText.body, flex: 1, wordBreak: 'break-all' }} />
      <DodiSmallButton label="Copy" onTap={() => void copyStoreText(v)} />
    </div>
  );
  // `satisfied` only adds a tick to the record type; host and value stay visible and can still be
  // copied.
  return (
    <div data-dns-record={type} style={{ padding: 12, borderRadius: 14, background: DodiColors.card, display: 'grid', gap: 6 }}>
      <KitText text={satisfied ? `${type} ✓` : type} raw style={DodiText.listTitle} />
      {row('Host', host)}
      {row('Value', value)}
    </div>
  );
}

/** What the boxes read of the domain records (the custom-domain service's classes fit these). */
export interface DomainAdviceView {
  /**
   * Empty means no suggestion. It is also not offered when it equals the typed domain.
   */
  readonly suggestedHost: string;
  /**
   * May be empty, in which case the warning names the typed domain instead.
   */
  readonly apex: string;
  /**
   * Turns the box from blue to amber and adds the line saying the running website is left
   * untouched.
   */
  readonly apexInUse: boolean;
  readonly note: string;
  /**
   * Empty hides the whole "managed at" line, even if `providerPath` is filled.
   */
  readonly providerName: string;
  readonly providerPath: string;
}
/**
 * The provider as `DnsProviderRow` draws it. `hasLink` alone decides whether the button appears,
 * and the press then goes through `openStoreUrl`, which still refuses a `url` that is not http(s).
 * An empty `path` is left out.
 */
export interface DnsProviderView {
  readonly name: string;
  readonly url: string;
  readonly path: string;
  readonly hasLink: boolean;
}
/**
 * The first three flags each become a row with a tick or a cross, independent of one another.
 * `nameservers` is read only when `apexHealthy` is false, to complete the warning. An empty
 * `nextStep` or `message` is not drawn.
 */
export interface DomainCheckView {
  readonly resolves: boolean;
  readonly pointsAtUs: boolean;
  readonly certificateIssued: boolean;
  readonly apexHealthy: boolean;
  readonly nameservers: readonly string[];
  readonly nextStep: string;
  readonly message: string;
}

/**
 * The common frame of the advice, provider and check boxes; only the background differs between
 * them.
 */
const box = (background: string) => ({ padding: 12, borderRadius: 14, background, display: 'grid', gap: 6 }) as const;

/** The server's advice on a typed domain: a main domain already in use, its note, a better host, who runs its DNS. */
export function DomainAdviceBox({ advice, domain, onUse }: { advice: DomainAdviceView; domain: string; onUse: (host: string) => void }) {
  // One tone serves the background, the warning icon and its text, so they change together.
  const tone = advice.apexInUse ? DodiTone.amber : DodiTone.blue;
  const suggested = advice.suggestedHost;
  return (
    <div data-domain-advice="" style={box(tone.tint)}>
      {advice.apexInUse && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <Icon name="warning_rounded" size={18} color={tone.onTint} />
          <KitText
            text={fill(trx('{0} already runs a website — we will leave it untouched.'), advice.apex || domain)}
            raw
            style={{ ...DodiText.body, color: tone.onTint, flex: 1 }}
          />
        </div>
      )}
      {advice.note !== '' && <KitText text={advice.note} raw style={DodiText.body} />}
      {suggested !== '' && suggested !== domain && (
        <DodiSmallButton label={fill(trx('Use {0} instead →'), suggested)} onTap={() => onUse(suggested)} />
      )}
      {advice.providerName !== '' && (
        <KitText
          text={
            advice.providerPath !== ''
              ? fill(trx('Your domain is managed at {0} — {1}'), advice.providerName, advice.providerPath)
              : fill(trx('Your domain is managed at {0}'), advice.providerName)
          }
          raw
          style={DodiText.caption}
        />
      )}
    </div>
  );
}

/** Where the DNS records go: the provider with its page, or the nameservers seen. */
export function DnsProviderRow({ provider, nameservers }: { provider: DnsProviderView | null; nameservers: readonly string[] }) {
  // A known provider takes precedence: the nameservers are used only when `provider` is null, and
  // with none seen either, a general sentence stands in.
  return (
    <div data-dns-provider="" style={box(DodiTone.blue.tint)}>
      <KitText
        text={provider ? fill(trx('Open your DNS settings at {0}'), provider.name) : trx('Open the DNS settings for your domain')}
        raw
        style={DodiText.listTitle}
      />
      {provider && provider.path !== '' && <KitText text={provider.path} raw style={DodiText.caption} />}
      {!provider && (
        <KitText
          text={
            nameservers.length > 0
              ? fill(trx('Your domain is run by {0}.'), nameservers.join(', '))
              : trx('Your domain is run by your DNS provider.')
          }
          raw
          style={DodiText.caption}
        />
      )}
      {provider?.hasLink && (
        <DodiOutlineButton
          label={fill(trx('Open {0}'), provider.name)}
          icon="open_in_new_rounded"
          onTap={() => void openStoreUrl(provider.url)}
        />
      )}
    </div>
  );
}

/** Chips of the domains the business holds at its registrar; nothing at all without any. */
export function OwnedDomainPicker({
  domains,
  selected,
  onPick,
}: {
  /**
   * Each domain is also the React key of its chip, so the list must not hold duplicates.
   */
  domains: readonly string[];
  /**
   * Compared exactly with each domain; a value not in the list leaves all chips unselected.
   */
  selected: string;
  onPick: (d: string) => void;
}) {
  // Leaves before the heading, so a business without domains does not see a title over an empty
  // row.
  if (domains.length === 0) return null;
  return (
    <div data-owned-domains="" style={{ display: 'grid', gap: 6 }}>
      <KitText text="Domains you own" style={DodiText.caption} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {domains.map((d) => (
          <DodiFilterChip key={d} label={d} selected={d === selected} onTap={() => onPick(d)} />
        ))}
      </div>
    </div>
  );
}

/** A live check of a connected domain: what resolves, where it points, the certificate, and the next step. */
export function DomainCheckBox({ check }: { check: DomainCheckView }) {
  // `done` picks both the icon and its colour, so the result can be read without relying on green
  // and red. The label goes to `KitText` without `raw`, unlike the message and next step, which
  // arrive as finished text.
  const row = (done: boolean, label: string) => (
    <div key={label} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <Icon name={done ? 'check_circle_rounded' : 'cancel_rounded'} size={18} color={done ? DodiTone.green.onTint : DodiTone.red.onTint} />
      <KitText text={label} style={DodiText.body} />
    </div>
  );
  // Order from top to bottom: the message, the three checks, the next step, then the main domain's
  // warning. That warning depends on `apexHealthy` alone, so it can appear under three ticks.
  return (
    <div data-domain-check="" style={box(DodiColors.field)}>
      {check.message !== '' && <KitText text={check.message} raw style={{ ...DodiText.listTitle, fontSize: 13.5 }} />}
      {row(check.resolves, 'Domain resolves')}
      {row(check.pointsAtUs, 'Points at Nuvex')}
      {row(check.certificateIssued, 'Security certificate issued')}
      {check.nextStep !== '' && <KitText text={check.nextStep} raw style={DodiText.caption} />}
      {!check.apexHealthy && (
        <DodiInlineNote
          tone={DodiTone.amber}
          icon="warning_rounded"
          message={
            check.nameservers.length === 0
              ? trx('Your main domain is not answering.')
              : fill(trx('Your main domain is not answering. Nameservers we can see: {0}'), check.nameservers.join(', '))
          }
        />
      )}
    </div>
  );
}
