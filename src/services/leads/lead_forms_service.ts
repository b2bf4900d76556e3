/** The one lead-forms call the leads core needs: making a form the business's default for leads. */
import { ApiClient } from '@/core/api/api_client';

export class LeadFormsService {
  private static _instance: LeadFormsService | null = null;

  static get instance(): LeadFormsService {
    return (LeadFormsService._instance ??= new LeadFormsService());
  }

  private constructor() {}

  /** Best effort: a refusal or a failure leaves the default as it was. */
  async setCrmDefault(formId: number): Promise<void> {
    try {
      await ApiClient.instance.client.post(`operation/lead/generation/crm-default/form/${formId}`, {}, { params: { purpose: 'LEAD' } });
    } catch {
      // The forms still work without a default; nothing to tell the user.
    }
  }
}
