/** The AI Recommendations tab: whom to contact next, worked out on the device from the loaded leads. */
import { useRef, useState } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiActionSquare,
  DodiAiSparkle,
  DodiEmptyState,
  DodiPrimaryButton,
  DodiStatTile,
  DodiTag,
  DodiTintAvatar,
} from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { InboxGroup, InboxSectionHead } from '@/core/kits/inbox_kit';
import type { Lead, LeadTemperature } from '@/services/leads';
import { LeadActionsButton, LeadWhatsAppButton } from '../detail/lead_action_buttons';
import { aiAdvice, aiDisplayName, aiFirstName, aiMenuEntries, aiMetaParts, aiPriorityOf, AI_PRIORITIES } from './lead_ai_tab_logic';
import { showLeadDraftSheet } from '../detail/lead_draft_sheet';
import { aiNextActions, type AiNextAction } from '../detail/lead_insights';
import { LeadOverviewStats } from './lead_overview_figures';
import { fillIn } from './lead_row';
import type { LeadsScreenApi } from './leads_live';

/**
 * The tab keeps no state of its own. Its cards, rows and menu receive this whole object and report
 * each tap through the callbacks.
 */
export interface LeadAiTabProps {
  /**
   * Asked of the caller instead of read from the lead, so that the screen can decide on a
   * different temperature.
   */
  temperatureOf: (l: Lead) => LeadTemperature;
  leads: readonly Lead[];
  /**
   * Worked out by the caller, and must come from the same leads as above: the tab does not check
   * that the tiles and the recommendations agree.
   */
  stats: LeadOverviewStats;
  onOpenLead: (l: Lead) => void;
  onCall: (l: Lead) => void;
  onWhatsApp: (l: Lead) => void;
  onEmail: (l: Lead) => void;
  onAiDraft: (l: Lead) => void;
  /**
   * The lead whose message is being prepared, or null. Its actions button shows the drafting ring
   * meanwhile.
   */
  draftingLeadId: number | null;
  /**
   * Pixels of padding below the last row, inside the scrolling area.
   */
  bottomInset: number;
}

/**
 * Turns the tone names in AI_PRIORITIES into kit tones. Each name used there needs an entry,
 * because the first card reads its tint directly from the result.
 */
const TONES = { red: DodiTone.red, orange: DodiTone.orange, blue: DodiTone.blue } as const;

/**
 * Keeps the order given by aiNextActions: the first action becomes the large card and the others
 * become rows, so eight actions give one card and a section counted 7. The tiles use the stats
 * instead and are drawn even when there is nothing to recommend.
 */
