/*
 * Maps the voice agent route names to lazily loaded screens and the widget sheet's name to an
 * opener, so none of their code is fetched before it is first needed. A route builder reads its
 * settings through argsOf, which turns loose navigation arguments into two strings, and hands
 * these to its screen inside a Suspense that shows a blank page while the module arrives. The
 * sheet entry takes typed arguments directly and loads its phrases itself.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import type { SheetTable } from '@/core/compose/named_sheets';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import {
  VOICE_AGENT_DOCUMENTS_ROUTE,
  VOICE_AGENT_EDITOR_ROUTE,
  VOICE_AGENT_KNOWLEDGE_ROUTE,
  VOICE_WIDGET_SHEET,
  type VoiceAgentArgs,
} from '@/services/voice';
import { VoicePhrases } from '../phrases/voice_phrases';

/**
 * The three screens share this wrapper so that their loaders are tied to the same phrase group.
 * The comma in <T,> is needed in a .tsx file, where a bare <T> would be read as the start of an
 * element.
 */
const both = <T,>(load: () => Promise<T>) => withPhrases(VoicePhrases, load);
const Editor = lazy(both(() => import('./editor/voice_agent_editor_screen').then((m) => ({ default: m.VoiceAgentEditorScreen }))));
const Knowledge = lazy(both(() => import('./knowledge/voice_knowledge_screen').then((m) => ({ default: m.VoiceKnowledgeScreen }))));
const Documents = lazy(both(() => import('./knowledge/voice_documents_screen').then((m) => ({ default: m.VoiceDocumentsScreen }))));

/**
 * The cast checks nothing at run time, so both fields are tested by type. Arguments of { agentId:
 * 7 } give agentId '' and agentName '', as do missing arguments.
 */
const argsOf = (s: RouteSettings): VoiceAgentArgs => {
  const a = (s.arguments ?? {}) as Partial<VoiceAgentArgs>;
  return { agentId: typeof a.agentId === 'string' ? a.agentId : '', agentName: typeof a.agentName === 'string' ? a.agentName : '' };
};

/** The agent's own pages, opened by name with its id: the editor, its knowledge and its documents. */
export const VOICE_AGENT_ROUTES = {
  [VOICE_AGENT_EDITOR_ROUTE]: (s: RouteSettings) => {
    const a = argsOf(s);
    return (
      <Suspense fallback={<BlankPage />}>
        <Editor agentId={a.agentId} agentName={a.agentName ?? ''} />
      </Suspense>
    );
  },
  [VOICE_AGENT_KNOWLEDGE_ROUTE]: (s: RouteSettings) => {
    const a = argsOf(s);
    return (
      <Suspense fallback={<BlankPage />}>
        <Knowledge agentId={a.agentId} agentName={a.agentName ?? ''} />
      </Suspense>
    );
  },
  [VOICE_AGENT_DOCUMENTS_ROUTE]: (s: RouteSettings) => {
    const a = argsOf(s);
    return (
      <Suspense fallback={<BlankPage />}>
        <Documents agentId={a.agentId} agentName={a.agentName ?? ''} />
      </Suspense>
    );
  },
};

/** The website widget sheet, opened by name over the page that asks. */
export const VOICE_AGENT_SHEETS: SheetTable = {
  [VOICE_WIDGET_SHEET]: async (a: VoiceAgentArgs) => {
    // Phrases are awaited before the sheet is imported and opened, because this path does not go
    // through the wrapper the screens use.
    await VoicePhrases.load();
    const { showVoiceWidgetSheet } = await import('./widget/voice_widget_sheet');
    await showVoiceWidgetSheet(a.agentId, a.agentName ?? '');
  },
};
