/*
 * Draws the signed-in user's round avatar and a business's square logo, each as a picture when
 * image bytes yield a usable URL and as letters otherwise. Both components get that URL from
 * useBytesUrl, which also releases it, and both remember a URL that failed to load. UserAvatar
 * tries the branch initials first, then the photo, then the identity's initials, and last the
 * initials worked out from the session.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/listenable';
import { SessionStore } from '../auth/session_store';
import { BranchHead } from '../identity/branch_head';
import { IdentityService, type NuvexIdentity } from '../identity/identity_service';
import { useAppearance } from '../theme/appearance';
import { AppFonts } from '../theme/app_text';
import { Text } from '../i18n/text';
import { InitialsAvatar } from '../widgets/nuvex_widgets';

/**
 * The user's initials from the session: first letters of the first two words
 * of the display name (letters and digits only, any script), else the
 * e-mail's first letter, else "?".
 */
export function sessionInitials(displayName: string | null | undefined, email: string | null | undefined): string {
  // Stripping comes before the empty-word filter, so a word made of punctuation alone doesn't use
  // up an initial: "- Ann Lee" leaves "Ann" and "Lee" and gives "AL".
  const words = (displayName ?? '')
    .trim()
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{N}]/gu, ''))
    .filter((w) => w.length > 0);
  let out: string;
  if (words.length >= 2) out = first(words[0]) + first(words[1]);
  else if (words.length === 1) out = first(words[0]);
  else {
    const e = (email ?? '').trim();
    out = e ? first(e) : '?';
  }
  // Upper-casing comes last, so it covers the e-mail letter as well; "?" passes through unchanged.
  return out.toUpperCase();
}

/**
 * Splits by code point, because s[0] would cut a character outside the basic plane in half. An
 * empty string gives an empty string.
 */
function first(s: string): string {
  return Array.from(s)[0] ?? '';
}

/** An object URL for image bytes, revoked when the bytes change or the component leaves. */
function useBytesUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The effect compares the array by reference: bytes changed in place keep the old URL, while a
  // new array gets a new one even with equal contents.
  useEffect(() => {
    if (!bytes || bytes.length === 0 || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

/** The signed-in user's round avatar; follows identity changes. */
export function UserAvatar({ size = 44, solid = true }: { size?: number; solid?: boolean }) {
  useAppearance();
  useListenable(BranchHead.instance);
  const [identity, setIdentity] = useState<NuvexIdentity>(() => IdentityService.instance.current);
  useEffect(() => {
    // Reads the identity again on mount, since a change between the first render and this
    // subscription would otherwise be missed.
    setIdentity(IdentityService.instance.current);
    return IdentityService.instance.changes.listen((id) => setIdentity(id));
  }, []);
  // Holds the failed URL rather than a flag, so a new photo with another URL is tried without any
  // reset.
  const [broken, setBroken] = useState<string | null>(null);
  const photo = useBytesUrl(identity.avatar);
  const fontSize = size * 0.37;

  // This early return must stay below the hooks, which React needs to run in the same order on
  // every render.
  const head = BranchHead.instance.initials;
  if (head) return <InitialsAvatar initials={head} size={size} solid={solid} fontSize={fontSize} />;

  if (photo && broken !== photo) {
    return (
      <img
        src={photo}
        alt=""
        width={size}
        height={size}
        onError={() => setBroken(photo)}
        style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block', flex: 'none' }}
      />
    );
  }
  // "?" counts as having no initials, which is when the session's name and e-mail are consulted.
  let initials = identity.initials;
  if (initials === '?') {
    const s = SessionStore.instance;
    initials = sessionInitials(s.displayName, s.email);
  }
  return <InitialsAvatar initials={initials} size={size} solid={solid} fontSize={fontSize} />;
}

/**
 * The two colours apply to the monogram only; a logo that loads ignores them.
 */
export interface BusinessLogoProps {
  identity: NuvexIdentity;
  size?: number;
  radius?: number;
  background: string;
  foreground: string;
}

/** The business's square logo, or its monogram. */
export function BusinessLogo({ identity, size = 40, radius = 14, background, foreground }: BusinessLogoProps) {
  useAppearance();
  const logo = useBytesUrl(identity.businessLogo);
  const [broken, setBroken] = useState<string | null>(null);
  if (logo && broken !== logo) {
    return (
      <img
        src={logo}
        alt=""
        width={size}
        height={size}
        onError={() => setBroken(logo)}
        style={{ width: size, height: size, borderRadius: radius, objectFit: 'cover', display: 'block', flex: 'none' }}
      />
    );
  }
  // " acme " gives "A", and a blank name gives "?".
  const name = identity.workspaceName.trim();
  const letter = name ? (Array.from(name)[0] ?? '?').toUpperCase() : '?';
  return (
    <span
      aria-hidden="true"
      data-testid="business-monogram"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span style={{ color: foreground, fontSize: 18, fontWeight: 800, lineHeight: 1, fontFamily: AppFonts.heading }}>
        <Text text={letter} />
      </span>
    </span>
  );
}
