// The business-card studio: the live card, one chip per design, flip,
// favourite and share, and saving the chosen design with the profile.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { webAppBaseUrl } from '../../core/api/api_config';
import { Text, trx } from '../../core/i18n/text';
import { AppFonts } from '../../core/theme/app_text';
import { DodiColors, DodiTone } from '../../core/theme/dodi_tokens';
import { AppSnack } from '../../core/widgets/app_snack';
import { Tap } from '../../core/widgets/tap';
import { copyText } from '../../platform/clipboard';
import { fileShare } from '../../platform/files';
import { preferences } from '../../platform/storage';
import { CardCanvas, useCardImage } from '@/core/widgets/card_paint/card_canvas';
import type { MeasureText } from '@/core/widgets/card_paint/card_layout_kit';
import { CARD_H, CARD_W, layoutBusinessCard } from './card_layouts';
import { captureBoundary, type CardBoundary } from '@/core/widgets/card_paint/card_painter';
import { bizCardDataOf, favCardKey, subjectKey, type CardSubject } from './card_subject';
import { bizCardTemplates, cardFileName, resolveBizTemplate } from './card_templates';
import { DodiPillButton, DodiStatusNote, DodiBorderedSection } from '@/core/widgets/dodi';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * A missing or blank message on failure is replaced by the studio's own text.
 */
export interface SaveDesignResult {
  ok: boolean;
  message?: string;
}

/**
 * onSaveDesign may report failure either by resolving with ok false or by rejecting; the studio
 * treats both as a failed save.
 */
export interface CardStudioTabProps {
  subject: CardSubject;
  /** Saves only the design id with the profile. */
  onSaveDesign: (design: string) => Promise<SaveDesignResult>;
  /** The web app's origin for the public link; the configured one by default. */
  webOrigin?: string;
  /** Told after each draw of the card (benchmarks wait on it). */
  onCardDrawn?: () => void;
}

/** The chip names of the designs, in the user's language. */
function designName(id: string): string {
  // Built on every call so that trx looks the names up afresh. The keys have to match the
  // catalogue ids, because an id without an entry is shown as it is.
  const names: Record<string, string> = {
    v01: trx('Executive rail'),
    v02: trx('Side brand column'),
    v03: trx('Center stack'),
    v04: trx('Masthead banner'),
    v05: trx('Split panels'),
    v06: trx('Footer band'),
    v07: trx('Logo hero strip'),
    v08: trx('Dual-column contacts'),
    v09: trx('Top meta row'),
    v10: trx('Tagline first'),
    v11: trx('Minimal corner'),
    v12: trx('Magazine title'),
    v13: trx('Metro blocks'),
    v14: trx('Asymmetric dark'),
    v15: trx('QR column'),
    v16: trx('Terminal card'),
    v17: trx('Soft ribbon'),
    v18: trx('Contacts lead'),
    v19: trx('Royal band'),
    v20: trx('Blueprint grid'),
  };
  return names[id] ?? id;
}

/** The design chips; drawn again only when the selection changes, not on every keystroke elsewhere. */
const DesignChips = memo(function DesignChips({ selected, onPick }: { selected: string; onPick: (id: string) => void }) {
  // The memo works because onPick is a state setter, which keeps its identity between draws; an
  // inline function there would redraw the chips each time.
  return (
    <div
      role="group"
      aria-label={trx('Card design')}
      className="nx-noscrollbar"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}
    >
      {bizCardTemplates().map((t) => {
        // An exact comparison, so the selection must be a catalogue id such as v05, never the raw
        // stored text.
        const on = t.id === selected;
        return (
          <Tap
            key={t.id}
            onTap={() => onPick(t.id)}
            selected={on}
            label={designName(t.id)}
            style={{
              flex: '0 0 auto',
              padding: '7px 12px',
              borderRadius: 99,
              border: `1px solid ${on ? DodiColors.primaryText : DodiColors.line}`,
              background: on ? DodiColors.violetTint : 'transparent',
              color: on ? DodiColors.primaryText : DodiColors.ink,
              fontFamily: AppFonts.ui,
              fontSize: 12.5,
              fontWeight: on ? 800 : 600,
              whiteSpace: 'nowrap',
            }}
          >
            {designName(t.id)}
          </Tap>
        );
      })}
    </div>
  );
});

