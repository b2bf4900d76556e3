/** The pieces of the store and domain screens that websites and campaign pages draw too: actions and DNS boxes. */
import { trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiSmallButton } from '@/core/widgets/dodi';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { clipboardWriter } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { shareSheet } from '@/platform/share';

/** Opens a store or site address outside the app; anything but http(s) is refused. */
export async function openStoreUrl(url: string): Promise<boolean> {
  let ok: boolean;
  try {
    const u = new URL(url.trim());
    ok = (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    ok = false;
  }
  if (!ok || !(await openExternal(url.trim()))) {
    AppSnack.show(trx('Could not open this address.'));
    return false;
  }
  return true;
}

export async function copyStoreText(text: string): Promise<void> {
  await clipboardWriter().writeText(text);
  AppSnack.show(trx('Copied'));
}

export async function shareStoreLink(url: string): Promise<void> {
  await shareSheet().share({ text: url });
}

/** One DNS record the user adds at the provider, each value with its copy button. */
export function DnsRecordBox({ type, host, value, satisfied }: { type: string; host: string; value: string; satisfied: boolean }) {
  const row = (label: string, v: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <KitText text={label} style={{ ...DodiText.caption, minWidth: 56 }} />
      <KitText text={v} raw style={{ ...DodiText.body, flex: 1, wordBreak: 'break-all' }} />
      <DodiSmallButton label="Copy" onTap={() => void copyStoreText(v)} />
    </div>
  );
  return (
    <div data-dns-record={type} style={{ padding: 12, borderRadius: 14, background: DodiColors.card, display: 'grid', gap: 6 }}>
      <KitText text={satisfied ? `${type} ✓` : type} raw style={DodiText.listTitle} />
      {row('Host', host)}
      {row('Value', value)}
    </div>
  );
}
