/*
 * Shows one brand profile as editable text fields plus a logo, and sends the two parts to the
 * server separately. Typed text lives in controllers made once per mount, while the profile it is
 * measured against lives in state. A server read or a finished save replaces both; a logo change
 * replaces just the profile, so unsaved typing survives it. The save, the logo upload and the logo
 * removal are separate mutations, and their pending flags lock the matching controls. Handlers
 * check that the screen is still mounted after awaiting, before they touch state or show a
 * message.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { Text, trx } from '@/core/i18n/text';
import { useAskBeforeLeavingPage } from '@/core/compose/ask_before_leaving';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { pickGalleryImage } from '@/core/util/image_pick';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiBusyBar,
  DodiCard,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryBar,
  DodiTextField,
} from '@/core/widgets/dodi';
import { showFailure } from '@/core/widgets/failure_snack';
import { Tap } from '@/core/widgets/tap';
import {
  adBrandFieldsOf,
  adBrandMobileProblem,
  adBrandSaveBody,
  adStudioMutations,
  adStudioQueries,
  type AdBrandProfile,
} from '@/services/ad_studio';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * These keys drive the controllers, the refill in apply, the unsaved check and the save body. "as
 * const" turns them into the key type that field() accepts, so a new key also needs its own
 * field() call below before a user can edit it.
 */
const FIELDS = ['companyName', 'companyLocation', 'email', 'mobile', 'businessPurpose'] as const;

