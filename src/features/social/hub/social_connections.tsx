/** The hub's connection chips and what they open: the connect-an-account sheet, an account's sheet, the ad-account dialog and the page info sheet. */
import { useEffect, useRef } from 'react';
import { fill, phrase, t, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import {
  accentColor,
  DodiDialog,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTextField,
  showDodiActionSheet,
  DodiIconTile,
  type DodiSheetAction,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog, showModalBottomSheet } from '@/platform/overlays';
import { SocialAccounts, type SocialAccount } from '@/services/social_hub';
import { SocialPageDetailsCard, SocialPageHero } from './social_page_cards';
import { accountEntries, accountSheetSubtitle, CHIP_WORDS, chipAccounts, chipStatus, CONNECT_PLATFORMS } from './social_hub_rules';
import { platformColor, platformIcon, platformLabel, platformShown, platformTone } from '../social_platform_look';

/**
 * These two colour the state icon of a chip; the leading ff makes them opaque.
 */
const AMBER = argb(0xfff79009);
const GREEN = argb(0xff12b76a);

/**
 * Draws one row for each entry of chipAccounts, which may come without an account. The status sets
 * the word, icon and colours, but the tap goes by account.connected: a connected account opens
 * through onAccount, anything else goes to onConnect with the platform's name. If either handler
 * is missing, no chip can be tapped.
 */
export function ConnectionChips(p: {
  accounts: readonly SocialAccount[];
  page: SocialAccount | null;
  /**
   * The name of the platform being worked on, or null. That chip swaps its icon for a ring and
   * can't be tapped, while the others stay usable.
   */
  busy: string | null;
  /** Both none for a member who may only look: the chips then only show. */
  onAccount?: (a: SocialAccount) => void;
  /**
   * Gets the platform and not an account, since there may be none yet.
   */
  onConnect?: (platform: string) => void;
}) {
  useAppearance();
  return (
    <div data-social-chips="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {chipAccounts(p.accounts, p.page).map(({ platform, account }) => {
        // Two states are singled out by name, 'expired' and 'connected'; whatever else comes back
        // gets the add-link icon in the accent colour. The tinted background is kept for
        // 'expired'.
        const status = chipStatus(account);
        const busy = p.busy === platform;
        // One account's state: its own row, since the plain one counts many.
        const word = status === 'connected' ? t('common.connected_one', 'Connected') : trx(CHIP_WORDS[status]);
        // Spoken together with the state word as the chip's label, so the state isn't told by
        // colour alone.
        const label = platformLabel(platform);
        return (
          <Tap
            key={platform}
            testId={`social-chip-${platform}`}
            label={`${label}, ${word}`}
            onTap={
              busy || !p.onAccount || !p.onConnect ? null : () => (account?.connected ? p.onAccount?.(account) : p.onConnect?.(platform))
            }
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              minHeight: 48,
              padding: '0 14px',
              borderRadius: 14,
              border: `1px solid ${DodiColors.line}`,
              background: status === 'expired' ? DodiTone.amber.tint : DodiColors.card,
            }}
          >
            {busy ? (
              <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />
            ) : (
              <Icon name={platformIcon(platform)} size={20} color={platformColor(platform)} />
            )}
            <KitText text={label} raw grow maxLines={1} style={DodiText.listTitle} />
            <Icon
              name={status === 'expired' ? 'warning_amber_rounded' : status === 'connected' ? 'check_circle_rounded' : 'add_link_rounded'}
              size={16}
              color={status === 'expired' ? AMBER : status === 'connected' ? GREEN : accentColor()}
            />
            <KitText
              text={word}
              maxLines={1}
              style={{ ...DodiText.meta, fontWeight: 700, color: status === 'connect' ? accentColor() : DodiColors.ink }}
            />
            <Icon name="chevron_right_rounded" size={18} color={DodiColors.placeholder} />
          </Tap>
        );
      })}
    </div>
  );
}

