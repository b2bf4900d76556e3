// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AgentWidget, type AiChatService } from '@/services/ai_chat';
import { AgentWidgetView } from './agent_widget_view';

/**
 * Only "Call" has a description, so the options cover both the two-line and the plain form.
 */
const question = (multiSelect: boolean) =>
  AgentWidget.fromJson({
    id: 'q',
    kind: 'QUESTION',
    title: 'How should we follow up?',
    multiSelect,
    options: [{ label: 'Call', description: 'A call today' }, { label: 'Visit' }, { label: 'Email' }],
  });

const draw = (multiSelect: boolean) => {
  const onAnswer = vi.fn();
  // A question needs nothing from the service, so an empty object will do; a call to any of its
  // methods would throw and fail the test. The answered flag stays false throughout.
  render(<AgentWidgetView widget={question(multiSelect)} answered={false} service={{} as AiChatService} onAnswer={onAnswer} />);
  return onAnswer;
};
/**
 * Looks the button up afresh on each call, so its disabled state is the current one.
 */
const send = () => screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;

describe('a question from Tavo', () => {
  it('with one choice answers at the tap of an option, once', () => {
    const onAnswer = draw(false);
    expect(screen.getByText('A call today')).toBeTruthy();
    fireEvent.click(screen.getByText('Visit'));
    // The second tap must add no call. The answered prop is still false, so the view itself has to
    // remember that it was answered.
    fireEvent.click(screen.getByText('Email'));
    expect(onAnswer.mock.calls).toEqual([[{ value: 'Visit', label: 'Visit' }]]);
    expect(screen.getByText('Answered')).toBeTruthy();
  });

  it('with many choices sends the ticks in tick order, and typed text wins over them', () => {
    const onAnswer = draw(true);
    expect(send().disabled).toBe(true);
    fireEvent.click(screen.getByText('Email'));
    fireEvent.click(screen.getByText('Call'));
    fireEvent.click(screen.getByText('Visit'));
    // The second tap on "Visit" takes the tick off again. What remains is "Email, Call", in the
    // order ticked and not the order listed.
    fireEvent.click(screen.getByText('Visit'));
    fireEvent.click(send());
    expect(onAnswer.mock.calls).toEqual([[{ value: 'Email, Call', label: 'Email, Call' }]]);
  });

  it('sends a typed answer of its own', () => {
    const onAnswer = draw(true);
    fireEvent.click(screen.getByText('Call'));
    // The text is sent trimmed, and the earlier tick on "Call" is left out of the answer.
    fireEvent.change(screen.getByLabelText('Or type your own answer'), { target: { value: ' After Diwali ' } });
    fireEvent.click(send());
    expect(onAnswer.mock.calls).toEqual([[{ value: 'After Diwali', label: 'After Diwali' }]]);
  });
});
