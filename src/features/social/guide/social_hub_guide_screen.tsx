/** "Social Hub – User Guide": the content policy and five sections on connecting, permissions, posting, features and rules. */
import { useRef } from 'react';
import { phrase, sideBySide, Text, trx } from '@/core/i18n/text';
import { DodiLightHeader, DodiSquareButton, showDodiViewsPicker } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { SocialCalmCard } from '../social_calm';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The cards in page order; index 0 is the policy card. */
export const GUIDE_SECTIONS = [
  phrase('Content Policy – Mandatory'),
  phrase('How to Connect Your Meta Account'),
  phrase('Mandatory Permissions'),
  phrase('How to Create and Publish a Post'),
  phrase('Social Hub – Main Features'),
  phrase('Content Policy & Guidelines'),
] as const;

/** The card a jump sheet's answer names ("j:0" to "j:5"); none for anything else. */
export function guideJumpIndex(value: string | undefined): number | null {
  // The guide's own entry ('v:guide') and a sheet closed without a choice (undefined) both end
  // here.
  if (!value?.startsWith('j:')) return null;
  const rest = value.slice(2);
  // Digits are checked before the conversion because Number is too lenient: Number('') is 0, so a
  // bare "j:" would jump to the policy card. The pattern also turns away "-1" and "2x".
  if (!/^\d+$/.test(rest)) return null;
  const n = Number(rest);
  // The bound follows the list of titles: with six of them "j:5" gives 5 and "j:6" gives null. A
  // card added to the list widens the range by itself.
  return n >= 0 && n < GUIDE_SECTIONS.length ? n : null;
}

/**
 * Shared by Step and Definition, so numbers and bullets look the same in each list.
 */
const marker = { ...DodiText.body, fontWeight: 700, color: DodiColors.ink };

/**
 * One row of a list, numbered or bulleted depending on the mark. The mark has a fixed width of 22,
 * so the texts line up under each other and wrapped lines don't slide beneath the mark.
 */
function Step({ mark, text }: { mark: string; text: string }) {
  return (
    <div style={{ display: 'flex', gap: 4 }}>
      <span style={{ ...marker, width: 22, flex: '0 0 auto' }}>{mark}</span>
      <KitText text={text} grow style={DodiText.body} />
    </div>
  );
}

/**
 * The term and its explanation are two separate texts inside one span, so they flow and wrap as a
 * single paragraph. That is why it doesn't reuse Step, which takes one text. The zero minimum
 * width lets long words shrink the column instead of pushing the row wider than the card.
 */
function Definition({ term, text }: { term: string; text: string }) {
  return (
    <div style={{ display: 'flex', gap: 4 }}>
      <span style={{ ...marker, width: 22, flex: '0 0 auto' }}>•</span>
      <span style={{ ...DodiText.body, flex: '1 1 auto', minWidth: 0 }}>
        <b>
          <Text text={term} />
        </b>
        {' – '}
        <Text text={text} />
      </span>
    </div>
  );
}

/**
 * The number n does three jobs: it is the badge, the index of the title in GUIDE_SECTIONS and the
 * data-guide-card mark. It must therefore be a valid index and match the one given to at, or a
 * jump would land on another card than its label says. Whatever order the props are written in,
 * the body shows the lead, then numbered steps, then term pairs, then plain bullets.
 */
function Section(p: {
  n: number;
  /**
   * Receives the card's outer element when it mounts and null when it goes; the screen keeps it as
   * the target of a jump.
   */
  at: (el: HTMLDivElement | null) => void;
  lead?: string;
  /**
   * Each text is also its React key, so it must not occur twice in one list. The numbers come from
   * the position: the first entry gets "1.".
   */
  ordered?: readonly string[];
  /**
   * Pairs of term and explanation. The term is the key here, so it has to be unique within the
   * section.
   */
  bullets?: readonly (readonly [string, string])[];
  plainBullets?: readonly string[];
}) {
  const tone = DodiTone.violet;
  return (
    <div ref={p.at} data-guide-card={p.n}>
      <SocialCalmCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10 }}>
          <span
            style={{
              width: 28,
              height: 28,
              borderRadius: 9,
              background: tone.tint,
              color: tone.onTint,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              fontWeight: 800,
              flex: '0 0 auto',
            }}
          >
            {p.n}
          </span>
          <KitText text={GUIDE_SECTIONS[p.n]} grow style={DodiText.section} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {p.lead ? <KitText text={p.lead} style={DodiText.body} /> : null}
          {p.ordered?.map((t, i) => (
            <Step key={t} mark={`${i + 1}.`} text={t} />
          ))}
          {p.bullets?.map(([term, text]) => (
            <Definition key={term} term={term} text={text} />
          ))}
          {p.plainBullets?.map((t) => (
            <Step key={t} mark="•" text={t} />
          ))}
        </div>
      </SocialCalmCard>
    </div>
  );
}

/**
 * Lays out the policy card and five sections in one scrolling column below a fixed header. Each
 * card files its element under its number; the header button opens a sheet whose answer is turned
 * back into such a number, and that card is scrolled to the top. The card numbers, the order of
 * GUIDE_SECTIONS and the "j:" values have to agree.
 */
