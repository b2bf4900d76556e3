// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { fill, trx } from '@/core/i18n/text';
import { latinWordsLeft } from '@/test_support/latin_words';
import { renderPage } from '@/test_support/entry_test_kit';
import { ownerInAnotherScript } from '@/test_support/owner_in_another_script';
import { AiChatPhrases } from '../phrases/ai_chat_phrases';
import { AiChatScreen } from './ai_chat_screen';
import { WAIT_JOB } from './chat_msg';
import { JOB_POLL_MS } from './chat_storage';

const T = { timeout: 90_000 };
const owner = ownerInAnotherScript();

// The job's poll waits on the test's clock, moved to it once the job is started; every shorter wait (the typing, the
// page's own) runs on as the clock goes on by itself.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now(), shouldAdvanceTime: true });
});

/** Taps a ready-made request as a finger does and waits for its whole answer. */
async function answerTo(button: HTMLElement) {
  const before = document.querySelectorAll('[data-msg="answer"]').length;
  fireEvent.click(button);
  // The stand-in works on it by its own clock: the fixed morning moves on past its few seconds, once the job is started.
  await screen.findByText(trx(WAIT_JOB), undefined, T);
  vi.setSystemTime(Date.now() + 5_000);
  await vi.advanceTimersByTimeAsync(JOB_POLL_MS);
  // Typed out in full once its own actions show under it, or drawn as a card to decide.
  await waitFor(() => {
    const answers = document.querySelectorAll('[data-msg="answer"]');
    expect(answers).toHaveLength(before + 1);
    expect(answers[before].querySelector('[data-testid="export"],[data-agent-card]')).not.toBeNull();
    // The composer is free again, so the next tap is heard.
    expect(screen.queryByRole('button', { name: trx('Stop') })).toBeNull();
  }, T);
}

// Tavo's own name and what the business wrote stay as they are; every other Latin word is English left behind.
describe('Tavo in another script', () => {
  it.each([...PHRASE_LANGS])(
    '%s: the home with its picked actions, the answer to each with the actions under it, and a card approved',
    async (code) => {
      await AppLocale.instance.setLanguage(code);
      await AiChatPhrases.load();
      renderPage(<AiChatScreen />);
      const list = await screen.findByTestId('quick-action-list', undefined, T);
      expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);

      // The first card offered, then every other one from the strip under the chat.
      await answerTo(within(list).getAllByRole('button')[0]);
      const strip = () => within(screen.getByTestId('quick-action-strip')).getAllByRole('button');
      const offered = strip().length;
      expect(offered).toBeGreaterThan(1);
      for (let i = 1; i < offered; i++) await answerTo(strip()[i]);
      expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);

      // A card approved says what came of it in the language too.
      const card = document.querySelector<HTMLElement>('[data-agent-card]')!;
      fireEvent.click(within(card).getByRole('button', { name: trx('Approve') }));
      await within(card).findByText((t) => t.startsWith(fill(trx('Done: {0}'), '')), undefined, T);
      expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);
    },
  );
});
