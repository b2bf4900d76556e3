// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query/query_client';
import type { AppLifecycleListener } from '@/platform/app_lifecycle';
import { OverlayHost } from '@/platform/overlays';
import { WaConversationPage, WhatsappAiAgentService } from '@/services/whatsapp';
import { QueryTestRoot } from '@/test_support/query_test_kit';
import { CHATS_REFRESH_MS, ChatsTab, useChatsPoll } from './wa_chats_tab';

// The app's front/back state, driven by the test instead of the phone.
const lifecycle = vi.hoisted(() => ({ listeners: new Set<(s: 'resumed' | 'paused') => void>() }));
vi.mock('@/platform/app_lifecycle', () => ({
  onAppLifecycle: (l: AppLifecycleListener) => {
    lifecycle.listeners.add(l);
    return () => lifecycle.listeners.delete(l);
  },
}));
const goTo = (s: 'resumed' | 'paused') => act(() => lifecycle.listeners.forEach((l) => l(s)));

// Each read of the chats waits until the test answers it.
let pending: ((page: WaConversationPage) => void)[] = [];
let reads: ReturnType<typeof vi.spyOn>;
const answer = async () => {
  await act(async () => {
    pending.shift()?.(new WaConversationPage([], null, [0, 0, 0, 0]));
  });
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // The query client tells the screen on a (real) zero timeout, after the read has settled.
  await act(() => new Promise((r) => setTimeout(r, 0)));
};
const tick = (times = 1) =>
  act(async () => {
    vi.advanceTimersByTime(CHATS_REFRESH_MS * times);
  });

beforeEach(() => {
  // Only the interval is faked, so the query client's own timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  pending = [];
  reads = vi
    .spyOn(WhatsappAiAgentService.instance, 'conversationPage')
    .mockImplementation(() => new Promise<WaConversationPage>((done) => pending.push(done)));
});
afterEach(() => {
  reads.mockRestore();
  vi.useRealTimers();
  lifecycle.listeners.clear();
});

// The hub's one poll, with the tab that draws what it reads.
function Hub() {
  useChatsPoll();
  return <ChatsTab config={null} connected={false} onConnect={() => {}} onTab={() => {}} />;
}

const draw = () =>
  render(
    <QueryTestRoot>
      <OverlayHost>
        <Hub />
      </OverlayHost>
    </QueryTestRoot>,
  );

describe('the Chats tab refresh', () => {
  it('reads again every few seconds, but never starts a read while one is still running', async () => {
    draw();
    expect(reads).toHaveBeenCalledTimes(1);
    await tick(2);
    expect(reads).toHaveBeenCalledTimes(1);
    await answer();
    await tick();
    expect(reads).toHaveBeenCalledTimes(2);
    await answer();
    await tick();
    expect(reads).toHaveBeenCalledTimes(3);
    // The third read hangs: the ticks that fall while it runs start nothing.
    await tick(3);
    expect(reads).toHaveBeenCalledTimes(3);
    await answer();
    await tick();
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it('stops while the app is behind, reads once on coming back, then keeps the pace', async () => {
    draw();
    await answer();
    await goTo('paused');
    await tick(5);
    expect(reads).toHaveBeenCalledTimes(1);
    await goTo('resumed');
    expect(reads).toHaveBeenCalledTimes(2);
    await answer();
    await tick();
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('ends with the hub: no more reads and no app-state listener left', async () => {
    const view = draw();
    await answer();
    expect(lifecycle.listeners.size).toBe(1);
    view.unmount();
    expect(lifecycle.listeners.size).toBe(0);
    await tick(5);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