export function SocialHubGuideScreen() {
  useAppearance();
  // A ref rather than state, since storing an element must not cause another render. The position
  // in the array is the card's number.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  // Makes a new callback on each render, so React first calls the old one with null and then the
  // new one with the element. Both happen within the same commit, so the slots are filled again by
  // the time someone taps.
  const at = (i: number) => (el: HTMLDivElement | null) => {
    cards.current[i] = el;
  };
  // The sheet is awaited, and the screen can be gone by the time it answers.
  const alive = useMountedRef();

  // The entries are built from GUIDE_SECTIONS, so their order is the card order. For i = 3 the
  // label is "3." beside the translated title and the value is "j:3"; for i = 0 the title stands
  // alone with the warning icon, like the card itself.
  const openGrid = async () => {
    const value = await showDodiViewsPicker(
      [
        { title: null, entries: [{ icon: 'menu_book_rounded', label: 'User Guide', value: 'v:guide', selected: true }] },
        {
          title: 'Jump to',
          entries: GUIDE_SECTIONS.map((title, i) => ({
            icon: i === 0 ? 'warning_amber_rounded' : 'filter_1_rounded',
            label: i === 0 ? title : sideBySide(`${i}.`, trx(title)),
            value: `j:${i}`,
          })),
        },
      ],
      { title: 'Views and tools' },
    );
    // Choosing "User Guide", the entry already marked as selected, gives null here, and the page
    // stays where it is.
    const i = guideJumpIndex(value);
    // Compared with null because 0 is a real answer: a plain falsy test would ignore the policy
    // card.
    if (i == null || !alive.current) return;
    // An empty slot is skipped. Aligning to the start brings the card's title to the top of the
    // scrolling column rather than just into view.
    cards.current[i]?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  };

  const red = DodiTone.red;
  return (
    <div
      data-social-guide=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title="Social Hub – User Guide"
        actions={[<DodiSquareButton key="grid" icon="grid_view_rounded" tooltip="Views and tools" onTap={() => void openGrid()} />]}
      />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'scroll',
          padding: '12px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div ref={at(0)} data-guide-card={0}>
          <SocialCalmCard>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
              <Icon name="warning_amber_rounded" size={22} color={red.onTint} />
              <KitText text={GUIDE_SECTIONS[0]} grow style={{ ...DodiText.section, color: red.onTint }} />
            </div>
            <KitText
              text="Do not post any abuse, vulgar, offensive, or inappropriate content on Facebook, Instagram, or WhatsApp through this application. Violation may result in account suspension and legal action. You are responsible for all content you publish."
              style={{ ...DodiText.body, fontSize: 13 }}
            />
          </SocialCalmCard>
        </div>
        <Section
          n={1}
          at={at(1)}
          ordered={[
            phrase('Log in to the application with your user account.'),
            phrase('Open Social Hub from Home, or from Social on the More tab.'),
            phrase('Tap Connected accounts at the top of the hub.'),
            phrase('Tap Connect Meta.'),
            phrase(
              'You will be redirected to Facebook/Meta login. Sign in with the Facebook account that has your Page and Instagram linked.',
            ),
            phrase('When asked for permissions, tap Continue or Allow.'),
            phrase(
              'You will be redirected back to the app. Your Facebook Page, Instagram, and WhatsApp (if configured) will now be connected.',
            ),
          ]}
        />
        <Section
          n={2}
          at={at(2)}
          lead="When connecting, you will be asked to allow:"
          bullets={[
            [phrase('Pages'), phrase('To post and manage posts on your Facebook Page')],
            [phrase('Instagram'), phrase('To post and manage content on your Instagram account')],
            [phrase('WhatsApp'), phrase('To send messages via WhatsApp Business (if enabled)')],
            [phrase('Engagement'), phrase('To read likes, comments, reach, and reply to comments')],
            [phrase('Business Management'), phrase('To link your Page, Instagram, and WhatsApp')],
          ]}
        />
        <Section
          n={3}
          at={at(3)}
          ordered={[
            phrase('Open the Social Hub and tap Post, Reel or Story under Create new.'),
            phrase('Add a photo or video (a reel needs a video), then tap Next.'),
            phrase('For Instagram, use an aspect ratio from 4:5 to 1.91:1 (or square).'),
            phrase('Write your caption (hashtags go in it too), or tap Write with AI, then tap Next.'),
            phrase('Under Share to, pick Facebook, Instagram, or both.'),
            phrase('Under When should it go out?, choose Now, or Later and a date and time.'),
            phrase('Tap Share or Schedule, then confirm. Save draft keeps the post to finish later.'),
          ]}
        />
        <Section
          n={4}
          at={at(4)}
          plainBullets={[phrase('Connect Accounts'), phrase('Posts & Content'), phrase('Ad Campaigns'), phrase('Analytics'), 'WhatsApp']}
        />
        <Section
          n={5}
          at={at(5)}
          plainBullets={[
            phrase('Do not post abusive, vulgar, offensive, or inappropriate content.'),
            phrase('Do not post content that violates Facebook, Instagram, or WhatsApp community standards.'),
            phrase('You are responsible for all content you publish.'),
            phrase('Violation may result in account suspension and/or legal action.'),
          ]}
        />
      </div>
    </div>
  );
}