export function LeadAiTab(p: LeadAiTabProps) {
  const actions = aiNextActions(p.leads);
  // With no actions, first is undefined, and that is what brings up "All caught up".
  const [first, ...rest] = actions;
  return (
    <div
      data-leads-scroll
      data-lead-ai-tab
      style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, padding: `14px 18px ${p.bottomInset}px` }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        {[
          [p.stats.overdueFollowUps, 'Late calls', DodiTone.red],
          [p.stats.hot, 'Hot', DodiTone.orange],
          [p.stats.unassigned, 'No owner', DodiTone.blue],
        ].map(([v, label, tone]) => (
          <div key={label as string} style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiStatTile value={String(v)} label={label as string} tone={tone as DodiTone} />
          </div>
        ))}
      </div>
      <div style={{ height: 14 }} />
      {!first ? (
        <DodiEmptyState title="All caught up" icon="check_circle_rounded" tone={DodiTone.green} />
      ) : (
        <>
          <FirstCard a={first} p={p} />
          {rest.length > 0 ? (
            <>
              <div style={{ height: 18 }} />
              <InboxSectionHead title="Then these" icon="format_list_numbered_rounded" tone={DodiTone.violet} count={rest.length} />
              <div style={{ height: 10 }} />
              <InboxGroup>
                {rest.map((a, i) => (
                  <ActionRow key={a.lead.id} a={a} p={p} ruled={i > 0} />
                ))}
              </InboxGroup>
            </>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Uses the same priority lookup as the first card's banner, so tag and banner agree in colour.
 */
function priorityTag(a: AiNextAction) {
  const pr = AI_PRIORITIES[aiPriorityOf(a)];
  return <DodiTag label={pr.label} tone={TONES[pr.tone]} />;
}

/**
 * A stage name is the business's own wording and is shown as it is; only the placeholder "No
 * stage" is translated. A converted lead in stage "New" reads "Converted · New".
 */
function metaLine(a: AiNextAction, p: LeadAiTabProps): string {
  const [temp, stage] = aiMetaParts(p.temperatureOf(a.lead), a.lead.stageName);
  return `${trx(temp)} · ${stage === 'No stage' ? trx(stage) : stage}`;
}

/**
 * Builds the menu in the order aiMenuEntries gives, and relies on it to leave out what the lead
 * cannot be reached by: a lead with only an e-mail gets Email and AI draft.
 */
function openActions(lead: Lead, p: LeadAiTabProps): void {
  const tone = (t: DodiTone) => ({ color: t.onTint, background: t.tint });
  const entries = aiMenuEntries(lead).map((e) => {
    switch (e) {
      case 'call':
        return new NuvexMenuAction('call_rounded', 'Call', () => p.onCall(lead), tone(DodiTone.green));
      case 'whatsapp':
        return new NuvexMenuAction('chat_rounded', 'WhatsApp', () => p.onWhatsApp(lead), tone(DodiTone.teal));
      case 'email':
        return new NuvexMenuAction('mail_outline_rounded', 'Email', () => p.onEmail(lead), tone(DodiTone.blue));
      // Catches whatever has no case above, so a new kind of entry needs its own case or it would
      // appear as an AI draft.
      default:
        return new NuvexMenuAction('auto_awesome_rounded', 'AI draft', () => p.onAiDraft(lead));
    }
  });
  void NuvexActionMenu.show({ actions: entries, title: aiDisplayName(lead) });
}

/**
 * The ellipsis needs a limited width. The first card adds maxWidth because its column aligns items
 * to the start, where a long name would otherwise grow past the edge; the rows stretch their items
 * and need none.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' } as const;

/**
 * The call and WhatsApp buttons lie outside the area that opens the lead. The actions button lies
 * inside it, so its wrapper stops the click from opening the lead too. A phone of only spaces
 * counts as none and hides the lower buttons.
 */
function FirstCard({ a, p }: { a: AiNextAction; p: LeadAiTabProps }) {
  const lead = a.lead;
  const tone = TONES[AI_PRIORITIES[aiPriorityOf(a)].tone];
  // Kept untranslated here because the code below compares it with "Untitled lead" to decide
  // whether to translate; a real name must be shown unchanged.
  const name = aiDisplayName(lead);
  return (
    <div data-ai-first-card style={{ borderRadius: 20, background: DodiColors.card, boxShadow: dodiCardShadow, overflow: 'hidden' }}>
      <div style={{ background: tone.tint, padding: '12px 14px', display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <DodiAiSparkle />
        <Text style={{ fontSize: 13.5, fontWeight: 600, lineHeight: 1.4, color: tone.onTint }}>{aiAdvice(a.text)}</Text>
      </div>
      <Tap onTap={() => p.onOpenLead(lead)} ink={false} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
        <DodiTintAvatar name={name} initials={lead.initials} size={58} tone={DodiTone.violet} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'flex-start' }}>
          <Text style={{ fontSize: 12, fontWeight: 700, color: DodiColors.muted }}>{'Do this first'}</Text>
          <span style={{ ...oneLine, maxWidth: '100%', fontSize: 20, fontWeight: 800, color: DodiColors.ink }}>
            {name === 'Untitled lead' ? trx(name) : name}
          </span>
          <span style={{ ...oneLine, maxWidth: '100%', fontSize: 13, color: DodiColors.muted }}>{metaLine(a, p)}</span>
          {priorityTag(a)}
        </div>
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
          <LeadActionsButton name={name} drafting={p.draftingLeadId === lead.id} onTap={() => openActions(lead, p)} />
        </span>
      </Tap>
      {lead.phone.trim() ? (
        <div style={{ display: 'flex', gap: 10, padding: '0 14px 14px', alignItems: 'center' }}>
          <div style={{ flex: '1 1 auto' }}>
            <DodiPrimaryButton icon="call_rounded" label={fillIn(trx('Call {0}'), aiFirstName(lead))} onTap={() => p.onCall(lead)} />
          </div>
          <LeadWhatsAppButton onTap={() => p.onWhatsApp(lead)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Here the call and WhatsApp squares are inside the tappable area and stop their clicks from
 * bubbling, while the actions button is placed over the corner from outside it. The name line's 28
 * pixels of right padding keep text and tag clear of that button.
 */
function ActionRow({ a, p, ruled }: { a: AiNextAction; p: LeadAiTabProps; ruled: boolean }) {
  const lead = a.lead;
  const name = aiDisplayName(lead);
  // Only the placeholder is translated. The button labels use this form, while the avatar gets the
  // plain name.
  const shown = name === 'Untitled lead' ? trx(name) : name;
  return (
    <div data-ai-row={lead.id} style={{ position: 'relative', borderTop: ruled ? `1px solid ${DodiColors.line}` : undefined }}>
      <Tap onTap={() => p.onOpenLead(lead)} ink={false} style={{ display: 'flex', gap: 12, padding: '12px 14px' }}>
        <DodiTintAvatar name={name} initials={lead.initials} size={44} tone={DodiTone.violet} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {/* The priority tag runs longer in some languages: the name wraps beside it rather than being cut. */}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingRight: 28, minWidth: 0 }}>
            <span style={{ overflowWrap: 'anywhere', fontSize: 15, fontWeight: 700, color: DodiColors.ink, minWidth: 0 }}>{shown}</span>
            {priorityTag(a)}
          </div>
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <Text
              style={{
                flex: '1 1 auto',
                fontSize: 13,
                fontWeight: 600,
                lineHeight: 1.4,
                color: DodiColors.ink,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {aiAdvice(a.text)}
            </Text>
            {lead.phone.trim() ? (
              <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex', gap: 8 }}>
                <DodiActionSquare
                  tone={DodiTone.teal}
                  size={44}
                  label={fillIn(trx('WhatsApp {0}'), shown)}
                  child={<WhatsappGlyph size={20} color={DodiTone.teal.solid} />}
                  onTap={() => p.onWhatsApp(lead)}
                />
                <DodiActionSquare
                  tone={DodiTone.green}
                  size={44}
                  icon="call_rounded"
                  label={fillIn(trx('Call {0}'), shown)}
                  onTap={() => p.onCall(lead)}
                />
              </span>
            ) : null}
          </div>
          <span style={{ ...oneLine, fontSize: 12.5, color: DodiColors.muted }}>{metaLine(a, p)}</span>
        </div>
      </Tap>
      <span style={{ position: 'absolute', top: 4, right: 4 }}>
        <LeadActionsButton name={shown} drafting={p.draftingLeadId === lead.id} onTap={() => openActions(lead, p)} />
      </span>
    </div>
  );
}

/** The tab as the Leads screen shows it: its leads and the screen's call, WhatsApp, mail and draft actions. */
export function LeadAiTabFor({ api }: { api: LeadsScreenApi }) {
  const { state: s, temperatureOf, ops } = api;
  // Drives the ring on screen; whether a new draft may start is decided by the ref below.
  const [drafting, setDrafting] = useState<number | null>(null);
  // A ref changes at once, whereas state read in a handler keeps its value until the next render.
  // With state alone, two quick taps could both get through.
  const busy = useRef(false);
  const aiDraft = async (lead: Lead) => {
    // One preparation at a time: a second tap anywhere waits for the first answer.
    if (busy.current) return;
    // Set before the first await, so a second tap finds it already taken.
    busy.current = true;
    setDrafting(lead.id);
    // Handed to the sheet as its "prepared" callback. It ends the ring and lets another draft
    // start once the message is ready, without waiting for the sheet to close.
    const done = () => {
      busy.current = false;
      setDrafting(null);
    };
    try {
      await showLeadDraftSheet(lead, (text) => void ops.whatsapp(lead, text), done);
    } finally {
      // Covers a sheet that closes or throws before reporting that it is prepared. Without this
      // the ring would stay and later drafts would be refused.
      if (busy.current) done();
    }
  };
  // Opens the lead's page instead of a mail program. An address of only spaces counts as missing
  // and shows the error.
  const email = (lead: Lead) => {
    if (lead.email.trim()) void ops.openDetail(lead);
    else AppSnack.error('No email on this lead');
  };
  // Tiles and recommendations are fed from the same leads on each render. WhatsApp from a card
  // passes no text, unlike the draft, which hands its message on as the second argument.
  return (
    <LeadAiTab
      temperatureOf={temperatureOf}
      leads={s.leads}
      stats={LeadOverviewStats.from(s.leads)}
      onOpenLead={(l) => void ops.openDetail(l)}
      onCall={(l) => void ops.call(l)}
      onWhatsApp={(l) => void ops.whatsapp(l)}
      onEmail={email}
      onAiDraft={(l) => void aiDraft(l)}
      draftingLeadId={drafting}
      bottomInset={24}
    />
  );
}
