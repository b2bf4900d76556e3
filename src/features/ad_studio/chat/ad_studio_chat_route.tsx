import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { BlankPage } from '@/core/widgets/blank_page';
import { useRouteArgs } from '@/platform/navigation';
import type { RouteArgs } from '@/platform/navigation/route_args';
import { AdChatSection, adStudioQueries, type AdChatSync } from '@/services/ad_studio';
import { AdStudioChatScreen } from './ad_studio_chat_screen';

/**
 * The chat a section opens on: the stored chat asked for (Studio memory's), else its active one, if it has one, with the names of its other chats; a
 * fresh chat when the opener brings a brief of its own.
 */
export function adOpening(sync: AdChatSync | null | undefined, fresh = false, sessionId: string | null = null) {
  const sessions = sync?.sessions ?? [];
  const wanted = sessionId ?? sync?.activeId;
  const active = fresh ? null : (sessions.find((s) => s.id !== '' && s.id === wanted) ?? null);
  return { session: active, existingNames: sessions.map((s) => s.name) };
}

/**
 * "/ai-photos": the studio chat of the section asked for, reopened on the
 * chat used last (a fresh one with the opener's brief and mode, when it gives one). Its stored chats are read afresh as it opens; a failed read
 * opens a fresh chat.
 */
export function AdStudioChatRoute() {
  const args = useRouteArgs<RouteArgs['/ai-photos']>();
  const [section] = useState(() => AdChatSection.of(args?.section));
  // Read afresh on each opening: a copy kept from the last visit would miss what it saved.
  const sessions = useQuery({ ...adStudioQueries.sessions(section), retry: false, refetchOnMount: 'always' });
  const [opened, setOpened] = useState<ReturnType<typeof adOpening> | null>(null);
  if (!opened && (sessions.isFetchedAfterMount || sessions.isError)) {
    const o = adOpening(sessions.data, !!args?.prompt?.trim(), args?.sessionId ?? null);
    setOpened(o);
    return null;
  }
  if (!opened) return <BlankPage />;
  return (
    <AdStudioChatScreen
      section={section}
      session={opened.session}
      existingNames={opened.existingNames}
      initialPrompt={args?.prompt ?? null}
      mode={args?.mode ?? null}
    />
  );
}
