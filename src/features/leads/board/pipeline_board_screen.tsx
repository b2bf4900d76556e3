/** One pipeline's leads as a stage board, a sorted list and a stage summary; moves and new stages. */
import { useRef, useState, type ReactNode } from 'react';
import { templateParts } from '@/core/i18n/template_parts';
import { sideBySide, fill, Text, trx, trxRow } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiEmptyState, DodiErrorState, DodiFieldLabel, type DodiGridGroup, DodiInlineNote } from '@/core/widgets/dodi';
import { DodiLightHeader, DodiLightSearch, DodiPrimaryBar, DodiPrimaryButton, DodiRowAction, DodiScaffold } from '@/core/widgets/dodi';
import { DodiSkeletonRow, DodiSquareButton, DodiTabBar, DodiTag, DodiTextField, DodiTintAvatar, KIT_SHEET } from '@/core/widgets/dodi';
import { KitSheetPanel, showDodiGridSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { TrackedDialer } from '@/services/calls';
import { openExternalUrl } from '@/platform/external_link';
import { useListenable } from '@/platform/listenable';
import { useBackClose, useNavigator, useWillPop } from '@/platform/navigation';
import { PIPELINE_ADMIN_ROUTE } from './pipeline_route_names';
import { showModalBottomSheet, SheetDragHandle, type CloseOverlay } from '@/platform/overlays';
import { LEAD_DETAIL_ROUTE, leadDetailArgs, leadSourceText, type Lead, LeadsService, type PipelineStage } from '@/services/leads';
import { leadReferralLabel } from '../detail/lead_detail_data';
import { PipelineBoard, type BoardNotice } from './pipeline_board';
import { useBoardReads } from './pipeline_board_reads';
import { PipelineLeadsList, PipelineStageSummaryView } from './pipeline_leads_views';
import {
  computePipelineStageSummary,
  PIPELINE_LEAD_SORT_LABELS,
  PIPELINE_LEAD_SORTS,
  pipelineCardAge,
  pipelineDaysSince,
  pipelineLeadProducts,
  pipelineLeadsTotal,
  pipelineLeadTitle,
  pipelineLeadValue,
  pipelineMoneyWords,
  PipelineView,
  type PipelineBoardColumn,
  type PipelineLeadSort,
} from './pipeline_workspace';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';

/** Where WhatsApp's click-to-chat links point. */

const AMBER = '#E5A000';
/**
 * Left edge of a card whose follow-up is overdue; AMBER marks a stale one.
 */
const RED = '#F04438';

/** `pipelineDealCount` in the reader's language. */
function dealCount(n: number): string {
  // One deal has a phrase of its own, and any other number goes into the plural template: 1 gives
  // “1 deal”, 5 gives “5 deals”, and 0 takes the plural too.
  return n === 1 ? trx('1 deal') : fill(trx('{0} deals'), Fmt.whole(n));
}

/**
 * Takes a board action's result as it comes: null means there is nothing to tell the reader, so
 * callers can pass an awaited result straight in without testing it.
 */
function show(n: BoardNotice | null): void {
  if (n) AppSnack.show(n.text, { tone: n.tone });
}

/** Stands in for the add-lead screen until it lands. */
function AddDealPage() {
  // Back pops with false, and openAddDeal acts only on true, so returning from here neither marks
  // the board changed nor reloads it.
  const nav = useNavigator();
  return (
    <div data-testid="add-deal-stand-in" style={{ display: 'contents' }}>
      <PlaceholderPage title="Add deal">
        <p style={{ color: DodiColors.muted }}>
          <Text>{'This section is not ready yet.'}</Text>
        </p>
        <button type="button" className="nx-tap" onClick={() => nav.pop(false)} style={{ minHeight: 44, fontWeight: 700 }}>
          <Text>{'Back'}</Text>
        </button>
      </PlaceholderPage>
    </div>
  );
}

/**
 * The selected row differs by a check mark and a weight of 700 instead of 600. It can still be
 * tapped, so a caller may get the current value back and has to cope with that.
 */
function SheetRow({ icon, label, selected, onTap }: { icon: string; label: string; selected: boolean; onTap: () => void }) {
  return (
    <Tap onTap={onTap} selected={selected} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '0 4px' }}>
      <span
        style={{
          display: 'inline-flex',
          width: 34,
          height: 34,
          borderRadius: 10,
          alignItems: 'center',
          justifyContent: 'center',
          background: DodiTone.violet.tint,
        }}
      >
        <Icon name={icon} size={18} color={DodiTone.violet.onTint} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <KitText text={label} maxLines={1} style={{ ...DodiText.listTitle, fontWeight: selected ? 700 : 600 }} />
      </span>
      {selected ? <Icon name="check_circle_rounded" size={20} color={DodiColors.primaryText} /> : null}
    </Tap>
  );
}