/** What the account sheets ask of the hub. */
export interface AccountActions {
  /**
   * Serves a first link and a reconnect alike; it is told just the platform, not which account
   * asked.
   */
  connectPlatform: (platform: string) => void;
  disconnectAccount: (a: SocialAccount) => void;
  editAdAccount: (a: SocialAccount) => void;
  updatePageCover: (a: SocialAccount) => void;
  openAccounts: () => void;
  openMetaSetup: () => void;
}

/** The platforms to link, for a member who may change the hub; the ways to the accounts and the Meta setup for anyone. */
export function showConnectSheet(h: AccountActions, mayChange: boolean): Promise<void> {
  // A member who may not change the hub gets an empty platform list, which leaves the accounts and
  // the Meta setup as the two entries.
  return showDodiActionSheet({
    title: 'Connect an account',
    actions: [
      ...(mayChange ? CONNECT_PLATFORMS : []).map((k): DodiSheetAction => ({
        icon: platformIcon(k),
        label: platformShown(k),
        tone: platformTone(k),
        color: platformColor(k),
        raw: true,
        // Each entry keeps its own k, so the tap links the platform it shows.
        onTap: () => h.connectPlatform(k),
      })),
      { icon: 'manage_accounts_rounded', label: 'Connected accounts', onTap: h.openAccounts },
      { icon: 'settings_applications_rounded', label: 'Meta app setup', onTap: h.openMetaSetup },
    ],
  });
}

/**
 * Builds the sheet from two parts: entry knows how to make each action, and accountEntries decides
 * which of them this account gets and in what order. A new key returned there needs a builder
 * here. The function takes no mayChange, unlike showConnectSheet, so whether a member may open it
 * is up to the caller.
 */
export function showAccountSheet(a: SocialAccount, h: AccountActions): Promise<void> {
  const facebook = a.platform === 'facebook';
  // An empty id means no ad account is linked. The same flag picks the action's label and the text
  // and tone of the note, so the two can't disagree.
  const linked = a.metaAdAccountId !== '';
  const entry = {
    // Builders rather than finished actions: only those named by accountEntries are called.
    reconnect: (): DodiSheetAction => ({
      icon: 'refresh_rounded',
      label: phrase('Reconnect'),
      // Runs the same way as linking from the connect sheet, with the platform taken from the
      // account.
      onTap: () => h.connectPlatform(a.platform),
    }),
    adAccount: (): DodiSheetAction => ({
      icon: 'campaign_rounded',
      label: linked ? phrase('Change ad account') : phrase('Link ad account'),
      tone: DodiTone.orange,
      onTap: () => h.editAdAccount(a),
    }),
    cover: (): DodiSheetAction => ({
      icon: 'photo_rounded',
      label: phrase('Update Page cover'),
      tone: DodiTone.blue,
      onTap: () => h.updatePageCover(a),
    }),
    disconnect: (): DodiSheetAction => ({
      icon: 'link_off_rounded',
      label: phrase('Disconnect'),
      destructive: true,
      onTap: () => h.disconnectAccount(a),
    }),
  };
  // The block above the actions exists only if it has something in it. An Instagram account
  // without a cover gets undefined, so no empty container is passed on; a Facebook account without
  // a cover gets just the ad-account note.
  const top =
    a.coverPhoto !== '' || facebook ? (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {a.coverPhoto !== '' ? <CoverPicture src={a.coverPhoto} /> : null}
        {facebook ? (
          <DodiInlineNote
            raw
            message={
              linked ? fill(trx('Ad account {0}'), a.metaAdAccountId) : trx('No ad account linked — paid campaigns are unavailable.')
            }
            tone={linked ? DodiTone.blue : DodiTone.amber}
            icon="campaign_rounded"
          />
        ) : null}
      </div>
    ) : undefined;
  return showDodiActionSheet({
    title: a.label,
    subtitle: accountSheetSubtitle(a),
    raw: true,
    leading: <DodiIconTile icon={platformIcon(a.platform)} tone={platformTone(a.platform)} size={44} color={platformColor(a.platform)} />,
    top,
    actions: accountEntries(a).map((k) => entry[k]()),
  });
}

