/*
 * Shows one member's record on a read-only screen: a header with avatar, phone, tagline and KYC
 * tag above a scrolling body. The record comes from a query by user id, and small readers turn its
 * raw fields into trimmed text, with an empty string or null where there is nothing to show.
 * Sections drop their blank rows and vanish when no row is left, so the screen can list its fields
 * without checking them one by one. The caller's name stands in until the record brings its own.
 */
import { useQuery } from '@tanstack/react-query';
import { apiBaseUrl } from '@/core/api/api_config';
import { Text } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { isMap, mapsOf, toInt, type JsonMap } from '@/core/util/json_read';
import { DodiCard, DodiErrorState, DodiGlyphCardButton, DodiQuietTile, DodiSquareButton, DodiTag } from '@/core/widgets/dodi';
import { DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { NuvexSkeletonList } from '@/core/widgets/nuvex_skeleton';
import { openExternal } from '@/platform/links';
import { useMaybeNavigator } from '@/platform/navigation';
import { httpErrorMessage, teamQueries } from '@/services/team';
import { joinedLabel, masked, waDigits, whatsappLink } from './member_readers';

/**
 * Trims a raw server value to text; null, undefined and blank strings all become null. A zero or a
 * false is kept, as "0" or "false", because only blankness counts as missing.
 */
const clean = (v: unknown): string | null => {
  if (v == null) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
};

/**
 * Joins the parts that hold text and gives null when none does, which lets an address row
 * disappear. ['Pune', '', null, 'India'] becomes "Pune, India", with no stray commas.
 */
function join(parts: unknown[]): string | null {
  const kept = parts.map(clean).filter((p): p is string => p != null);
  return kept.length > 0 ? kept.join(', ') : null;
}

/** The WhatsApp digits of a profile's phone: ten digits get 91 in front. */
export function profileWhatsapp(phone: string): string {
  return waDigits(phone);
}

/**
 * The label column has a fixed width, so the values line up from row to row and from card to card.
 */
function Row({ label, value }: { label: string; value: string | null | undefined }) {
  if (value == null || value.trim() === '') return null;
  return (
    <div style={{ display: 'flex', padding: '8px 0' }}>
      <span style={{ width: 108, flex: 'none' }}>
        <Text text={label} style={DodiText.listSub} />
      </span>
      <KitText text={value.trim()} grow style={DodiText.listTitle} />
    </div>
  );
}

/**
 * Filters before drawing, so a card whose values are all blank is left out whole instead of
 * showing a title over nothing.
 */
function Section({ title, rows }: { title: string; rows: [string, string | null | undefined][] }) {
  const shown = rows.filter(([, v]) => v != null && v.trim() !== '');
  if (shown.length === 0) return null;
  return (
    <div style={{ marginBottom: 14 }}>
      <DodiCard padding="12px 14px 8px">
        <Text text={title} style={{ ...DodiText.section, fontSize: 16, fontWeight: 700, display: 'block', marginBottom: 6 }} />
        {shown.map(([l, v]) => (
          <Row key={l} label={l} value={v} />
        ))}
      </DodiCard>
    </div>
  );
}

/**
 * What the caller already knows of the member: userId picks the record to load, name fills the
 * header meanwhile, and createdAt is handed on raw to joinedLabel.
 */
export interface EmployeeProfileScreenProps {
  userId: number;
  name: string;
  createdAt: unknown;
}

/** One member's profile, read-only: contact, business, location, KYC (masked) and documents. */
export function EmployeeProfileScreen({ userId, name, createdAt }: EmployeeProfileScreenProps) {
  useAppearance();
  // May be absent, which is why the Back button calls it through an optional chain and then simply
  // does nothing.
  const nav = useMaybeNavigator();
  const profile = useQuery(teamQueries.profile(userId));
  const loadError = shownError(profile);
  // Folds "not loaded" (undefined) and "loaded, but no record" (null) into one null for the
  // readers below. The error text goes back to profile.data to tell the two apart.
  const p: JsonMap | null = profile.data ?? null;
  // Reads a field of the profile, or of the nested map given as m, and gives '' when it is
  // missing, so callers need only compare with ''. The default applies to undefined alone: passing
  // a null kyc map yields '' and does not fall back to the profile's own field.
  const txt = (k: string, m: JsonMap | null = p) => clean(m?.[k]) ?? '';
  // The outer trim covers a missing half: "Ravi" with no last name gives "Ravi", and two missing
  // names give ''.
  const full = p ? `${txt('firstName')} ${txt('lastName')}`.trim() : '';
  // Uses || and not ??, because an empty string must also move on to the caller's name and then to
  // "Profile".
  const shown = full || name.trim() || 'Profile';
  const phone = txt('phoneNumber');
  const email = txt('email');
  const wa = profileWhatsapp(phone);
  // A nested value that is not a map is treated as absent, so its rows turn blank instead of
  // failing on a field read.
  const kyc = p && isMap(p.kyc) ? p.kyc : null;
  const addr = p && isMap(p.address) ? p.address : null;
  const photoId = toInt(p?.documentUploadId);
  const status = txt('verificationStatus', kyc);
  // Null data with no fetch running means the query did answer, but without a record, so it gets
  // its own words ahead of any load error. Undefined data does not match this strict test and
  // leaves the choice to loadError.
  const errorText =
    profile.data === null && !profile.isFetching
      ? 'This profile has no details yet.'
      : loadError
        ? httpErrorMessage(loadError, 'Could not load this profile')
        : null;

  let body;
  // The running fetch is tested first, so Retry replaces the error with the skeleton at once. A
  // later refetch also swaps details already on screen for the skeleton until it ends.
  if (profile.isFetching) body = <NuvexSkeletonList count={4} padding="14px 14px 24px" />;
  else if (!p)
    body = (
      <DodiErrorState
        title="Couldn’t load this profile"
        message={errorText ?? 'Please try again.'}
        onRetry={() => void profile.refetch()}
      />
    );
  else {
    const docs = mapsOf(p.documents);
    body = (
      <div style={{ padding: '14px 18px 28px' }}>
        {phone !== '' || email !== '' ? (
          <div style={{ marginBottom: 18 }}>
            {phone !== '' || wa !== '' ? (
              <div style={{ display: 'flex', gap: 10 }}>
                {phone !== '' ? (
                  <div style={{ flex: 1 }}>
                    <DodiGlyphCardButton
                      highlighted
                      icon={<Icon name="call_rounded" size={20} color="#ffffff" />}
                      label="Call"
                      height={54}
                      onTap={() => void openExternal(`tel:${phone}`)}
                    />
                  </div>
                ) : null}
                {wa !== '' ? (
                  <div style={{ flex: 1 }}>
                    <DodiGlyphCardButton
                      icon={<WhatsappGlyph size={20} color={DodiTone.teal.onTint} />}
                      label="WhatsApp"
                      height={54}
                      onTap={() => void openExternal(whatsappLink(wa))}
                    />
                  </div>
                ) : null}
              </div>
            ) : null}
            {email !== '' ? (
              <div style={{ marginTop: phone !== '' ? 14 : 0 }}>
                <DodiQuietTile icon="mail_outline_rounded" label="Email" onTap={() => void openExternal(`mailto:${email}`)} />
              </div>
            ) : null}
          </div>
        ) : null}
        <Section
          title="Contact"
          rows={[
            ['Phone', phone],
            ['Alternate phone', txt('alternatePhone')],
            ['Email', email],
            ['Employee ID', txt('employeeId')],
            ['Joined', joinedLabel(createdAt) ?? clean(p.startDate)],
          ]}
        />
        <Section
          title="Business"
          rows={[
            ['Business', txt('businessDisplayName')],
            ['Type', txt('businessType')],
            ['Tagline', txt('tagline')],
          ]}
        />
        <Section
          title="Location"
          rows={[
            ['City', txt('city')],
            ['Country', txt('country')],
            ['Address', txt('fullAddress')],
            [
              'Permanent',
              join(['permanentAddress', 'permanentCity', 'permanentState', 'permanentPincode', 'permanentCountry'].map((k) => addr?.[k])),
            ],
            ['Current', join(['currentAddress', 'currentCity', 'currentState', 'currentPincode', 'currentCountry'].map((k) => addr?.[k]))],
          ]}
        />
        <Section
          title="KYC"
          rows={[
            ['Status', status],
            ['Aadhaar', masked(txt('aadhaarNumber', kyc))],
            ['PAN', masked(txt('panNumber', kyc))],
          ]}
        />
        {docs.length > 0 ? (
          <Section
            title="Documents"
            rows={docs.map((d) => [clean(d.documentType) ?? 'Document', clean(d.documentName) ?? 'On file'] as [string, string])}
          />
        ) : null}
      </div>
    );
  }

  // The business name takes the tagline's place when there is none; with neither, the header
  // leaves the line out.
  const tagline = txt('tagline') || txt('businessDisplayName');
  return (
    <div data-testid="employee-profile" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <div
        style={{
          background: DodiColors.card,
          borderBottom: `1px solid ${DodiColors.line}`,
          padding: 'calc(var(--nx-top-inset, 0px) + 2px) 18px 16px 6px',
        }}
      >
        <DodiSquareButton icon="arrow_back_rounded" tooltip="Back" onTap={() => nav?.canPop() && nav.pop()} />
        <div style={{ display: 'flex', gap: 14, alignItems: 'center', paddingLeft: 10 }}>
          <DodiTintAvatar
            name={shown}
            initials={shown.slice(0, 1).toUpperCase()}
            imageUrl={
              photoId != null && photoId >= 1 ? `${apiBaseUrl()}document/public/document/by/document-upload-id/get/${photoId}` : null
            }
            size={60}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text={shown} maxLines={2} style={{ ...DodiText.headerTitle, fontSize: 20, fontWeight: 800 }} />
            {phone !== '' ? <KitText text={phone} style={{ ...DodiText.listSub, fontSize: 14 }} /> : null}
            {tagline !== '' ? <KitText text={tagline} maxLines={2} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
            {status !== '' ? <DodiTag label={`KYC: ${status}`} tone={DodiTag.toneFor(`KYC: ${status}`)} /> : null}
          </div>
        </div>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