/**
 * Resolves with the value of the tapped row, or undefined when nothing was picked. The rows are
 * fixed when the sheet is opened: a change on the board while it is up does not alter them, which
 * is also why their index is good enough as a key.
 */
export function openPickSheet<T>(
  title: string,
  rows: { value: T; icon: string; label: string; selected: boolean }[],
): Promise<T | undefined> {
  return showModalBottomSheet<T>(
    (close) => (
      <KitSheetPanel radius={24} maxHeight={0.8} padding={{ left: 16, top: 8, right: 16, bottom: 16 }} label={trx(title)}>
        <SheetDragHandle />
        <KitText text={title} maxLines={1} style={{ ...DodiText.headerTitle, margin: '8px 4px 10px' }} />
        {rows.map((r, i) => (
          <SheetRow key={i} icon={r.icon} label={r.label} selected={r.selected} onTap={() => close(r.value)} />
        ))}
      </KitSheetPanel>
    ),
    { ...KIT_SHEET, label: trx(title) },
  );
}

/**
 * The keyboard's done key and the button both close the sheet with the text as typed. Nothing is
 * checked here: an empty field closes with an empty string, which addStageFlow still hands to
 * board.addStage, while a null or undefined result ends the flow there.
 */
function AddStageSheet({ close }: { close: CloseOverlay<string> }) {
  // The initializer runs once, so the same controller, and the text typed into it, lasts through
  // re-renders of the sheet.
  const [ctl] = useState(() => new TextEditingController());
  return (
    <KitSheetPanel radius={24} padding={{ left: 20, top: 8, right: 20, bottom: 20 }} label={trx('Add stage')}>
      <SheetDragHandle />
      <KitText text="Add stage" maxLines={1} style={{ ...DodiText.headerTitle, margin: '8px 0 14px' }} />
      <DodiFieldLabel text="Stage name" required />
      <DodiTextField
        controller={ctl}
        hint="e.g. Qualified"
        textCapitalization="words"
        textInputAction="done"
        autofillHints="off"
        onFieldSubmitted={() => close(ctl.text)}
      />
      <div style={{ marginTop: 16 }}>
        <DodiPrimaryButton label="Add stage" onTap={() => close(ctl.text)} />
      </div>
    </KitSheetPanel>
  );
}

/**
 * The count arrives as text, not a number, because the screen passes “—” in its place when the
 * leads could not be loaded.
 */
function StageChip({ title, count, selected, onTap }: { title: string; count: string; selected: boolean; onTap: () => void }) {
  const accent = accentColor();
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 38,
        padding: '0 12px',
        borderRadius: 19,
        flex: 'none',
        background: selected ? accent : DodiColors.card,
        border: selected ? `1px solid ${accent}` : `1px solid ${DodiColors.line}`,
        color: selected ? '#FFFFFF' : DodiColors.ink,
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      <span>{trxRow(title)}</span>
      <span
        style={{
          borderRadius: 9,
          padding: '1px 7px',
          fontSize: 11.5,
          fontWeight: 700,
          // Darker than the selected pill, so the white count keeps 4.5:1.
          background: selected ? 'rgba(0,0,0,0.22)' : DodiColors.field,
          color: selected ? '#FFFFFF' : DodiColors.ink,
        }}
      >
        {count}
      </span>
    </Tap>
  );
}

/**
 * A tone sets both background and text colour and wins over strong. Without a tone, strong only
 * turns the text from muted to ink. Either one raises the weight to 700.
 */
function Chip({ children, strong, tone }: { children: ReactNode; strong?: boolean; tone?: DodiTone }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 999,
        padding: '3px 9px',
        fontSize: 11.5,
        fontWeight: strong || tone ? 700 : 600,
        background: tone ? tone.tint : DodiColors.field,
        color: tone ? tone.onTint : strong ? DodiColors.ink : DodiColors.muted,
      }}
    >
      {children}
    </span>
  );
}

/**
 * Looked up by the lead's temperature text, matched exactly. A value outside these four finds no
 * tone, and BoardCard then leaves the tag out.
 */
const TEMPERATURE_TONE: Record<string, DodiTone> = {
  Hot: DodiTone.red,
  Warm: DodiTone.amber,
  Cold: DodiTone.blue,
  Converted: DodiTone.green,
};

/**
 * The callbacks take no arguments because the screen binds the lead when it builds each card. The
 * time is passed in, not read here, so every card in a render is judged against the same moment as
 * the header's overdue count.
 */
