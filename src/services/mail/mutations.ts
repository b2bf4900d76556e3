import { mutationOptions, queryClient } from '@/core/query';
import { ApiError } from '@/core/api/api_error';
import { MailService, type MailSend } from './mail_service';
import { mailKeys } from './queries';

/** The writes of the mailbox. */
export const mailMutations = {
  /** One mail sent: a refusal throws with the server's words; Sent is read again. */
  send: () =>
    mutationOptions({
      mutationFn: async (m: MailSend) => ApiError.accepted(await MailService.instance.send(m)),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: mailKeys.folder('sent') }),
    }),
};
