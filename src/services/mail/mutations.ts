import { mutationOptions, queryClient } from '@/core/query';
import { MailService, type MailSend } from './mail_service';
import { mailKeys } from './queries';

/** The writes of the mailbox. */
export const mailMutations = {
  /** One mail sent: a refusal throws with the server's words; Sent is read again. */
  send: () =>
    mutationOptions({
      mutationFn: (m: MailSend) => MailService.instance.send(m),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: mailKeys.folder('sent') }),
    }),
};
