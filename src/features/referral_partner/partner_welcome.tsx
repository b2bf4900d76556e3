/*
 * Shows a new partner a welcome sheet at most once per user and device, with three steps to
 * earning and what a sale or an invitation pays. PartnerWelcome.showOnce checks and sets a stored
 * flag, asks the caller whether its page is still there, and only then opens the sheet. The
 * sheet's body gets the business name, the rates and the sale range as they were at that call, and
 * welcomeChips turns the last two into the lines under the final step.
 */
import { fill, trx } from '@/core/i18n/text';
import { PartnerCoin, PartnerColors, PartnerSealButton, PartnerText, partnerRateText, salePaySentence } from './partner_colors';
import type { PartnerLadderRate, PartnerSaleRange } from '@/services/partner';
import { blendOver, KitSheetPanel } from '@/core/widgets/dodi';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { withAlpha } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { KitText } from '@/core/widgets/kit_text';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { preferences } from '@/platform/storage';
import { SessionStore } from '@/core/auth/session_store';

/**
 * Rates by their type name; the welcome looks up SELLER_COMMISSION and JOIN_COMMISSION.
 */
type Rates = ReadonlyMap<string, PartnerLadderRate>;

/**
 * A function and not a constant, so that each render takes the accent for the light or dark
 * appearance in force at that time.
 */
const accent = () => Appearance.instance.accentFor(Appearance.instance.isDark).color;

/** The welcome's preference key: once per user and device. */
export const partnerWelcomeKey = (userId: number | null) => `partner_welcome_seen_${userId ?? 'unknown'}`;

/**
 * The welcome's rate chips: what a sale pays (what the partner's products pay when known, else the seller rate)
 * and the join rate, each only when it has a rate above 0.
 */
export function welcomeChips(rates: Rates, sale: PartnerSaleRange | null = null): { rate: string; sentence: string }[] {
  const chips: { rate: string; sentence: string }[] = [];
  const seller = partnerRateText(rates, 'SELLER_COMMISSION');
  // A known sale range wins over the seller rate, and the two never show together. Its coin
  // carries only the ₹ sign because the sentence holds the amounts. With a sale range and a join
  // rate there are two chips, sale first; with no sale and no rates the list is empty.
  if (sale) chips.push({ rate: '₹', sentence: salePaySentence(sale) });
  else if (seller) chips.push({ rate: seller, sentence: fill(trx('You earn {0} of every sale you close.'), seller) });
  const join = partnerRateText(rates, 'JOIN_COMMISSION');
  if (join) chips.push({ rate: join, sentence: fill(trx('You earn {0} when someone you invite joins.'), join) });
  return chips;
}

export const PartnerWelcome = {
  /**
   * Shows the welcome once per user on this device. The flag is stored before anything shows, so a sheet closed at
   * once still counts; a store that cannot be read or written shows nothing this time. Never fails.
   */
  async showOnce(
    businessName: string | null | undefined,
    rates: Rates,
    stillShown: () => boolean = () => true,
    sale: PartnerSaleRange | null = null,
  ): Promise<void> {
    // Worked out before the first await, so the read and the write use the same user's key even if
    // the session changes in between. Without a user id the key ends in "unknown", which all such
    // sessions on the device share.
    const key = partnerWelcomeKey(SessionStore.instance.userId);
    try {
      const store = preferences();
      // Only a stored true counts as seen; a missing value goes on to the welcome.
      if ((await store.getBool(key)) === true) return;
      await store.set(key, true);
    } catch {
      // Reached when either the read or the write fails. Showing the sheet without a stored flag
      // would bring it back on every visit, so it is left out instead.
      return;
    }
    // Asked after the storage calls, because the user may have left the page while they ran. The
    // flag is already stored by then, so the welcome counts as seen in this case too.
    if (!stillShown()) return;
    await showModalBottomSheet<void>((close) => <WelcomeBody businessName={businessName} rates={rates} sale={sale} close={close} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
      bottomSafeArea: false,
      label: trx('Welcome'),
    });
  },
};

/**
 * Plain text that does not go through trx here, unlike the title and the chip sentences, which are
 * translated first and then given to KitText as raw. The order matters: the numbers come from the
 * index, and the chips hang on the last entry.
 */
const STEPS = ['Share your link or add a lead.', 'Follow up until they buy.', 'Commission lands in your wallet, and you withdraw it.'];

function WelcomeBody({
  businessName,
  rates,
  sale,
  close,
}: {
  businessName: string | null | undefined;
  rates: Rates;
  sale: PartnerSaleRange | null;
  close: CloseOverlay<void>;
}) {
  // The result is not used. accent() reads the shared Appearance directly, so this hook is what
  // links the open sheet to a change of appearance.
  useAppearance();
  // A null, missing or blank name becomes an empty string, which picks the title without a name
  // instead of leaving a gap in the sentence.
  const name = (businessName ?? '').trim();
  const title = name ? fill(trx('Welcome. You are now a partner of {0}.'), name) : trx('Welcome. You are now a partner.');
  const chips = welcomeChips(rates, sale);
  return (
    <KitSheetPanel radius={22} padding={{ left: 20, top: 8, right: 20, bottom: 20 }}>
      <SheetDragHandle />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 18, paddingTop: 8 }}>
        <div
          style={{
            background: blendOver(withAlpha(accent(), 15), PartnerColors.card),
            border: `1px solid ${withAlpha(accent(), 64)}`,
            borderRadius: 16,
            padding: 18,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <PartnerCoin label="₹" size={64} />
          <h2 style={{ margin: 0 }}>
            <KitText text={title} raw align="center" style={{ ...PartnerText.section, fontSize: 20, lineHeight: 1.3 }} />
          </h2>
        </div>
        <div>
          {STEPS.map((step, i) => {
            // The last step gets no connecting line and no space below it. It also carries the
            // chips, since it is the step about commission, and with no chips it shows just its
            // text.
            const last = i === STEPS.length - 1;
            return (
              <div key={step} data-step style={{ display: 'flex', gap: 14 }}>
                <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
                  <span
                    style={{
                      width: 36,
                      height: 36,
                      borderRadius: 18,
                      background: DodiColors.violetTint,
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    <KitText text={String(i + 1)} raw style={{ ...PartnerText.title, fontWeight: 800, color: DodiColors.primaryText }} />
                  </span>
                  {last ? null : <span style={{ width: 2, flex: 1, minHeight: 14, background: DodiColors.line }} />}
                </div>
                <div
                  style={{
                    flex: 1,
                    minWidth: 0,
                    paddingBottom: last ? 0 : 16,
                    paddingTop: 7,
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 10,
                  }}
                >
                  <KitText text={step} style={PartnerText.body} />
                  {last
                    ? chips.map((c) => (
                        <div key={c.sentence} data-chip style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                          <PartnerCoin label={c.rate} size={44} />
                          <KitText
                            text={c.sentence}
                            raw
                            style={{ fontSize: 14, fontWeight: 800, lineHeight: 1.45, color: PartnerColors.earn }}
                          />
                        </div>
                      ))
                    : null}
                </div>
              </div>
            );
          })}
        </div>
        <PartnerSealButton label="Start earning" onTap={() => close()} />
      </div>
    </KitSheetPanel>
  );
}