/** The logo's box: the picture, a note when it cannot be drawn, or "No logo uploaded". */
function LogoBox({ url }: { url: string | null }) {
  // Holds the address that failed, not a plain flag, so a new logo gets its own try. If "a.png"
  // fails, broken is "a.png" and the note shows; after a replacement the url is "b.png", which
  // differs, and the picture is drawn again.
  const [broken, setBroken] = useState<string | null>(null);
  const box = {
    height: 96,
    borderRadius: 16,
    background: DodiColors.field,
    border: `1px solid ${DodiColors.line}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: 8,
  } as const;
  return (
    <div style={box} data-testid="ad-brand-logo">
      {url && broken !== url ? (
        <img src={url} alt="" style={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }} onError={() => setBroken(url)} />
      ) : (
        <Text
          text={url ? 'Logo saved, but it could not be loaded here.' : 'No logo uploaded'}
          style={{ ...DodiText.bodyMuted, textAlign: 'center' }}
        />
      )}
    </div>
  );
}

/**
 * The studio's brand profile: the business details its posters and videos use, and the logo. The profile read is
 * shown (the one the opener held at once); a save goes over the version read, and one refused as stale keeps what was typed.
 */
export function AdBrandProfileScreen() {
  useShellFullScreen();
  // "always" reads the profile again on each mount even when the cached one still counts as fresh,
  // while the cached one is shown in the meantime.
  const brand = useQuery({ ...adStudioQueries.brand(), refetchOnMount: 'always' });
  const save = useMutation(adStudioMutations.saveBrand());
  const logo = useMutation(adStudioMutations.uploadLogo());
  // The same mutation as save, held as a second instance so its pending state is separate:
  // removing a logo marks the logo as busy without locking the text fields or the save bar.
  const clear = useMutation(adStudioMutations.saveBrand());
  // Made once because of the empty dependency list. New controllers on a later render would lose
  // what the user has typed.
  const fields = useMemo(() => Object.fromEntries(FIELDS.map((k) => [k, new TextEditingController()])), []) as Record<
    (typeof FIELDS)[number],
    TextEditingController
  >;
  const [shown, setShown] = useState<AdBrandProfile | null>(null);
  const alive = useMountedRef();

  // Replaces the profile and overwrites all the text fields together, so nothing counts as unsaved
  // afterwards. Call it only when losing the typed text is right; the logo handlers use setShown
  // alone for that reason.
  const apply = (p: AdBrandProfile) => {
    setShown(p);
    const f = adBrandFieldsOf(p);
    for (const k of FIELDS) fields[k].text = f[k];
  };
  // Each profile the server gives is shown, over what was typed before it came.
  useEffect(() => {
    // Data is undefined until the first read succeeds, and the fields are left as they are until
    // then.
    if (brand.data) apply(brand.data);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [brand.data]);

  // The applied profile wins, since a save or logo change may have made it newer than the query's
  // data. The query's data covers the first render with a cached profile, before the effect has
  // run.
  const profile = shown ?? brand.data ?? null;
  const loading = brand.isPending && !profile;
  const [mobileError, setMobileError] = useState<string | null>(null);
  // Details typed and not saved are asked about before back drops them.
  useAskBeforeLeavingPage(() => {
    // Both sides are trimmed, so "Acme " against a stored "Acme" is no change and back asks
    // nothing. While a save is running the question is skipped too.
    const kept = adBrandFieldsOf(profile);
    return !save.isPending && FIELDS.some((k) => fields[k].text.trim() !== kept[k].trim());
  });
  // A failed read counts only when there is no profile to show; a failed re-read behind a shown
  // profile leaves the form without the note.
  const loadFailed = brand.isError && !profile;
  const logoBusy = logo.isPending || clear.isPending;

  const onSave = async () => {
    if (save.isPending) return;
    const typed = Object.fromEntries(FIELDS.map((k) => [k, fields[k].text])) as Record<(typeof FIELDS)[number], string>;
    // A mobile is a phone number: words in its place would go onto the posters and videos.
    const problem = adBrandMobileProblem(typed.mobile);
    // Set on every attempt, so a null result also clears the message left by an earlier one.
    setMobileError(problem);
    if (problem) return;
    try {
      // The profile on screen goes into the body along with the typed text. A refusal rejects the
      // promise and lands in the catch, which leaves the fields alone.
      const r = await save.mutateAsync(adBrandSaveBody(typed, profile));
      if (!alive.current) return;
      AppSnack.success(r.message ?? 'Brand profile saved');
      // The reply's profile becomes the new base for the unsaved check and for the next save.
      if (r.profile) apply(r.profile);
    } catch (e) {
      if (alive.current) showFailure(e, 'Could not save brand profile', 'Could not save brand profile.');
    }
  };

  const onUpload = async () => {
    if (logoBusy) return;
    const picked = await pickGalleryImage();
    if (!alive.current) return;
    // No picture and no error message ends quietly, with nothing sent.
    if (!picked.image) {
      if (picked.errorMessage) AppSnack.error(picked.errorMessage);
      return;
    }
    try {
      const r = await logo.mutateAsync({ bytes: picked.image.bytes, fileName: picked.image.name });
      if (!alive.current) return;
      AppSnack.success(r.message ?? 'Logo uploaded');
      // Not apply: with a new company name typed but unsaved, apply would put the stored name back
      // over it.
      if (r.profile) setShown(r.profile);
    } catch (e) {
      if (alive.current) showFailure(e, 'Could not upload the logo', 'Could not upload the logo.');
    }
  };

  const onRemove = async () => {
    if (logoBusy) return;
    try {
      // The body carries the flag alone, so details typed but not saved are not sent along with
      // the removal.
      const r = await clear.mutateAsync({ clearLogo: true });
      if (!alive.current) return;
      AppSnack.success(r.message ?? 'Logo removed');
      if (r.profile) setShown(r.profile);
    } catch (e) {
      if (alive.current) showFailure(e, 'Could not remove the logo', 'Could not remove the logo.');
    }
  };

  const url = profile?.logoUrl ?? null;
  // Builds one labelled input. An explicit keyboard wins; otherwise a line count gives a multiline
  // one, so { lines: 3 } is multiline and exactly 3 lines high, and no options means a single
  // line. Inputs are locked during a save, so the reply's apply cannot wipe text typed while it
  // ran.
  const field = (k: (typeof FIELDS)[number], label: string, o: { keyboard?: 'email' | 'phone'; lines?: number } = {}) => (
    <DodiTextField
      key={k}
      label={label}
      errorText={k === 'mobile' && mobileError ? trx(mobileError) : null}
      controller={fields[k]}
      enabled={!save.isPending}
      keyboardType={o.keyboard ?? (o.lines ? 'multiline' : undefined)}
      maxLines={o.lines ?? 1}
      minLines={o.lines ?? 1}
    />
  );

  // The 2 px strip keeps its height with or without the busy bar, so the content below does not
  // jump when work starts or ends.
  return (
    <div data-testid="ad-brand-profile" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title="Brand profile" />
      <div style={{ height: 2 }}>{save.isPending || logoBusy ? <DodiBusyBar /> : null}</div>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        {loading ? (
          <DodiLoadingList count={4} />
        ) : (
          <>
            {loadFailed ? (
              <DodiInlineNote
                message="Could not load your brand profile."
                tone={DodiTone.red}
                icon="error_outline_rounded"
                actionLabel="Retry"
                onAction={() => void brand.refetch()}
              />
            ) : null}
            <DodiCard title="Logo">
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                <LogoBox url={url} />
                <DodiOutlineButton
                  label={logoBusy ? 'Working…' : url ? 'Replace logo' : 'Upload a logo'}
                  icon="add_photo_alternate_rounded"
                  onTap={logoBusy ? undefined : () => void onUpload()}
                />
                {url ? (
                  <Tap onTap={logoBusy ? undefined : () => void onRemove()}>
                    <div style={{ padding: '10px 0', textAlign: 'center' }}>
                      <Text text="Remove logo" style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.dangerText }} />
                    </div>
                  </Tap>
                ) : null}
              </div>
            </DodiCard>
            <DodiCard title="Business details">
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                {field('companyName', 'Company name')}
                {field('companyLocation', 'Location')}
                {field('email', 'Email', { keyboard: 'email' })}
                {field('mobile', 'Mobile', { keyboard: 'phone' })}
                {field('businessPurpose', 'What the business does', { lines: 3 })}
              </div>
            </DodiCard>
          </>
        )}
      </div>
      {loading ? null : (
        <DodiPrimaryBar
          label={save.isPending ? 'Saving…' : 'Save brand profile'}
          icon="check_rounded"
          busy={save.isPending}
          onTap={save.isPending ? undefined : () => void onSave()}
        />
      )}
    </div>
  );
}
