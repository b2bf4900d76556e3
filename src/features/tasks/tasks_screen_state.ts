/*
 * Holds the state of the tasks screen and the operations that change it or reach the server, other
 * pages and other apps. A load runs through the query, enters the state by way of absorbLoad in an
 * effect, and is drawn from there. Operations read the latest state from sRef, write through
 * patch, and check mounted after each wait, since the page may be gone by then. To-do writes go
 * through mutations, while follow-ups mostly lead elsewhere: to a lead, a pipeline board, the
 * dialer, WhatsApp or a mail app.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { Validators } from '@/core/util/validators';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { TextEditingController } from '@/core/compose/text_controller';
import { openExternal } from '@/platform/links';
import { rootNavigatorKey, useMaybeNavigator } from '@/platform/navigation';
import { hideCurrentSnackBar } from '@/platform/overlays';
import { TrackedDialer } from '@/services/calls';
import { Lead, leadDetailArgs, LeadsService } from '@/services/leads';
import { taskKeys, taskMutations, taskQueries, type FollowUpRow, type ManualTask } from '@/services/tasks';
import { SHARED_ROWS, displayName } from './follow_up_rules';
import { confirmDeleteTodo, openComposerSheet, openEditSheet, pickDeadline, showAiEmailSheet, showAiWhatsAppSheet } from './task_sheets';
import { absorbLoad, applyViewKey, initialTasksState, toggled, viewGroups, type TasksState } from './tasks_screen_model';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** "Open Sales pipeline" for a pipeline named "Sales", and never "Open Sales Pipeline pipeline" for one named so. */
export function openPipelineLabel(name: string): string {
  const n = name.trim();
  if (n === '') return trx('Open pipeline');
  // The test ignores case but wants a whole word at the end: "Sales Pipeline" gets no second word,
  // while "Salespipeline" becomes "Open Salespipeline pipeline".
  return /\bpipeline$/i.test(n) ? trx('Open {0}').replace('{0}', n) : trx('Open {0} pipeline').replace('{0}', n);
}

export interface TasksScreenProps {
  /**
   * Opens the composer once, after the first load that brings the to-dos.
   */
  openComposer?: boolean;
  /**
   * Read on the first render only; a later change of this prop does not switch the tab. Values of
   * 1 and above mean the to-dos, anything else the follow-ups.
   */
  initialTab?: number;
}

