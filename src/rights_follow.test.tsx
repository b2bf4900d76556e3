// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { RightsRefresh } from '@/core/auth/rights_refresh';
import { SessionRefresher } from '@/core/auth/session_refresher';
import { SessionStore } from '@/core/auth/session_store';
import { rootNavigatorKey } from '@/platform/navigation';
import { openNotifWs, type WebSocketCtor } from '@/platform/notif_socket';
import { Tray } from '@/platform/notifications/tray_driver';
import { RecordingTray } from '@/platform/notifications/recording_tray';
import { NotificationsLive } from '@/features/notifications/notifications_live';
import { LocalNotifications } from '@/features/notifications/local_notifications';
import { MoreScreen } from '@/features/more/more_screen';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { tidyEachDrawnCase } from '@/test_support/stand_in_per_file';

/** The To-Dos' module in the scope tree, and its View, Add, Edit and Delete. */
const TODOS = { modulesId: 20, view: 2001, rest: [2002, 2003, 2004] };
const TODO_LIST = '/api/operation/lead/management/employee-tasks/manual';
const TICKET_PATH = 'operation/automation/notifications/ws-ticket';

let s: StandIn;
let stopFollowing: () => void = () => {};
tidyEachDrawnCase();

beforeEach(async () => {
  // Each case saves rights or deactivates the member: a stand-in of its own.
  s = await startEntryServer();
  // The session's renewal goes over the stand-in's own wire too, as the client's requests do.
  SessionRefresher.instance.client.defaults.adapter = 'http';
  await signIn('priya@nuvex.demo');
  RightsRefresh.resetForTests();
  stopFollowing = RightsRefresh.instance.followRefusals();
  ApiClient.instance.onSignedOut = () => void rootNavigatorKey.currentState?.pushNamed('/login');
  Tray.install(new RecordingTray());
  LocalNotifications.resetForTests();
});
afterEach(async () => {
  stopFollowing();
  NotificationsLive.instance.stop();
  Tray.install(null);
  await s.close();
});

/** Priya's app holds its socket open, as the shell keeps it. */
async function liveSocket(): Promise<void> {
  const live = NotificationsLive.resetForTests({ open: (url) => openNotifWs(url, 20_000, WebSocket as unknown as WebSocketCtor) });
  live.start();
  await waitFor(() => expect(live.isConnected).toBe(true));
}

/** What the owner does on his own phone: his requests go straight to the stand-in. */
async function owner(method: 'POST' | 'PUT', url: string, payload?: unknown): Promise<void> {
  const login = await s.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: 'owner@nuvex.demo', password: 'Demo@1234', remember: true },
  });
  const token = (login.json() as { responsePayload: { token: string } }).responsePayload.token;
  const r = await s.app.inject({ method, url: `/api/${url}`, headers: { authorization: `Bearer ${token}` }, payload: payload as object });
  expect(r.json()).toMatchObject({ statusCode: 200 });
}

const takeTodosViewAway = () =>
  owner('POST', 'auth/user/scope-of-access/save?accessProfileId=7', [{ modulesId: TODOS.modulesId, permissions: TODOS.rest }]);

/** Priya's own read of her to-dos, with the token her app holds now. */
const priyasTodoRead = async () =>
  (await s.app.inject({ method: 'GET', url: TODO_LIST, headers: { authorization: `Bearer ${SessionStore.instance.token}` } })).statusCode;

const todosTile = () => screen.queryByTestId('more-tile-todos');

/** Her More tab, with the section of her customers' screens opened as a finger does. */
async function drawMore(): Promise<void> {
  renderPage(<MoreScreen />);
  await screen.findByText('All modules');
  const card = document.querySelector('[data-more-card="Customer Management"]');
  if (!todosTile()) fireEvent.click(card?.querySelector('.nx-tap-target, [role="button"]') as HTMLElement);
  await waitFor(() => expect(todosTile()).not.toBeNull());
}

describe('a member whose View is taken away while she is signed in', () => {
  it('is refused by the server at once, and her More tab drops the tile without a reload, told over the socket', async () => {
    await liveSocket();
    await drawMore();
    const drawn = screen.getByText('All modules');
    expect(await priyasTodoRead()).toBe(200);

    await takeTodosViewAway();
    expect(await priyasTodoRead()).toBe(403);
    await waitFor(() => expect(todosTile()).toBeNull());
    // The same screen, redrawn in place: the tiles she still may open stay.
    expect(screen.getByText('All modules')).toBe(drawn);
    expect(screen.getByTestId('more-tile-tasks')).toBeInTheDocument();
    expect(SessionStore.instance.hasPermission('/tasks/todos', 'View')).toBe(false);
    expect(SessionStore.instance.hasPermission('/tasks/todos', 'Add')).toBe(true);
  });

  it('with her socket down, follows on the first refusal, and what she typed stays', async () => {
    await drawMore();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByPlaceholderText('Search every screen…');
    fireEvent.change(field, { target: { value: 'to-do' } });

    await takeTodosViewAway();
    // Her app's next read of the to-dos is refused; the refusal sends it to read her rights again.
    const answer = await act(() => ApiClient.instance.client.get(TODO_LIST.replace('/api/', '')));
    expect(answer.status).toBe(403);
    await waitFor(() => expect(SessionStore.instance.hasPermission('/tasks/todos', 'View')).toBe(false));
    expect(screen.getByPlaceholderText('Search every screen…')).toHaveValue('to-do');
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    await waitFor(() => expect(todosTile()).toBeNull());
  });
});

describe('a member deactivated while she is signed in', () => {
  it('is signed out of her open app at once, and the server refuses her token', async () => {
    await liveSocket();
    await drawMore();
    const token = SessionStore.instance.token;
    const tickets = hitsOf(s, TICKET_PATH);
    expect(tickets).toBe(1);
    await owner('PUT', 'auth/user/deactivate?userMasterId=1002&isActivate=false');
    await screen.findByTestId('login-page');
    // Told by the socket's close itself, not found out on a later try to open it again.
    expect(hitsOf(s, TICKET_PATH)).toBe(tickets);
    expect(SessionStore.instance.isLoggedIn).toBe(false);
    const r = await s.app.inject({ method: 'GET', url: TODO_LIST, headers: { authorization: `Bearer ${token}` } });
    expect(r.statusCode).toBe(401);
  });
});
