/** The page the hub works on: its header card, its details card, and the sheet that switches to another connected page. */
import { useState, type ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiCard, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { openExternal } from '@/platform/links';
import { showModalBottomSheet } from '@/platform/overlays';
import { formatSocialCount, type SocialAccount } from '@/services/social_hub';

/**
 * Draws its cards from the accounts passed in and keeps just one piece of state, the picture
 * address that last failed to load. The header and details cards both take the page plus an
 * Instagram account that may be null, and they treat null as not linked. Taps on the header go
 * back to the caller, while contact rows open their own links. The switcher is a function and not
 * a component: it opens a sheet and hands back a promise that the tapped row settles. One picture
 * helper serves the cover and the avatars, so all of them fall back in the same way.
 */
const FACEBOOK = argb(0xff1877f2);
const INSTAGRAM = argb(0xffe1306c);

/** A website as a link: "https://" in front of a bare host, none when it cannot be read. */
export function pageWebsiteLink(website: string): string | null {
  // Trimming comes first, so a field holding only blanks counts as empty and never reaches the
  // parser.
  const t = website.trim();
  if (t === '') return null;
  try {
    return new URL(t.startsWith('http') ? t : `https://${t}`).toString();
  } catch {
    // Callers pass this null straight on as the row's link, and the website then shows as plain
    // text instead of disappearing.
    return null;
  }
}

/** The page's initial: its label without a leading "@", first letter up; "P" when nothing is left. */
export const pageInitial = (a: SocialAccount): string => a.avatarLetter;

/** An Instagram account as the details card names it: "@" and its handle, else its name. */
export function instagramName(a: SocialAccount): string {
  const h = a.accountHandle.trim().replace(/^@/, '');
  return h !== '' ? `@${h}` : a.accountName;
}

/** A picture that covers its box, or what stands in for it while it loads, fails or is missing. */
function Picture({ src, fallback, style }: { src: string; fallback: ReactNode; style: React.CSSProperties }) {
  // Holds the address that failed and not a simple yes or no. When the caller passes a new address
  // it no longer equals the stored one, so the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address is excluded here, so no img element without a source is ever created.
  const shown = src !== '' && failed !== src;
  // The fallback is always rendered and the image is laid over it, so it shows through until the
  // picture has loaded and again once a failed image is removed. Position and overflow come after
  // the caller's style and cannot be overridden by it; the image is placed against this box and
  // clipped to its rounded corners.
  return (
    <div style={{ ...style, position: 'relative', overflow: 'hidden' }}>
      {fallback}
      {shown ? (
        <img
          src={src}
          alt=""
          onError={() => setFailed(src)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </div>
  );
}

export interface SocialPageHeroProps {
  page: SocialAccount;
  /**
   * Null means no linked account, and the header then leaves out the separator, the camera icon
   * and the second count.
   */
  instagram: SocialAccount | null;
  onTap: () => void;
  /**
   * Leaving this out removes the cover button altogether, which also makes the updating flag below
   * irrelevant.
   */
  onChangeCover?: () => void;
  coverUpdating?: boolean;
}

/**
 * The cover button is a sibling of the large tap area, not a child, so pressing it does not bubble
 * into onTap as well. The avatar is positioned over the card: it starts at 74, which is 30 above
 * the lower edge of the 104 high cover, and the text keeps 90 of padding on the left to stay clear
 * of it. Changing the cover height means moving the avatar too.
 */
export function SocialPageHero({ page, instagram, onTap, onChangeCover, coverUpdating = false }: SocialPageHeroProps) {
  useAppearance();
  return (
    <div data-social-page-hero style={{ position: 'relative' }}>
      <Tap
        onTap={onTap}
        label={fill(trx('Open {0}'), page.label)}
        style={{ display: 'block', borderRadius: 20, background: DodiColors.card }}
      >
        <Picture
          src={page.coverPhoto}
          fallback={null}
          style={{ height: 104, background: DodiColors.violetTint, borderRadius: '20px 20px 0 0' }}
        />
        <div style={{ padding: '10px 14px 14px 90px', minHeight: 40 }}>
          <KitText text={page.label} raw maxLines={1} style={DodiText.listTitle} />
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, ...DodiText.listSub }}>
            <Icon name="thumb_up_rounded" size={14} color={FACEBOOK} />
            <span>{formatSocialCount(page.followers)}</span>
            {instagram ? (
              <>
                <span>·</span>
                <Icon name="photo_camera_rounded" size={14} color={INSTAGRAM} />
                <span>{formatSocialCount(instagram.followers)}</span>
              </>
            ) : null}
            <KitText text="followers" style={DodiText.listSub} />
          </div>
        </div>
      </Tap>
      <div
        style={{
          position: 'absolute',
          left: 14,
          top: 74,
          width: 66,
          height: 66,
          borderRadius: '50%',
          background: DodiColors.card,
          padding: 3,
        }}
      >
        <Picture
          src={page.profilePicture}
          style={{ width: 60, height: 60, borderRadius: '50%', background: DodiColors.violetTint }}
          fallback={
            <span
              style={{
                ...DodiText.section,
                fontSize: 22,
                color: DodiColors.primaryText,
                display: 'grid',
                placeItems: 'center',
                height: '100%',
              }}
            >
              {pageInitial(page)}
            </span>
          }
        />
      </div>
      {onChangeCover ? <CoverButton onTap={onChangeCover} busy={coverUpdating} /> : null}
    </div>
  );
}

/**
 * While busy the handler is null, so a second tap cannot start another change. The button stays in
 * place and swaps its icon for the ring.
 */
function CoverButton({ onTap, busy }: { onTap: () => void; busy: boolean }) {
  return (
    <Tap
      onTap={busy ? null : onTap}
      style={{
        position: 'absolute',
        top: 10,
        right: 10,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 36,
        padding: '0 12px',
        borderRadius: 999,
        // Dark enough that its white words read at 4.5:1 over any cover, a white one too.
        background: argb(0xd9171a2c),
        color: '#ffffff',
      }}
    >
      {busy ? <ProgressRing size={14} stroke={2} color="#ffffff" /> : <Icon name="image_rounded" size={16} color="#ffffff" />}
      <KitText text={busy ? 'Updating…' : 'Change cover'} style={{ ...DodiText.chip, color: '#ffffff' }} />
    </Tap>
  );
}

/** One contact line; a line with a link is in the accent colour and opens it outside the app. */
function ContactRow({ icon, value, href }: { icon: string; value: string; href: string | null }) {
  // The content is built once and put in either wrapper below, with the same box style, so linked
  // and plain lines align. Only the text colour depends on the link.
  const body = (
    <>
      <Icon name={icon} size={18} color={DodiColors.primaryText} />
      <KitText text={value} raw grow style={{ ...DodiText.body, color: href ? DodiColors.primaryText : DodiColors.ink }} />
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 36 } as const;
  // Without a link the row is an ordinary div and so has no button role. The promise from
  // openExternal is deliberately dropped, because nothing here waits for it.
  return href ? (
    <Tap onTap={() => void openExternal(href)} style={style}>
      {body}
    </Tap>
  ) : (
    <div style={style}>{body}</div>
  );
}

function Head({ text, icon, color }: { text: string; icon: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Icon name={icon} size={18} color={color} />
      <KitText text={text} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
    </div>
  );
}

export function SocialPageDetailsCard({ page, instagram }: { page: SocialAccount; instagram: SocialAccount | null }) {
  useAppearance();
  // Empty fields become null and are filtered out, so the length of this list tells whether the
  // page has any contact details. The order here is the order on screen, and each element needs
  // its key because the array is rendered directly. The address has no link by design of the row,
  // and a website that cannot be parsed still gets its line.
  const rows = [
    page.phone !== '' ? <ContactRow key="phone" icon="call_rounded" value={page.phone} href={`tel:${page.phone}`} /> : null,
    page.email !== '' ? <ContactRow key="mail" icon="mail_rounded" value={page.email} href={`mailto:${page.email}`} /> : null,
    page.website !== '' ? <ContactRow key="web" icon="public_rounded" value={page.website} href={pageWebsiteLink(page.website)} /> : null,
    page.address !== '' ? <ContactRow key="place" icon="place_rounded" value={page.address} href={null} /> : null,
  ].filter((r) => r != null);
  // Only the page's own fields count. A page with just an address has one row, so the message
  // stays away; a linked Instagram account makes no difference to it.
  const nothing = page.about === '' && page.category === '' && rows.length === 0;
  return (
    <DodiCard title="Page details">
      <div data-social-page-details style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Head text="Facebook" icon="thumb_up_rounded" color={FACEBOOK} />
        {page.category !== '' ? <KitText text={page.category} raw style={DodiText.listSub} /> : null}
        {page.about !== '' ? <KitText text={page.about} raw style={DodiText.body} /> : null}
        {rows}
        {nothing ? <KitText text="No details shared" style={DodiText.bodyMuted} /> : null}
        <div style={{ height: 1, background: DodiColors.line, margin: '4px 0' }} />
        <Head text="Instagram" icon="photo_camera_rounded" color={INSTAGRAM} />
        {instagram ? <InstagramPart account={instagram} /> : <KitText text="Not linked" style={DodiText.bodyMuted} />}
      </div>
    </DodiCard>
  );
}

/**
 * An unknown follower count is left out here, unlike in the header and the switcher, which show a
 * dash for it. The check is against null, so an account with 0 followers still shows its count.
 */
function InstagramPart({ account }: { account: SocialAccount }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={instagramName(account)} raw grow maxLines={1} style={DodiText.listTitle} />
        {account.followers != null ? (
          <KitText text={fill(trx('{0} followers'), formatSocialCount(account.followers))} raw style={DodiText.listSub} />
        ) : null}
      </div>
      {account.about !== '' ? <KitText text={account.about} raw style={DodiText.body} /> : null}
      {account.website !== '' ? <ContactRow icon="public_rounded" value={account.website} href={pageWebsiteLink(account.website)} /> : null}
    </>
  );
}

/** The id of the page tapped, or none when the sheet is dismissed; a page without an id cannot be tapped. */
export function showSocialPageSwitcher(activeId: number | null, pages: readonly SocialAccount[]): Promise<number | undefined> {
  // A tap closes the sheet with that page's id, which settles the promise; the cast is sound
  // because the same line has already ruled out null. The active mark checks the id against null
  // first, otherwise a page without an id would look active whenever activeId is null. Such pages
  // take their key from their position, since they have no id to tell them apart.
  return showModalBottomSheet<number>(
    (close) => (
      <div data-social-page-switcher style={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column', padding: '16px 0' }}>
        <KitText text="Switch page" style={{ ...DodiText.section, padding: '0 18px 10px' }} />
        <div style={{ overflowY: 'auto' }}>
          {pages.map((p, i) => (
            <SwitcherRow
              key={p.id ?? `none-${i}`}
              page={p}
              active={p.id != null && p.id === activeId}
              onTap={p.id != null ? () => close(p.id as number) : null}
            />
          ))}
        </div>
      </div>
    ),
    { isScrollControlled: true, topRadius: 22, label: trx('Switch page') },
  );
}

/**
 * A null handler leaves the row visible but disabled. The expired tag and the check mark are
 * independent, so the active page can carry both.
 */
function SwitcherRow({ page, active, onTap }: { page: SocialAccount; active: boolean; onTap: (() => void) | null }) {
  useAppearance();
  // Uses || and not ??, because a blank name trims to an empty string, which ?? would accept as
  // the title. The order is name, then handle, then the platform's label.
  const title = page.accountName.trim() || page.accountHandle.trim() || page.platformLabel;
  return (
    <Tap onTap={onTap} selected={active} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 18px', minHeight: 56 }}>
      <Picture
        src={page.profilePicture}
        style={{ width: 36, height: 36, borderRadius: '50%', background: FACEBOOK, flex: 'none' }}
        fallback={
          <span style={{ color: '#ffffff', fontWeight: 800, display: 'grid', placeItems: 'center', height: '100%' }}>
            {pageInitial(page)}
          </span>
        }
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={title} raw maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 600 }} />
        <KitText
          text={fill(trx('{0} followers'), formatSocialCount(page.followers))}
          raw
          style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.muted }}
        />
      </div>
      {/* A Page whose sign-in lapsed says so here too, as its hub and Accounts do: its posts will not go out. */}
      {page.needsReauth ? <DodiTag label="Sign-in expired" tone={DodiTone.amber} /> : null}
      {active ? <Icon name="check_circle_rounded" size={22} color={DodiColors.primaryText} /> : null}
    </Tap>
  );
}