/** The mail link: the address must be one, and it is encoded, so form data never adds fields such as bcc. */
export function mailtoLink(address: string, subject: string, body: string): string | null {
  const to = address.trim();
  // The validator returns null for a good address and a message for a bad one, so anything but
  // null means there is no link.
  if (Validators.email(to) != null) return null;
  const parts: string[] = [];
  if (subject.trim()) parts.push(`subject=${encodeURIComponent(subject.trim())}`);
  if (body.trim()) parts.push(`body=${encodeURIComponent(body.trim())}`);
  // Encoding turns the @ into %40, which is put back so the address stays readable. The question
  // mark is added only if there is a subject or a body to follow it.
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${parts.length ? `?${parts.join('&')}` : ''}`;
}

export function whatsAppLink(digits: string, text?: string | null): string {
  return whatsAppChatLink(digits, text);
}

/** The tasks screen's one state and its operations. */
export function useTasksScreen(props: TasksScreenProps) {
  const [s, setS] = useState<TasksState>(() => initialTasksState(props.initialTab));
  const sRef = useRef(s);
  // Callbacks that wait for an answer would otherwise see the state of the render they were made
  // in. The ref gives them the current one without making them anew on each change.
  sRef.current = s;
  const mounted = useMountedRef();
  const nav = useMaybeNavigator();
  const searchCtrl = useMemo(() => new TextEditingController(''), []);
  const quickCtrl = useMemo(() => new TextEditingController(''), []);
  // Takes a function of the previous state, so several calls in a row build on each other and do
  // not overwrite what another operation changed in the meantime. After the page is gone it does
  // nothing.
  const patch = useCallback(
    (f: (s: TasksState) => TasksState) => {
      if (!mounted.current) return;
      setS((prev) => {
        const next = f(prev);
        // Moves the ref along as the update is worked out, so it need not wait for the next
        // render.
        sRef.current = next;
        return next;
      });
    },
    [mounted],
  );

  const load = useQuery(taskQueries.screen());
  // Only the function is taken out, since the query's result object changes between renders and
  // would change reload with it.
  const { refetch } = load;
  const reload = useCallback(() => void refetch(), [refetch]);
  const client = useQueryClient();
  /** A write the server took: every read of tasks is read again. */
  const written = useCallback(() => void client.invalidateQueries({ queryKey: taskKeys.all }), [client]);
  const { mutateAsync: tick } = useMutation(taskMutations.tick());
  const { mutateAsync: create } = useMutation(taskMutations.create());
  const { mutateAsync: remove } = useMutation(taskMutations.remove());
  // True for a reload as well as the first load, so ready drops and the header's search and views
  // buttons go dead until the answer is in.
  const loading = load.isFetching;
  const ready = !loading && s.loaded && s.error == null;

  // Takes down the message on screen first, so the new one replaces it.
  const snack = useCallback((text: string) => {
    hideCurrentSnackBar();
    AppSnack.show(text);
  }, []);
  const snackAction = useCallback((text: string, label: string, action: () => void) => {
    hideCurrentSnackBar();
    AppSnack.show(text, { duration: 6000, action: { label, onPressed: action } });
  }, []);

  // ---- to-dos

  const toggleManual = useCallback(
    async (t: ManualTask, offerUndo = true): Promise<void> => {
      // A second tap on the same to-do is ignored while the first is on its way; other to-dos can
      // be ticked meanwhile.
      if (sRef.current.busyTaskIds.has(t.id)) return;
      const target = !t.completed;
      patch((x) => ({ ...x, busyTaskIds: new Set([...x.busyTaskIds, t.id]) }));
      // Works on a copy of the set as it is when the answer arrives. If 3 and 7 are both busy and
      // 3 finishes, 7 stays busy.
      const unbusy = (x: TasksState) => {
        const b = new Set(x.busyTaskIds);
        b.delete(t.id);
        return b;
      };
      try {
        await tick({ id: t.id, completed: target });
        if (!mounted.current) return;
        const updated = t.withCompleted(target);
        patch((x) => ({ ...x, busyTaskIds: unbusy(x) }));
        // Undo needs the updated copy: its completed flag is true, so the second call aims for
        // false, whereas the original would be completed again. Passing false for offerUndo keeps
        // the undo from offering an undo of its own.
        if (target && offerUndo) snackAction(trx('Task done'), trx(SHARED_ROWS.undo), () => void toggleManual(updated, false));
      } catch (e) {
        if (!mounted.current) return;
        patch((x) => ({ ...x, busyTaskIds: unbusy(x) }));
        // An error the API reported is shown in its own words where it has them; anything else
        // gets the general text.
        const refused = ApiError.of(e);
        if (refused) AppSnack.showRefusal(refused, { errorFallback: 'Could not update this task' });
        else snack(trx('Could not update this task'));
      }
    },
    [mounted, patch, snack, snackAction, tick],
  );

  // Answers true only when the server has removed the to-do. A caller that has already asked the
  // user passes confirmed to skip the question.
  const deleteManual = useCallback(
    async (t: ManualTask, confirmed = false): Promise<boolean> => {
      if (!confirmed && !(await confirmDeleteTodo(t))) return false;
      // If the page went away while the question was open, nothing is deleted.
      if (!mounted.current) return false;
      try {
        await remove(t.id);
        if (mounted.current) snack(trx('To-do deleted'));
        // Still true when the page is gone, because the removal itself went through; only the
        // message is dropped.
        return true;
      } catch (e) {
        if (!mounted.current) return false;
        const refused = ApiError.of(e);
        if (refused) AppSnack.showRefusal(refused, { errorFallback: 'Could not delete this to-do' });
        else snack(trx('Could not delete this to-do'));
        return false;
      }
    },
    [mounted, remove, snack],
  );

  const openComposer = useCallback(async (): Promise<void> => {
    const saved = await openComposerSheet(snack);
    if (!saved || !mounted.current) return;
    snack(trx('Task added'));
    // The search field and the query in the state hold the same text and have to be cleared
    // together. With the open filter and the to-dos tab set as well, an old search or filter
    // cannot hide the new task.
    searchCtrl.text = '';
    patch((x) => ({ ...x, tab: 1, query: '', todoFilter: 'open' }));
    written();
  }, [snack, mounted, searchCtrl, patch, written]);

  const editManual = useCallback(
    async (t: ManualTask): Promise<void> => {
      const outcome = await openEditSheet(t, snack);
      if (!mounted.current) return;
      if (outcome === 'delete') {
        // Leaves confirmed at false, so the delete still asks first.
        await deleteManual(t);
        return;
      }
      if (outcome === 'saved') {
        snack(trx('Task updated'));
        written();
      }
    },
    [snack, mounted, deleteManual, written],
  );

  const submitQuick = useCallback(async (): Promise<void> => {
    const title = quickCtrl.text.trim();
    if (title === '') {
      snack(trx('Enter a task title'));
      return;
    }
    // Read from the ref, so an Enter and a tap in quick succession need not wait for a new render
    // to see the running request.
    if (sRef.current.quickBusy) return;
    patch((x) => ({ ...x, quickBusy: true }));
    try {
      await create({ title, deadline: sRef.current.quickDeadline });
      if (!mounted.current) return;
      // The fields are emptied only after the server took the task. A failed request keeps the
      // title and the deadline, so the user can simply try again.
      quickCtrl.text = '';
      searchCtrl.text = '';
      patch((x) => ({ ...x, quickDeadline: null, quickBusy: false, todoFilter: 'open', query: '' }));
      snack(trx('Task added'));
    } catch (e) {
      if (!mounted.current) return;
      patch((x) => ({ ...x, quickBusy: false }));
      const refused = ApiError.of(e);
      if (refused) AppSnack.showRefusal(refused, { errorFallback: 'Could not create the task' });
      else snack(trx('Could not create the task'));
    }
  }, [create, mounted, patch, quickCtrl, searchCtrl, snack]);

  const pickQuickDeadline = useCallback(async (): Promise<void> => {
    const next = await pickDeadline(sRef.current.quickDeadline, snack);
    // Whatever the picker hands back replaces the deadline, and null clears it.
    if (mounted.current) patch((x) => ({ ...x, quickDeadline: next }));
  }, [mounted, patch, snack]);

  // ---- follow-ups

  const openFollowUp = useCallback(
    async (r: FollowUpRow): Promise<void> => {
      // A lead id of 0 or less cannot be opened, so the row gets a message instead of an empty
      // page.
      if (r.formDataHeaderId <= 0) {
        snack(trx('Lead not found'));
        return;
      }
      const lead = Lead.fromApi(r.raw);
      // The list is read again only if the lead page closes with true. Without a navigator the
      // result is undefined and nothing further happens.
      const changed = await nav?.pushNamed('/lead-detail', leadDetailArgs(lead));
      if (changed === true && mounted.current) reload();
    },
    [mounted, nav, reload, snack],
  );

  const openPipeline = useCallback(
    async (r: FollowUpRow): Promise<void> => {
      // A row without a usable pipeline id opens its lead instead.
      if (r.pipelineId == null || r.pipelineId < 1) {
        await openFollowUp(r);
        return;
      }
      // A page of the root: pushed by name inside a tab, it would take the place of the whole app.
      await rootNavigatorKey.currentState?.pushNamed('/pipeline-board', r.pipelineId);
      // The board page reports no result here, so the list is read again on every return.
      if (mounted.current) reload();
    },
    [mounted, openFollowUp, reload],
  );

  const callFollowUp = useCallback(
    async (r: FollowUpRow): Promise<void> => {
      // Keeps digits and plus signs only: "+1 (555) 010-0199" becomes "+15550100199". Text without
      // either leaves an empty string, which counts as no phone.
      const number = r.phone.replace(/[^\d+]/g, '');
      if (number === '') {
        snack(trx('No phone on this lead'));
        return;
      }
      // A dial that throws is treated like one that answers false, so both end in the same
      // message.
      const ok = await TrackedDialer.instance.dial(number).catch(() => false);
      if (!ok && mounted.current) snack(trx('Could not open dialer'));
    },
    [mounted, snack],
  );

  const openWhatsApp = useCallback(
    async (digits: string, text?: string | null): Promise<void> => {
      const ok = await openExternal(whatsAppLink(digits, text)).catch(() => false);
      if (!ok && mounted.current) snack(trx('Could not open WhatsApp'));
    },
    [mounted, snack],
  );

  const openMailCompose = useCallback(
    async (body: string, subject: string, address: string): Promise<void> => {
      const link = mailtoLink(address, subject, body);
      // A refused address gives no link and takes the same path as a mail app that did not open.
      const ok = link ? await openExternal(link).catch(() => false) : false;
      if (!ok && mounted.current) snack(trx('Could not open a mail app'));
    },
    [mounted, snack],
  );

  // Null means only that the page has gone. A failed request still returns an object, with an
  // empty draft and perhaps a message, so the caller can offer a way on without AI.
  const aiDraft = useCallback(
    async (r: FollowUpRow, kind: 'wa' | 'mail'): Promise<{ draft: string; message: string } | null> => {
      // The key names both lead and kind, such as "12:wa" for lead 12, so a row can tell which of
      // its buttons is working.
      patch((x) => ({ ...x, aiBusyKey: `${r.formDataHeaderId}:${kind}` }));
      // The draft is for the customer: the staff's remarks are not sent along.
      const req = { activityContext: r.aiContext(), leadId: r.formDataHeaderId, notes: '', stageName: r.pipelineStageName };
      const ask = (): Promise<string | null> =>
        kind === 'wa' ? LeadsService.instance.generateAiWhatsApp(req) : LeadsService.instance.generateAiEmail(req);
      let draft = '';
      let message = '';
      try {
        draft = (await ask()) ?? '';
      } catch (e) {
        // Empty for errors that did not come from the API; the callers then use their own text.
        message = ApiError.of(e)?.message.trim() ?? '';
      }
      if (!mounted.current) return null;
      // Reached after a failure too, as the catch above does not throw on. A key left behind would
      // block all further drafts.
      patch((x) => ({ ...x, aiBusyKey: null }));
      return { draft: draft.trim(), message };
    },
    [mounted, patch],
  );

  const aiWhatsAppFollowUp = useCallback(
    async (r: FollowUpRow): Promise<void> => {
      // One draft at a time for the whole screen, whichever lead or kind it is for.
      if (sRef.current.aiBusyKey != null) return;
      const digits = r.whatsAppDigits;
      if (!digits) return snack(trx(PhoneNumber.whatsAppRefusal(r.phone) ?? 'Phone number not available for WhatsApp'));
      if (r.formDataHeaderId <= 0) return snack(trx('Lead not found'));
      const got = await aiDraft(r, 'wa');
      if (!got) return;
      if (got.draft) {
        const text = await showAiWhatsAppSheet(r, got.draft);
        // Closing the sheet without a text opens nothing. When there was no draft at all, the
        // message offers the chat with an empty text instead.
        if (text != null && mounted.current) await openWhatsApp(digits, text);
      } else snackAction(got.message || trx('Could not generate the AI message.'), trx('Open chat'), () => void openWhatsApp(digits));
    },
    [aiDraft, mounted, openWhatsApp, snack, snackAction],
  );

  const aiEmailFollowUp = useCallback(
    async (r: FollowUpRow): Promise<void> => {
      if (sRef.current.aiBusyKey != null) return;
      const address = r.email.trim();
      // An address that fails the check counts as none.
      if (!address || Validators.email(address) != null) return snack(trx('This lead has no email in form data'));
      if (r.formDataHeaderId <= 0) return snack(trx('Lead not found'));
      const got = await aiDraft(r, 'mail');
      if (!got) return;
      if (got.draft) {
        const sent = await showAiEmailSheet(r, got.draft, address);
        // The subject and body come from the sheet, but the address is the one checked above.
        if (sent && mounted.current) await openMailCompose(sent.body, sent.subject, address);
      } else
        snackAction(
          got.message || trx('Could not generate the AI email.'),
          trx('Compose blank'),
          () => void openMailCompose('', '', address),
        );
    },
    [aiDraft, mounted, openMailCompose, snack, snackAction],
  );

  const followUpActions = useCallback(
    async (r: FollowUpRow): Promise<void> => {
      // Taken once, when the menu opens: the AI entries get no handler while a draft is running.
      // The operations test the key again themselves, in case one started while the menu was open.
      const busy = sRef.current.aiBusyKey != null;
      const hasPhone = r.phone.trim() !== '';
      // Any text in the field lists the entry; whether it is a real address is tested when the
      // entry is picked.
      const hasEmail = r.email.trim() !== '';
      const pipeName = r.pipelineName.trim();
      const actions = [new NuvexMenuAction('open_in_new_rounded', trx('Open lead in CRM'), () => void openFollowUp(r))];
      if (r.pipelineId != null && r.pipelineId > 0)
        actions.push(new NuvexMenuAction('view_kanban_outlined', openPipelineLabel(pipeName), () => void openPipeline(r)));
      if (hasPhone) {
        actions.push(new NuvexMenuAction('call_rounded', trx('Call'), () => void callFollowUp(r)));
        actions.push(
          new NuvexMenuAction('chat_bubble_outline_rounded', trx('AI WhatsApp message'), busy ? null : () => void aiWhatsAppFollowUp(r)),
        );
      }
      if (hasEmail)
        actions.push(new NuvexMenuAction('mark_email_read_outlined', trx('AI email'), busy ? null : () => void aiEmailFollowUp(r)));
      await NuvexActionMenu.show({ actions, title: displayName(r) });
    },
    [aiEmailFollowUp, aiWhatsAppFollowUp, callFollowUp, openFollowUp, openPipeline],
  );

  // ---- load, header and views

  useEffect(() => {
    // There is no data until the first answer, and the state keeps its initial values until then.
    if (!load.data) return;
    const r = load.data;
    patch((x) => absorbLoad(x, r));
    // Waits for a load that brought the to-dos, so one where they failed leaves the request
    // standing for a later one. The flag is set before the frame is asked for, so a quick second
    // answer does not open the composer twice.
    if (props.openComposer && r.tasks != null && !sRef.current.composerOpened) {
      patch((x) => ({ ...x, composerOpened: true }));
      // After the frame that shows the list.
      requestAnimationFrame(() => {
        if (mounted.current) void openComposer();
      });
    }
    // Only a new answer applies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load.data]);

  const openViews = useCallback(async (): Promise<void> => {
    const key = await showDodiViewsPicker(viewGroups(sRef.current), { title: 'Views' });
    // The key is applied to the state as it is when the sheet closes, so a load that finished
    // behind it is not lost.
    if (mounted.current) patch((x) => applyViewKey(x, key));
  }, [mounted, patch]);

  // Empties the search but leaves its field open, unlike closeSearch.
  const clearSearch = useCallback(() => {
    searchCtrl.text = '';
    patch((x) => ({ ...x, query: '' }));
  }, [patch, searchCtrl]);
  const closeSearch = useCallback(() => {
    searchCtrl.text = '';
    patch((x) => ({ ...x, query: '', searchOpen: false }));
  }, [patch, searchCtrl]);
  // The dashboard has no search field, so opening the search goes back to the list.
  const openSearch = useCallback(() => patch((x) => ({ ...x, dashboard: false, searchOpen: true })), [patch]);
  // Resets the current tab only: on the to-dos, a chosen pipeline and follow-up segment stay as
  // they were.
  const clearFilters = useCallback(
    () => patch((x) => (x.tab === 1 ? { ...x, todoFilter: 'open' } : { ...x, seg: 'today', pipeline: null })),
    [patch],
  );
  const setQuery = useCallback((q: string) => patch((x) => ({ ...x, query: q })), [patch]);
  const toggleSection = useCallback((key: string) => patch((x) => ({ ...x, collapsed: toggled(x.collapsed, key) })), [patch]);
  // The set lives in this state alone: a reload leaves it as it is, and it is gone once the page
  // is.
  const skip = useCallback((id: number) => patch((x) => ({ ...x, skipped: new Set([...x.skipped, id]) })), [patch]);

  return {
    s,
    patch,
    loading,
    ready,
    reload,
    searchCtrl,
    quickCtrl,
    canPop: nav?.canPop() ?? false,
    pop: () => void nav?.maybePop(),
    snack,
    toggleManual,
    deleteManual,
    openComposer,
    editManual,
    submitQuick,
    pickQuickDeadline,
    openFollowUp,
    openPipeline,
    callFollowUp,
    aiWhatsAppFollowUp,
    aiEmailFollowUp,
    followUpActions,
    openViews,
    clearSearch,
    closeSearch,
    openSearch,
    clearFilters,
    setQuery,
    toggleSection,
    skip,
  };
}

/**
 * Derived from what the hook returns, so an operation added there reaches the components without a
 * second declaration.
 */
export type TasksScreenApi = ReturnType<typeof useTasksScreen>;
