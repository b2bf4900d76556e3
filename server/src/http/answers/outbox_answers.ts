import { is, jsonAnswer } from '../answer_schemas';

/** The codes and mails the platform "sent", as the tests and a developer read them: plain JSON. */
export const outboxAnswer = jsonAnswer(
  is.record({
    messages: is.list(
      is.record(
        { at: is.num, channel: is.word('sms', 'email'), to: is.text, purpose: is.text, text: is.text },
        { code: is.text, headers: is.keyed(is.text) },
      ),
    ),
  }),
);