export function CardStudioTab({ subject, onSaveDesign, webOrigin, onCardDrawn }: CardStudioTabProps) {
  const stored = subject.cardDesign ?? null;
  // Holds a catalogue id: ' V05 ' becomes v05, and an unknown or absent id becomes the first
  // design.
  const [theme, setTheme] = useState(() => resolveBizTemplate(stored).id);
  // The design as saved, compared exactly: a stored id of another case still asks to be saved.
  const [saved, setSaved] = useState(stored ?? 'v01');
  // Null both before the stored favourite has been read and when there is none.
  const [fav, setFav] = useState<string | null>(null);
  const [back, setBack] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [saving, setSaving] = useState(false);
  const alive = useMountedRef();
  const boundary = useRef<CardBoundary | null>(null);
  const favKey = favCardKey(subject);

  // A new load of the profile starts from its saved design.
  useEffect(() => {
    // A changed stored id also drops an unsaved pick. If the parent passes back the design just
    // saved, both values agree and the note stays hidden.
    setTheme(resolveBizTemplate(stored).id);
    setSaved(stored ?? 'v01');
  }, [stored]);

  // A tap on the star before the stored favourite is read wins over it.
  const favTouched = useRef(false);
  useEffect(() => {
    let live = true;
    // Taps made under the previous key must not block the read for the new one.
    favTouched.current = false;
    void preferences()
      .getString(favKey)
      .then((v) => {
        // Ignores a read that finishes after unmounting or after the key has changed, so one
        // user's favourite can't land under another's key.
        if (live && !favTouched.current) setFav(v);
      });
    return () => {
      live = false;
    };
  }, [favKey]);

  const logo = useCardImage(subject.logo);
  const origin = webOrigin ?? webAppBaseUrl();
  // A parent that maps its record afresh on every draw passes equal values: the card is laid out again only when they change.
  const key = subjectKey(subject);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const data = useMemo(() => bizCardDataOf(subject, logo, origin), [key, logo, origin]);
  // Templates come from a list built once, so the same id yields the same object and the layout
  // callback changes only with the data, design or side.
  const template = resolveBizTemplate(theme);
  const layout = useCallback((m: MeasureText) => layoutBusinessCard(data, template, back, m), [data, template, back]);

  const saveDesign = async () => {
    if (saving) return;
    setSaving(true);
    // Fixed before the wait, because another chip may be tapped meanwhile. If v05 is being saved
    // and v19 is picked, saved becomes v05 and the note rightly stays.
    const design = theme;
    let r: SaveDesignResult;
    try {
      r = await onSaveDesign(design);
    } catch {
      r = { ok: false };
    }
    // After unmounting, neither the state nor a message is touched.
    if (!alive.current) return;
    setSaving(false);
    if (r.ok) {
      setSaved(design);
      AppSnack.success('Card design saved');
    } else {
      // Whitespace alone counts as no message.
      AppSnack.error(r.message?.trim() ? r.message : 'Could not save the design.');
    }
  };

  // There is one favourite per key: tapping the star on it removes it, and on another design
  // replaces it. The store is written first, so the star changes only once that has succeeded.
  const toggleFav = async () => {
    favTouched.current = true;
    const store = preferences();
    if (theme === fav) {
      await store.remove(favKey);
      if (alive.current) setFav(null);
    } else {
      await store.set(favKey, theme);
      if (alive.current) setFav(theme);
    }
  };

  const copyLink = async () => {
    // The link is null when the e-mail is blank, which is the case the warning explains.
    const link = data.publicLink ?? '';
    if (link === '') {
      AppSnack.warn('Add your email to the profile first.');
      return;
    }
    try {
      await copyText(link);
    } catch {
      // Leaves before the success message, which must appear only after the copy went through.
      return;
    }
    AppSnack.success('Public card link copied');
  };

  // The busy state covers only the capture and is cleared before the file share opens. No bytes
  // means that drawing failed, and nothing is shared then.
  const share = async () => {
    setSharing(true);
    const bytes = await captureBoundary(boundary.current);
    if (!alive.current) return;
    setSharing(false);
    if (!bytes) {
      AppSnack.error('Could not render the card.');
      return;
    }
    try {
      await fileShare().shareFile({ name: cardFileName(data.businessName, 'card'), mimeType: 'image/png', bytes });
    } catch {
      AppSnack.error('Could not share the card.');
    }
  };

  // False while no favourite is known, since the selection is never null.
  const isFav = theme === fav;
  return (
    <DodiBorderedSection
      title="Business card"
      action={
        <Tap onTap={() => void copyLink()} label={trx('Copy link')} style={{ padding: '4px 8px', borderRadius: 8 }}>
          <Text text="Copy link" style={{ fontFamily: AppFonts.ui, fontSize: 13, fontWeight: 700, color: DodiColors.primaryText }} />
        </Tap>
      }
    >
      <CardCanvas
        width={CARD_W}
        height={CARD_H}
        layout={layout}
        boundary={boundary}
        label={data.personName}
        testId="business-card"
        onDrawn={onCardDrawn}
      />
      <DesignChips selected={theme} onPick={setTheme} />
      <div style={{ display: 'flex', gap: 8 }}>
        <DodiPillButton
          icon={back ? 'flip_to_front_rounded' : 'flip_to_back_rounded'}
          label={back ? 'Show front' : 'Show back'}
          onTap={() => setBack((b) => !b)}
        />
        <DodiPillButton
          icon={isFav ? 'star_rounded' : 'star_border_rounded'}
          label={isFav ? 'Favorite' : 'Mark favorite'}
          onTap={() => void toggleFav()}
        />
        <DodiPillButton icon="share_rounded" label="Share card" onTap={() => void share()} busy={sharing} filled />
      </div>
      {theme !== saved && (
        <DodiStatusNote
          tone={DodiTone.amber}
          icon="info_outline_rounded"
          text="Card design not saved"
          action={{ label: trx('Save design'), onTap: () => void saveDesign() }}
        />
      )}
    </DodiBorderedSection>
  );
}
