import { webAppBaseUrl } from '@/core/api/api_config';
import type { ProgrammeJoinLink } from '@/core/kits/link_qr_sheet';

/** What a join link is resolved from: a partner's link as the server gave it. */
interface LinkParts {
  readonly onboardingUrl: string | null;
  readonly crmSlug: string | null;
  readonly referralCode: string | null;
}

/** What a link is handed out with: whose programme, and the server's share text. */
interface SharedParts {
  readonly businessName: string | null;
  readonly referralCode: string | null;
  readonly whatsappText: string | null;
}

/** The web app's scheme and host, without a trailing slash. */
const base = () => webAppBaseUrl().replace(/\/+$/, '');

/** A link read back, relative ones against a placeholder host (only the path and query are looked at). */
function parse(text: string | null | undefined): URL | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  try {
    return new URL(t, 'http://link.invalid');
  } catch {
    return null;
  }
}

function segments(u: URL): string[] {
  return u.pathname
    .split('/')
    .slice(1)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

const ADDRESS = /https?:\/\/[^\s<>"']*/gi;

/** The public links of a partner programme: the join page, one application's payment page, an active partner's page. */
export const PartnerJoinLink = {
  compose(slug: string | null | undefined, ref: string | null | undefined): string | null {
    const s = (slug ?? '').trim();
    if (s === '') return null;
    const r = (ref ?? '').trim();
    return `${base()}/partner-join/${encodeURIComponent(s)}${r ? `?ref=${encodeURIComponent(r)}` : ''}`;
  },

  /** The referral code and the slug of a join link. */
  partsOf(text: string | null | undefined): { ref: string | null; slug: string | null } {
    const u = parse(text);
    if (!u) return { ref: null, slug: null };
    const segs = segments(u);
    let slug: string | null = null;
    for (let i = 0; i < segs.length - 1; i++) {
      if (segs[i] === 'partner-join') {
        const next = segs[i + 1];
        slug = next === 'pay' ? null : next.trim() || null;
        break;
      }
    }
    return { ref: u.searchParams.get('ref')?.trim() || null, slug };
  },

  resolve(link: LinkParts | null | undefined): string | null {
    if (!link) return null;
    const parts = PartnerJoinLink.partsOf(link.onboardingUrl);
    const slug = (link.crmSlug ?? '').trim() || parts.slug;
    const ref = (link.referralCode ?? '').trim() || parts.ref;
    return PartnerJoinLink.compose(slug, ref);
  },

  /** The canonical payment link found in any link to a payment page, whatever its host. */
  payUrl(text: string | null | undefined): string | null {
    const u = parse(text);
    if (!u) return null;
    const segs = segments(u);
    for (let i = 0; i + 2 < segs.length; i++) {
      if (segs[i] === 'partner-join' && segs[i + 1] === 'pay') {
        const token = segs[i + 2].trim();
        return token === '' ? null : `${base()}/partner-join/pay/${encodeURIComponent(token)}`;
      }
    }
    return null;
  },

  profileUrl(publicId: string | null | undefined): string | null {
    const id = (publicId ?? '').trim();
    return id === '' ? null : `${base()}/partner/${id}`;
  },

  /** The join link as the screens hand it out (QR, copy, share). */
  shareable(link: SharedParts | null, joinUrl: string | null): ProgrammeJoinLink {
    return {
      joinUrl,
      businessName: link?.businessName ?? null,
      referralCode: link?.referralCode ?? null,
      shareText: joinUrl ? this.rewriteShareText(link?.whatsappText, joinUrl) : null,
    };
  },

  /** The share text with every old join link in it replaced by this one, or the link added on a line of its own. */
  rewriteShareText(text: string | null | undefined, link: string | null | undefined): string | null {
    const l = (link ?? '').trim();
    if (l === '') return null;
    const t = (text ?? '').trim();
    if (t === '') return l;
    let replaced = false;
    const out = t.replace(ADDRESS, (a) => {
      if (!a.toLowerCase().includes('/partner-join/')) return a;
      replaced = true;
      return l;
    });
    return replaced ? out : `${t}\n${l}`;
  },
};
