// The page the chat answer benchmark drives: one step of typing an answer out,
// the text a step longer, parsed, drawn and laid out, timed as the work of that step
// (the wait for the next frame is not the step's).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChatMarkdown } from '@/core/widgets/chat_markdown';
import { longAnswer } from '../long_answer';

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    typeStep(chars: number, shown: number): Promise<number>;
  }
}

window.typeStep = (chars, shown) =>
  new Promise((done) => {
    const text = longAnswer(chars);
    root.render(<ChatMarkdown text={text.slice(0, shown - 12)} onLink={() => {}} />);
    requestAnimationFrame(() => {
      const t0 = performance.now();
      flushSync(() => root.render(<ChatMarkdown text={text.slice(0, shown)} onLink={() => {}} />));
      void document.body.offsetHeight;
      done(performance.now() - t0);
    });
  });
