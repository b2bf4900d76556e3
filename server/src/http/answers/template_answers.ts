import type { ChannelFacts } from '../../domain/lead_templates';
import { is, type AnswerSchema } from '../answer_schemas';

/** A template of one channel: its id under the channel's own key, and a subject and reply-to for e-mail only. */
export const templateShape = (c: ChannelFacts): AnswerSchema =>
  is.record(
    {
      [c.idKey]: is.int,
      name: is.text,
      description: is.text,
      fromName: is.text,
      content: is.text,
      templateType: is.text,
      status: is.text,
      isActive: is.bool,
      crmId: is.nullable(is.int),
      preBuiltTemplatesId: is.int,
      lastUpdated: is.instant,
      revision: is.int,
    },
    { subject: is.text, replyTo: is.text },
  );