interface CardProps {
  lead: Lead;
  now: Date;
  moving: boolean;
  onOpen: () => void;
  onMove: () => void;
  onDial: () => void;
  onWhatsApp: () => void;
}

/**
 * While its move is pending the card fades to 0.62, shows a ring in the corner and stops
 * responding to opening and moving, so a second move cannot be started from it. Calling and
 * WhatsApp stay available. The action row sits outside the tappable area, so a tap on an action is
 * not also a tap that opens the lead.
 */
function BoardCard({ lead, now, moving, onOpen, onMove, onDial, onWhatsApp }: CardProps) {
  const title = lead.name || pipelineLeadTitle(lead);
  const value = pipelineLeadValue(lead);
  const products = pipelineLeadProducts(lead);
  // Falls back to 0 when no day count can be worked out, so the chip always has a number. Exactly
  // 1 has its own phrase; other counts go through the template, which lets a stale count be set in
  // bold.
  const days = pipelineDaysSince(lead.createdAt, now) ?? 0;
  // One result decides several marks, so a card is never both stale and overdue. “stale” turns the
  // left edge and the days chip amber; “overdue” turns the edge red and puts a red chip where the
  // follow-up date would be. With neither, there is no edge, and the date shows if the lead has
  // one.
  const age = pipelineCardAge(lead, now);
  const assignee = lead.assignedUserName.trim();
  // Decides whether the number, the call button and the WhatsApp button appear at all. This form
  // is for display: the screen's dial and whatsApp handlers start again from lead.phone.
  const phone = PhoneNumber.listed(lead.phone);
  const referral = leadReferralLabel(lead);
  const temp = lead.temperature as string;
  return (
    <div
      data-lead-card={lead.id}
      data-moving={moving || undefined}
      data-testid="board-card"
      // The card's surface holds its actions too, so they read as the card's own.
      style={{
        position: 'relative',
        marginBottom: 12,
        opacity: moving ? 0.62 : 1,
        borderRadius: 18,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
        paddingBottom: 8,
      }}
    >
      <Tap
        onTap={moving ? null : onOpen}
        label={title}
        style={{
          display: 'block',
          borderRadius: 18,
          padding: 14,
          borderLeft: age === 'stale' ? `4px solid ${AMBER}` : age === 'overdue' ? `4px solid ${RED}` : undefined,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <DodiTintAvatar name={title} initials={lead.initials} size={46} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text={title} maxLines={1} style={{ fontSize: 16, fontWeight: 700, color: DodiColors.ink }} />
            {phone ? <KitText text={phone} maxLines={1} style={DodiText.caption} /> : null}
          </div>
          {TEMPERATURE_TONE[temp] ? <DodiTag label={temp} tone={TEMPERATURE_TONE[temp]} /> : null}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
          {lead.source ? <Chip>{leadSourceText(lead)}</Chip> : null}
          {value ? <Chip strong>{value}</Chip> : null}
          {referral ? <Chip>{fill(trx('Referred by {0}'), referral)}</Chip> : null}
          <Chip tone={age === 'stale' ? DodiTone.amber : undefined}>
            {days === 1 ? trx('1d in stage') : templateParts(trx('{0}d in stage'), { 0: age === 'stale' ? <b>{days}</b> : days })}
          </Chip>
          {age === 'overdue' ? (
            <Chip tone={DodiTone.red}>{trx('Follow-up overdue')}</Chip>
          ) : lead.followUp ? (
            <Chip>
              <Icon name="event_outlined" size={13} color={DodiColors.muted} />
              {fill(trx('Follow-up: {0}'), Fmt.headerDate(lead.followUp))}
            </Chip>
          ) : null}
        </div>
        {products.length > 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 }}>
            <Icon name="sell_outlined" size={14} color={DodiColors.muted} />
            <KitText text={products[0]} maxLines={1} style={DodiText.caption} />
            {products.length > 1 ? (
              <span style={{ fontWeight: 700, color: DodiColors.primaryText, fontSize: 12 }}>{` +${products.length - 1}`}</span>
            ) : null}
          </div>
        ) : null}
      </Tap>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 10px', marginTop: -6, position: 'relative' }}>
        {phone ? <DodiRowAction label={fill(trx('Call {0}'), title)} icon="call_rounded" onTap={onDial} /> : null}
        {phone ? (
          <DodiRowAction
            label={fill(trx('WhatsApp {0}'), title)}
            icon="chat_outlined"
            glyph={<WhatsappGlyph size={20} color={DodiTone.teal.onTint} />}
            onTap={onWhatsApp}
          />
        ) : null}
        <Icon name="person_outline_rounded" size={16} color={DodiColors.muted} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <KitText text={assignee || 'Unassigned'} maxLines={1} style={DodiText.caption} />
        </span>
        {Perm.leadsEdit ? (
          <Tap
            onTap={moving ? null : onMove}
            label={trx(`Move ${title} to another stage`)}
            style={{
              borderRadius: 999,
              padding: '6px 12px',
              fontSize: 12,
              fontWeight: 700,
              color: DodiColors.primaryText,
              background: DodiColors.field,
            }}
          >
            <Text>{'Move stage ›'}</Text>
          </Tap>
        ) : null}
      </div>
      {moving ? (
        <span
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 22,
            height: 22,
            borderRadius: 11,
            background: DodiColors.card,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProgressRing size={12} stroke={2} color={DodiColors.primaryText} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Describes one column. When the leads failed to load, overdue and total are held at 0 and the
 * right side says “Unavailable”, because “0 deals” would look like a stage that is really empty.
 */
function StageSummaryLine({ title, leads, failed, now }: { title: string; leads: readonly Lead[]; failed: boolean; now: Date }) {
  // Uses the same pipelineCardAge result as the red chip on a card, so this count and the marked
  // cards below it agree.
  const overdue = failed ? 0 : leads.filter((l) => pipelineCardAge(l, now) === 'overdue').length;
  const total = failed ? 0 : pipelineLeadsTotal(leads);
  // Money comes first and only when the total is above zero: three leads adding up to nothing read
  // “3 deals”, with no money and no separator in front.
  const right = failed ? trx('Unavailable') : `${total > 0 ? `${pipelineMoneyWords(total)} · ` : ''}${dealCount(leads.length)}`;
  return (
    <div data-testid="stage-summary" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px 8px' }}>
      <span style={{ minWidth: 0, flexShrink: 1 }}>
        <KitText text={trxRow(title)} raw maxLines={1} style={{ fontSize: 18, fontWeight: 800, color: DodiColors.ink }} />
      </span>
      {overdue > 0 ? <DodiTag label={fill(trx('{0} overdue'), Fmt.whole(overdue))} tone={DodiTone.red} /> : null}
      <span style={{ flex: 1 }} />
      <span style={{ ...DodiText.caption, fontWeight: 600 }}>{right}</span>
    </div>
  );
}

/**
 * Both are optional. When a board is given, pipelineId is not used; with neither, the board starts
 * from null, and the header's search, add and menu buttons stay inactive until it has a pipeline
 * id.
 */
export interface PipelineBoardScreenProps {
  pipelineId?: number | null;
  /** For tests: the state behind the screen. */
  board?: PipelineBoard;
}

/**
 * Everything drawn comes from one PipelineBoard. useListenable renders again when it changes, the
 * handlers below call its methods and show the notice they return, and the body is chosen from its
 * loading, error, stages and view. The screen itself keeps just the search box's state and text.
 */
export function PipelineBoardScreen({ pipelineId = null, board: given }: PipelineBoardScreenProps) {
  useAppearance();
  const nav = useNavigator();
  // Created on the first render and kept. A later render with a different pipelineId or board prop
  // does not replace it; switching pipeline on an open screen goes through board.selectPipeline.
  const [board] = useState(() => given ?? new PipelineBoard(pipelineId));
  useListenable(board);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchCtl] = useState(() => new TextEditingController());
  // Refreshed on each render so the will-pop handler reaches the board through the ref, whichever
  // render it was registered in. The changed flag is then read at the moment of leaving, not when
  // the handler was made.
  const changedRef = useRef(board);
  changedRef.current = board;

  // Its cleanup disposes the board when the screen goes away, which can happen while a handler is
  // still waiting on a sheet or a page. That is why the handlers below test board.mounted after
  // such a wait before they act.
  useBoardReads(board);

  // A plain pop would lose the answer: leaving always tells the opener whether anything changed.
  useWillPop(() => {
    // The pop is made here, carrying the result, so the handler then returns false to turn down
    // the plain one.
    nav.pop(changedRef.current.changed);
    return false;
  });
  const leave = () => nav.pop(board.changed);

  // One moment for the whole render: the header, the stage line, the cards and the stage summary
  // all measure against it, so a follow-up falling due between two reads of the clock cannot make
  // their counts disagree. It moves on when the screen next renders.
  const now = new Date();
  // The leads left after the search. The header's figures and the Leads tab count use these and
  // follow what is typed, while board.leads tells a pipeline with no leads from a search with no
  // matches.
  const visible = board.visibleLeads;
  const columns = board.columns;
  const canEditPipeline = MenuAccess.has('/pipeline', 'Edit');
  // Any one of the four rights is enough to offer “Manage pipelines”.
  const hasAdminActions = Perm.pipelineCreate || canEditPipeline || Perm.pipelineDelete || Perm.pipelineClone;
  // Says nothing about the leads themselves: leadsFailed is a separate flag, and with it set the
  // stages can still be drawn while their counts turn into “—”.
  const ready = !board.loading && board.error == null;

  // The box's text lives in the controller and the filter in the board, so closing has to empty
  // both. Clearing only the text would leave leads filtered out with no search box in sight to
  // explain it.
  const toggleSearch = () => {
    if (searchOpen) {
      searchCtl.text = '';
      board.clearSearch();
      setSearchOpen(false);
    } else setSearchOpen(true);
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen, toggleSearch);
  // Makes the same two resets but leaves the box open, for the button in the “No leads match”
  // message.
  const clearSearch = () => {
    searchCtl.text = '';
    board.clearSearch();
  };

  // Only a result of exactly true counts as a change. The board is marked before the reload
  // starts, so someone who leaves while it is still running gives the opener the right answer.
  // openManage and openAddDeal follow the same order.
  const openLead = async (lead: Lead) => {
    const r = await nav.pushNamed(LEAD_DETAIL_ROUTE, leadDetailArgs(lead));
    if (r === true && board.mounted) {
      board.markChanged();
      void board.load();
    }
  };

  // Keeps digits and plus signs only, so “(020) 555-01” is dialled as “02055501”. If nothing is
  // left, it ends without a message. A false answer and a thrown error both end in the same
  // notice, shown only if the screen is still there.
  const dial = async (lead: Lead) => {
    const number = lead.phone.replace(/[^\d+]/g, '');
    if (!number) return;
    let ok: boolean;
    try {
      ok = await TrackedDialer.instance.dial(number);
    } catch {
      ok = false;
    }
    if (!ok && board.mounted) show({ tone: 'error', text: trx('Could not open the dialer') });
  };

  const whatsApp = async (lead: Lead) => {
    const digits = LeadsService.whatsAppDigits(lead.phone);
    // Without usable digits no link is opened. The reader gets the specific refusal for this
    // number when there is one, otherwise the general text.
    if (!digits) return show({ tone: 'error', text: trx(PhoneNumber.whatsAppRefusal(lead.phone) ?? 'No valid WhatsApp number') });
    let ok: boolean;
    try {
      ok = await openExternalUrl(whatsAppChatLink(digits));
    } catch {
      ok = false;
    }
    if (!ok && board.mounted) show({ tone: 'error', text: trx('Could not open WhatsApp') });
  };

  // Reasons that rule out a move are checked before the sheet opens, so nobody picks a stage only
  // to be turned down: first the board's own blocking reason, then an empty stage list.
  const showMoveSheet = async (lead: Lead) => {
    const blocked = board.moveBlockedReason;
    if (blocked) return show({ tone: 'error', text: blocked });
    if (board.stages.length === 0) return show({ tone: 'error', text: trx('No stages available') });
    const picked = await openPickSheet<PipelineStage>(
      lead.name ? fill(trx('Move {0}'), lead.name) : 'Move lead',
      board.stages.map((s) => ({
        value: s,
        icon: 'flag_outlined',
        label: trxRow(s.pipelineStageName),
        selected: s.pipelineStageId === lead.stageId,
      })),
    );
    // Nothing is sent when the sheet was dismissed, when the lead's present stage was tapped, or
    // when the screen has gone in the meantime.
    if (!picked || picked.pipelineStageId === lead.stageId || !board.mounted) return;
    show(await board.moveLeadToStage(lead, picked.pipelineStageId));
  };

  const addStageFlow = async () => {
    if (!board.currentPipeline) return;
    const typed = await showModalBottomSheet<string>((close) => <AddStageSheet close={close} />, { ...KIT_SHEET, label: trx('Add stage') });
    if (typed == null || !board.mounted) return;
    show(await board.addStage(typed));
  };

  // A pipeline without a name is listed by its id, so id 7 appears as “Pipeline 7”. The result is
  // compared with null, not tested for truth, so an id of 0 would still count as a choice.
  const pickPipeline = async () => {
    const id = await openPickSheet<number>(
      'Sales Pipelines',
      board.pipelines.map((p) => ({
        value: p.pipelineId,
        icon: 'view_kanban_outlined',
        label: p.pipelineName || fill(trx('Pipeline {0}'), p.pipelineId),
        selected: p.pipelineId === board.pipelineId,
      })),
    );
    if (id != null && board.mounted) void board.selectPipeline(id);
  };

  const openManage = async () => {
    // By name: the admin screen opens this board itself, so neither imports the other.
    const r = await nav.pushNamed(PIPELINE_ADMIN_ROUTE);
    if (r === true && board.mounted) {
      board.markChanged();
      await board.load();
    }
  };

  const openAddDeal = async () => {
    const r = await nav.push<boolean>(<AddDealPage />);
    if (r === true && board.mounted) {
      board.markChanged();
      await board.load();
    }
  };

  // Builds the menu from what is on screen and gets back a single key. The prefix says which group
  // it came from: “f:” a stage, “s:” a sort, “a:” an action. It also keeps a stage whose key
  // happened to be “switch” apart from the action of that name.
  const openGrid = async () => {
    if (board.pipelineId == null || board.busy) return;
    const groups: DodiGridGroup[] = [];
    // Offered on the board view only, since picking a stage there changes which column is shown.
    if (board.view === 'board' && ready && columns.length > 0)
      groups.push({
        title: 'Jump to stage',
        style: 'chips',
        columns: 2,
        items: columns.map((c) => ({
          key: `f:${c.key}`,
          label: trxRow(c.title),
          icon: 'circle_outlined',
          tone: DodiTone.violet,
          selected: c.key === board.selectedStageKey,
          count: board.leadsFailed ? '—' : String(c.leads.length),
        })),
      });
    // Tests the full list, not the searched one. The sort in use carries an arrow, ↑ for ascending
    // and ↓ for descending.
    if (board.view === 'leads' && board.leads.length > 0)
      groups.push({
        title: 'Sort by',
        style: 'chips',
        columns: 2,
        items: PIPELINE_LEAD_SORTS.map((s) => ({
          key: `s:${s}`,
          label:
            s === board.sort ? sideBySide(trx(PIPELINE_LEAD_SORT_LABELS[s]), board.ascending ? '↑' : '↓') : PIPELINE_LEAD_SORT_LABELS[s],
          icon: 'circle_outlined',
          tone: DodiTone.violet,
          selected: s === board.sort,
        })),
      });
    const actions = [];
    // Actions are listed where they apply: switching needs a second pipeline, and setting the
    // default needs the edit right and a pipeline that is not already the default.
    if (board.pipelines.length > 1)
      actions.push({ key: 'a:switch', label: 'Switch pipeline', icon: 'swap_horiz_rounded', tone: DodiTone.violet });
    if (canEditPipeline && !board.currentPipeline?.isDefaultCrm)
      actions.push({ key: 'a:default', label: 'Set as default pipeline', icon: 'star_outline_rounded', tone: DodiTone.violet });
    if (hasAdminActions) actions.push({ key: 'a:manage', label: 'Manage pipelines', icon: 'account_tree_outlined', tone: DodiTone.violet });
    groups.push({ title: 'Actions', style: 'rows', columns: 2, items: actions });
    const key = await showDodiGridSheet(groups);
    if (!key || !board.mounted) return;
    // The prefix is two characters long, so slice(2) gives back the stage key or the sort name. A
    // sort name is looked up in PIPELINE_LEAD_SORTS before the cast, and one that is not listed is
    // ignored.
    if (key === 'a:switch') void pickPipeline();
    else if (key === 'a:default') show(await board.setDefaultPipeline());
    else if (key === 'a:manage') void openManage();
    else if (key.startsWith('f:')) board.selectStage(key.slice(2));
    else if (key.startsWith('s:') && (PIPELINE_LEAD_SORTS as readonly string[]).includes(key.slice(2)))
      board.chooseSort(key.slice(2) as PipelineLeadSort);
  };

  // ------------------------------------------------------------ header

  // The board is named after its pipeline; the other views say what they show.
  const title = board.view === 'board' ? board.pipelineName : board.view === 'leads' ? 'Pipeline leads' : 'Stage summary';
  let subtitle: string | null = null;
  // No subtitle appears while loading or without pipelines, so the header does not claim “0 deals”
  // before a read has finished. A failed leads read gets its own words for the same reason.
  if (!board.loading && board.pipelines.length > 0) {
    if (board.leadsFailed) subtitle = trx('Leads unavailable');
    else {
      // The deal count is always there; money and overdue join it only when above zero. Five leads
      // without a value, two of them overdue, give “5 deals · 2 overdue”.
      const parts = [dealCount(visible.length)];
      const total = pipelineLeadsTotal(visible);
      if (total > 0) parts.push(pipelineMoneyWords(total));
      const overdue = visible.filter((l) => pipelineCardAge(l, now) === 'overdue').length;
      if (overdue > 0) parts.push(fill(trx('{0} overdue'), Fmt.whole(overdue)));
      subtitle = parts.join(' · ');
    }
  }
  // Header buttons stay in place when this is false but receive no tap handler, so the row does
  // not shift as loading ends.
  const canAct = board.pipelineId != null && !board.loading;
  const actions: ReactNode[] = [
    <DodiSquareButton
      key="search"
      icon={searchOpen ? 'close_rounded' : 'search_rounded'}
      tooltip={searchOpen ? 'Close search' : 'Search leads'}
      onTap={canAct ? toggleSearch : undefined}
    />,
  ];
  // The right decides whether the button exists; loading, a missing pipeline or a busy board only
  // make it inactive.
  if (canEditPipeline)
    actions.push(
      <DodiSquareButton
        key="add"
        icon="add_rounded"
        tooltip="Add stage"
        onTap={canAct && !board.busy ? () => void addStageFlow() : undefined}
      />,
    );
  // While the board is busy, a ring of 40 by 40 takes the menu button's place, so no further
  // action can be started from the menu. openGrid checks busy as well. The dot appears on the
  // leads view alone, when the sort has been changed.
  actions.push(
    board.busy ? (
      <span key="busy" style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
      </span>
    ) : (
      <DodiSquareButton
        key="grid"
        icon="grid_view_rounded"
        tooltip="Views, stages and pipeline actions"
        dot={board.view === 'leads' && board.sortChanged}
        onTap={canAct ? () => void openGrid() : undefined}
      />
    ),
  );
  // Absent until a load has succeeded and there is at least one stage. The Leads count follows the
  // search; the Stages count does not.
  const tabs =
    ready && board.stages.length > 0 ? (
      <DodiTabBar<PipelineView>
        segments={[
          { value: 'board', label: trx('Board') },
          { value: 'leads', label: trx('Leads'), count: board.leadsFailed ? '—' : String(visible.length) },
          { value: 'stages', label: trx('Stages'), count: String(board.stages.length) },
        ]}
        value={board.view}
        onChanged={(v) => board.setView(v)}
      />
    ) : undefined;
  // An error or a missing pipeline hides the search box without closing the search: searchOpen and
  // the text are kept, so the box returns as it was once the error is gone.
  const header = (
    <DodiLightHeader
      title={title}
      subtitle={subtitle}
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={leave} />}
      actions={actions}
      bottom={
        searchOpen && board.pipelineId != null && board.error == null ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <DodiLightSearch
              controller={searchCtl}
              hint="Search leads…"
              autofocus
              onChanged={(t) => board.onSearchChanged(t)}
              trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
            {tabs}
          </div>
        ) : (
          tabs
        )
      }
    />
  );

  // ------------------------------------------------------------ body

  const notices = board.leadsFailed ? (
    <DodiInlineNote
      message="Leads couldn’t be loaded."
      tone={DodiTone.red}
      icon="error_outline_rounded"
      actionLabel="Retry"
      onAction={() => void board.load()}
    />
  ) : null;
  // The body is either one placeholder or a list of blocks, never both. The order of the tests
  // below matters: loading and error come before the empty cases, so an unfinished or failed read
  // is not described as a pipeline without stages. The no-match test needs leads to exist, so an
  // empty pipeline is not blamed on the search, and it comes before the view is looked at, so it
  // serves all three views.
  const blocks: ReactNode[] = [];
  let placeholder: ReactNode = null;
  if (board.loading)
    placeholder = (
      <div style={{ padding: 16 }}>
        {[0, 1, 2, 3].map((i) => (
          <DodiSkeletonRow key={i} />
        ))}
      </div>
    );
  else if (board.error != null)
    placeholder = (
      <div style={{ paddingTop: 60 }}>
        <DodiErrorState title="Pipeline unavailable" message={board.error} onRetry={() => void board.load()} />
      </div>
    );
  else if (board.stages.length === 0)
    placeholder = (
      <div style={{ paddingTop: 60 }}>
        <DodiEmptyState
          title="No stages yet"
          icon="view_kanban_outlined"
          tone={DodiTone.violet}
          actionLabel={Perm.pipelineEdit ? 'Add stage' : undefined}
          actionIcon="add_rounded"
          onAction={Perm.pipelineEdit && !board.busy ? () => void addStageFlow() : undefined}
        />
      </div>
    );
  else if (board.query && board.leads.length > 0 && visible.length === 0)
    placeholder = (
      <div style={{ paddingTop: 40 }}>
        {notices}
        <DodiEmptyState
          title={trx(`No leads match “${board.query}”`)}
          message={trx(`${board.leads.length} lead(s) in this pipeline are hidden by the search.`)}
          icon="search_off_rounded"
          tone={DodiTone.violet}
          actionLabel="Clear search"
          onAction={clearSearch}
        />
      </div>
    );
  else if (board.view === 'board') {
    // This branch comes before the test for a pipeline without leads, so an empty pipeline still
    // shows its stage chips here. With no selected column the summary line is left out and the
    // empty message follows. A column with no stage behind it gets a note saying so.
    const col: PipelineBoardColumn | null = board.selectedColumn;
    // The same reason showMoveSheet gives on a tap, kept in view so it is known before a move is
    // tried.
    const blocked = board.moveBlockedReason;
    // Notices, chips and the stage line form one block, and each card is a block of its own,
    // because the scaffold asks for its items by index.
    blocks.push(
      <div key="top" style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 10 }}>
        {notices ? <div style={{ padding: '0 16px' }}>{notices}</div> : null}
        {blocked ? (
          <div data-testid="move-blocked" style={{ padding: '0 16px' }}>
            <DodiInlineNote message={blocked} tone={DodiTone.red} icon="lock_outline_rounded" />
          </div>
        ) : null}
        <div role="group" aria-label={trx('Stages')} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '2px 16px 6px' }}>
          {columns.map((c) => (
            <StageChip
              key={c.key}
              title={c.title}
              count={board.leadsFailed ? '—' : String(c.leads.length)}
              selected={c.key === col?.key}
              onTap={() => board.selectStage(c.key)}
            />
          ))}
        </div>
        {col ? <StageSummaryLine title={col.title} leads={col.leads} failed={board.leadsFailed} now={now} /> : null}
        {col && !col.stage ? (
          <p style={{ margin: '0 16px', fontSize: 11, color: DodiColors.muted }}>
            <Text>{'Not a stage of this pipeline'}</Text>
          </p>
        ) : null}
      </div>,
    );
    // The loop has no braces, and the else after it belongs to this if, so a second statement
    // placed after the loop would break the pairing. Cards are keyed by lead id to keep their
    // identity when leads come and go, and movingIds is checked per lead, so only the cards being
    // moved are dimmed.
    if (col && col.leads.length > 0)
      for (const l of col.leads)
        blocks.push(
          <div key={l.id} style={{ padding: '0 16px' }}>
            <BoardCard
              lead={l}
              now={now}
              moving={board.movingIds.has(l.id)}
              onOpen={() => void openLead(l)}
              onMove={() => void showMoveSheet(l)}
              onDial={() => void dial(l)}
              onWhatsApp={() => void whatsApp(l)}
            />
          </div>,
        );
    else
      blocks.push(
        <div key="empty" style={{ paddingTop: 30 }}>
          {board.leadsFailed ? (
            <DodiEmptyState title="Unavailable" message="Pull down to retry." icon="inbox_outlined" tone={DodiTone.violet} />
          ) : (
            <DodiEmptyState title="No leads in this stage" icon="inbox_outlined" tone={DodiTone.violet} />
          )}
        </div>,
      );
  } else if (board.leads.length === 0)
    placeholder = (
      <div style={{ paddingTop: 40 }}>
        {notices}
        {board.leadsFailed ? null : (
          <DodiEmptyState title="No leads in this pipeline yet" icon="format_list_bulleted_rounded" tone={DodiTone.violet} />
        )}
      </div>
    );
  else if (board.view === 'leads')
    blocks.push(
      <PipelineLeadsList
        key="list"
        leads={visible}
        sort={board.sort}
        ascending={board.ascending}
        onOpen={(l) => void openLead(l)}
        notices={notices}
      />,
    );
  else
    blocks.push(
      <PipelineStageSummaryView key="summary" summary={computePipelineStageSummary(visible, now, board.stages)} notices={notices} />,
    );

  // Depends on the view and the stages, not on the leads: the bar stays when the leads failed to
  // load or when the search matches nothing, and goes on the other two views.
  const showAddDeal = Perm.leadsAdd && board.view === 'board' && ready && board.stages.length > 0;
  // The inner wrapper takes the height the bar leaves. Its minHeight of 0 lets it become shorter
  // than its content, which a flex child otherwise refuses, so a long list does not push the bar
  // off the bottom.
  return (
    <div
      data-testid="pipeline-board"
      data-pipeline={board.pipelineId ?? undefined}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DodiScaffold
          header={header}
          placeholder={placeholder ?? undefined}
          itemCount={placeholder ? 0 : blocks.length}
          itemBuilder={(i) => blocks[i]}
          onRefresh={() => board.load()}
        />
      </div>
      {showAddDeal ? <DodiPrimaryBar label="Add deal" icon="add_rounded" onTap={() => void openAddDeal()} /> : null}
    </div>
  );
}
