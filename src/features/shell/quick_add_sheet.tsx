/*
 * Shows a bottom sheet of shortcuts and sends each tap on to another screen; nothing is created or
 * saved here. `QuickAddSheet.show` opens the sheet and hands its context and close callback to
 * `QuickAddBody`, whose handlers do the routing. They close the sheet before they navigate, but
 * adding a lead first settles the rights question with the sheet still open. Pages go through the
 * navigator in the context, apart from the tasks screen, which uses the root key, and the call
 * entry, which prefers a tab of the shell when there is one.
 */
import { AuthService } from '@/core/auth/auth_service';
import { Text } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { DodiColors, DodiGradients, DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { KIT_SHEET, KitSheetPanel, accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InfoSheet } from '@/core/widgets/nuvex_widgets';
import { tagged } from '@/platform/log';
import { rootNavigatorKey, type NamedOpener, type NavigatorState } from '@/platform/navigation';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import type { ShellTabHost } from '@/core/shell/shell_tabs';

const log = tagged('quick-add');

/** The invoices section of quotations. */
export const QUOTATIONS_SECTION = 4;

/**
 * Supplied by the opener and read only when something is tapped. With `shell` null the call entry
 * has no tab to switch to and pushes its route instead.
 */
export interface QuickAddContext {
  /** The shell the sheet was opened from, if any. */
  shell: ShellTabHost | null;
  /** Where the opened screens go: the root, so they cover the whole shell. */
  nav: NavigatorState;
  /** Rights re-read before the add-lead decision; the access modules by default. */
  refreshRights?: () => Promise<void>;
}

/** Whether a lead may be added, after re-reading the rights when they say no (a right granted since sign-in). */
export async function mayAddLead(refresh: () => Promise<void>): Promise<boolean> {
  // A right already held answers at once, so the refresh runs only for a user who would otherwise
  // be refused.
  if (Perm.leadsAdd) return true;
  // A failed refresh is logged and not passed on: the tap handler discards its promise, so a
  // rejection would surface nowhere useful. The answer then rests on the rights as they stand.
  try {
    await refresh();
  } catch (e) {
    log('rights not re-read: ', e);
  }
  // Read a second time because the refresh returns no value; its effect can only be seen through
  // `Perm`. If the first read was false and the refresh brought the right in, this one gives true
  // and the form opens on the same tap.
  return Perm.leadsAdd;
}

/**
 * The zero flex basis with `minWidth: 0` lets the tiles in the row share its width equally,
 * however long a label is. Labels are cut after two lines, and the icon is hidden from assistive
 * technology, so the button is named by its label alone.
 */
function Tile({ label, icon, tone, onTap }: { label: string; icon: string; tone: DodiTone; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap"
      onClick={onTap}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '12px 4px' }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 44,
          height: 44,
          borderRadius: 14,
          background: tone.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={22} color={tone.solid} />
      </span>
      <span style={{ textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        <Text>{label}</Text>
      </span>
    </button>
  );
}

function QuickAddBody({ ctx, close }: { ctx: QuickAddContext; close: CloseOverlay<void> }) {
  // Typed as a `NamedOpener` so that the arguments are checked against the route's name. It closes
  // the sheet, starts the push and returns without waiting for the pushed page to finish.
  const go: NamedOpener<void> = async (name, ...args) => {
    close();
    void ctx.nav.pushNamed(name, ...args);
  };
  const addLead = async () => {
    // The sheet stays open while the rights are checked and is closed only inside `go`. A refusal
    // therefore leaves it up under the warning, and the user can pick something else.
    if (await mayAddLead(ctx.refreshRights ?? (() => AuthService.instance.refreshAccessModules()))) go(SHELL_ROUTES.addLead);
    else AppSnack.warn("You don't have permission to add leads");
  };
  const logCall = () => {
    close();
    // A shell with a matching tab shows that tab on its first page, and nothing is pushed. Without
    // a shell the call yields undefined, and without a matching tab false; both fall through to
    // the route below, so the tap still leads to the calls screen.
    if (ctx.shell?.switchToNodeKey('/call-tracking')) return;
    void ctx.nav.pushNamed(SHELL_ROUTES.callsTab);
  };
  // The tasks screen opens over the shell with its composer.
  const newTask = () => {
    close();
    // `openComposer` travels as a route argument. If the root navigator has no state yet, the
    // optional call does nothing and the sheet has simply closed.
    void rootNavigatorKey.currentState?.pushNamed('/tasks', { openComposer: true });
  };
  const voiceNote = () => {
    close();
    // Read once so that the button's label and its action agree: both are set or both are null.
    // Unlike `addLead`, this path does not re-read the rights, so a right granted since the last
    // refresh does not show the button.
    const canAdd = Perm.leadsAdd;
    void InfoSheet.show({
      icon: 'mic_off_rounded',
      title: 'Dictation is not available yet',
      message: 'A lead cannot be captured by voice on this device, so nothing here is hidden behind another screen.',
      reasons: [
        'This build has no audio-recorder package, so the microphone cannot be opened from inside the app.',
        'The web CRM has no voice capture either — its Leads page is a typed form, exactly like Add lead here.',
        'Speech-to-text does work on an audio file you already have: Assistant → the waveform button transcribes it.',
      ],
      actionLabel: canAdd ? 'Add lead manually' : null,
      onAction: canAdd ? () => void ctx.nav.pushNamed(SHELL_ROUTES.addLead) : null,
    });
  };
  return (
    <KitSheetPanel radius={24} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label="Quick add">
      <SheetDragHandle />
      <h2 style={{ margin: '8px 0 14px', fontSize: 18, fontWeight: 800 }}>
        <Text>{'Quick add'}</Text>
      </h2>
      <button
        type="button"
        className="nx-tap nx-press"
        onClick={() => void addLead()}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 16,
          borderRadius: 20,
          background: DodiGradients.hero,
          color: '#ffffff',
          textAlign: 'left',
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            background: accentColor(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="person_add" size={22} color="#ffffff" />
        </span>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontWeight: 800, fontSize: 16 }}>
            <Text>{'Add lead'}</Text>
          </span>
          <span style={{ display: 'block', opacity: 0.8 }}>
            <Text>{'Someone who may want to buy'}</Text>
          </span>
        </span>
        <Icon name="chevron_right_rounded" size={22} color="#ffffff" />
      </button>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <Tile label="Log a call" icon="call_outlined" tone={DodiTone.green} onTap={logCall} />
        <Tile label="New task" icon="check_box_outlined" tone={DodiTone.blue} onTap={newTask} />
        <Tile
          label="Quotation"
          icon="edit_document"
          tone={DodiTone.orange}
          onTap={() => go(SHELL_ROUTES.invoicesHome, { initialTab: QUOTATIONS_SECTION })}
        />
      </div>
      <button
        type="button"
        className="nx-tap"
        onClick={voiceNote}
        style={{
          width: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          marginTop: 8,
          color: DodiColors.muted,
          textAlign: 'left',
        }}
      >
        <Icon name="mic_off_rounded" size={20} color={DodiColors.muted} />
        <span style={{ flex: 1 }}>
          <Text>{'Voice note → lead is not available on this device'}</Text>
        </span>
        <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
      </button>
    </KitSheetPanel>
  );
}

/** The centre button's sheet of the most common things to create. */
export const QuickAddSheet = {
  show(ctx: QuickAddContext): Promise<void> {
    // `barrierColor` and `label` come after the spread so that they win over the same keys in
    // `KIT_SHEET`. The promise settles with the sheet, and the last step drops whatever value it
    // closed with.
    return showModalBottomSheet<void>((close) => <QuickAddBody ctx={ctx} close={close} />, {
      ...KIT_SHEET,
      barrierColor: 'rgba(23, 26, 44, 0.35)',
      label: 'Quick add',
    }).then(() => undefined);
  },
};