/**
 * A picture that fails to load hides itself, so no broken image sits above the actions. It sets
 * the style on the element directly and needs no state; display is not among the styles given in
 * the markup, so a later render doesn't bring it back.
 */
function CoverPicture({ src }: { src: string }) {
  const ref = useRef<HTMLImageElement>(null);
  return (
    <img
      ref={ref}
      src={src}
      alt=""
      onError={() => ref.current?.style.setProperty('display', 'none')}
      style={{ width: '100%', height: 96, objectFit: 'cover', borderRadius: 14 }}
    />
  );
}

/**
 * The field starts from initial and reports each change upward, without holding the text itself.
 * It is a component of its own so that the focus effect runs when the field appears in the dialog.
 */
function AdAccountField({ initial, onValue }: { initial: string; onValue: (v: string) => void }) {
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The empty dependency list means focus is taken once, on mount, and not again on later renders.
  useEffect(() => input.current?.focus(), []);
  return <DodiTextField initialValue={initial} hint="act_1234567890" maxLines={1} inputRef={input} onChanged={onValue} />;
}

/** The Meta ad account dialog: the trimmed text on "Save", none on "Cancel" or a dismissal. */
export async function askAdAccount(current: string): Promise<string | null> {
  // A plain variable is enough, because nothing on screen is drawn from it. It starts as the
  // current id, so "Save" without typing returns that id, trimmed.
  let value = current;
  // The text is trimmed only on "Save": " act_12 " comes back as "act_12", and a cleared field as
  // the empty string. The caller must tell that from null, which means that nothing was confirmed.
  const r = await showAppDialog<string>(
    (close) => (
      <DodiDialog
        title="Meta ad account"
        actions={[
          <DodiOutlineButton key="no" label="Cancel" onTap={() => close(undefined)} />,
          <DodiPrimaryButton key="yes" label="Save" onTap={() => close(value.trim())} />,
        ]}
      >
        <AdAccountField initial={current} onValue={(v) => (value = v)} />
      </DodiDialog>
    ),
    { plain: true, label: trx('Meta ad account') },
  );
  // Turns undefined into null but lets the empty string through; with || a cleared field would
  // look like "Cancel".
  return r ?? null;
}

/** The active page's hero and details; the hero's cover action only for a member who may change it. */
export function showPageInfo(o: {
  page: SocialAccount;
  accounts: readonly SocialAccount[];
  busy: boolean;
  /**
   * Not enough alone: the cover action also needs a Facebook page. Otherwise the hero gets
   * undefined for it.
   */
  mayChange: boolean;
  onOpenPage: () => void;
  onCover: () => void;
}): Promise<void> {
  // Looked up once and given to both the hero and the details, so they name the same Instagram
  // account.
  const instagram = SocialAccounts.linkedInstagram(o.accounts, o.page);
  return showModalBottomSheet<void>(
    (close) => (
      <div
        data-social-page-info=""
        style={{
          background: DodiColors.page,
          borderRadius: '24px 24px 0 0',
          maxHeight: 'calc(var(--nx-visual-height, 100dvh) * 0.85)',
          overflowY: 'auto',
          padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <SocialPageHero
          page={o.page}
          instagram={instagram}
          coverUpdating={o.busy}
          onTap={() => {
            // Closed first, so the sheet doesn't stay over the page that opens.
            close();
            o.onOpenPage();
          }}
          onChangeCover={
            o.mayChange && o.page.platform === 'facebook'
              ? () => {
                  // The same order as above: the sheet goes before the cover change starts.
                  close();
                  o.onCover();
                }
              : undefined
          }
        />
        <SocialPageDetailsCard page={o.page} instagram={instagram} />
      </div>
    ),
    { isScrollControlled: true, backgroundColor: 'transparent', label: o.page.label },
  );
}
