import { phrase } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';

export type CampaignChannelName = 'email' | 'sms' | 'whatsapp';

/** A channel the lead automation sends its message templates on; everything that differs by channel is here. */
export class CampaignChannel {
  private constructor(
    readonly name: CampaignChannelName,
    /** The path segment of its templates under "operation/lead-automation/". */
    readonly segment: string,
    /** The word of its pre-built library's path. */
    readonly libraryWord: string,
    /** The key a saved template's id goes under. */
    readonly idKey: string,
    /** The automation action that sends on it. */
    readonly actionCode: string,
    /** The menu key whose rights open its templates. */
    readonly menuKey: string,
    /** The right that adds one of its templates. */
    readonly addAction: string,
    /** English, drawn through the phrase tables. */
    readonly label: string,
  ) {}

  static readonly email = new CampaignChannel(
    'email',
    'email-templates',
    'email',
    'emailTemplatesId',
    'SEND_EMAIL',
    '/email-automation',
    'Add Email Template',
    phrase('Email'),
  );
  static readonly sms = new CampaignChannel(
    'sms',
    'sms-templates',
    'sms',
    'smsTemplatesId',
    'SEND_SMS',
    '/sms-automation',
    'Add SMS Template',
    phrase('SMS'),
  );
  static readonly whatsapp = new CampaignChannel(
    'whatsapp',
    'whats-app-templates',
    'whatsapp',
    'whatsAppTemplatesId',
    'SEND_WHATSAPP',
    '/whatsapp-automation',
    'Add WhatsApp Template',
    phrase('WhatsApp'),
  );

  static readonly all: readonly CampaignChannel[] = [CampaignChannel.email, CampaignChannel.sms, CampaignChannel.whatsapp];

  /** The channel of a name from a route's arguments; e-mail for one no channel has. */
  static of(name: unknown): CampaignChannel {
    return CampaignChannel.all.find((c) => c.name === name) ?? CampaignChannel.email;
  }

  /** The word of a row's key ("email-42"). */
  get rowWord(): string {
    return this.name;
  }

  /** Whether the signed-in user may add templates of this channel; the server decides what is allowed. */
  get canAddTemplate(): boolean {
    return MenuAccess.has(this.menuKey, this.addAction);
  }

  get canEditTemplate(): boolean {
    return MenuAccess.has(this.menuKey, 'Edit');
  }
}
