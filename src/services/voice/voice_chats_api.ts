import { phrase } from '@/core/i18n/text';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { BuildSettings } from '@/core/util/build_settings';
import { Fmt } from '@/core/util/formatters';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';

const V = 'operation/voice';
const seg = (id: string) => encodeURIComponent(id);
const s = (v: unknown): string => (v == null ? '' : String(v)).trim();

export type VoiceChatTone = 'green' | 'amber' | 'red' | 'violet';

const ORIGINS: Readonly<Record<string, string>> = { widget: 'Website', dashboard: 'Test', whatsapp: 'WhatsApp', '': '—' };

/** One written conversation of an agent: on the website, on WhatsApp or a test chat. */
export class VoiceChat {
  constructor(readonly raw: JsonMap) {}
  get chatId(): string {
    return s(this.raw.chatId);
  }
  get contactName(): string {
    return s(this.raw.contactName) || phrase('Website visitor');
  }
  /** The name the visitor gave, or null: the app then names them itself, in its own language. */
  get givenName(): string | null {
    return s(this.raw.contactName) || null;
  }
  get agentName(): string {
    return s(this.raw.agentName);
  }
  get origin(): string {
    return s(this.raw.origin).toLowerCase();
  }
  get originLabel(): string {
    return ORIGINS[this.origin] ?? Fmt.runningCase(this.origin);
  }
  get status(): string {
    return s(this.raw.chatStatus).toUpperCase();
  }
  get statusLabel(): string {
    const st = this.status;
    return st === '' ? '—' : st[0] + st.slice(1).toLowerCase().replace(/_/g, ' ');
  }
  /** The colour the status is drawn in, by the design kit's tone name. */
  get statusTone(): VoiceChatTone {
    switch (this.status) {
      case 'COMPLETED':
        return 'green';
      case 'IN_PROGRESS':
      case 'ACTIVE':
        return 'amber';
      case 'FAILED':
        return 'red';
      default:
        return 'violet';
    }
  }
  get summary(): string {
    return s(this.raw.summary);
  }
  get transcript(): string {
    return s(this.raw.transcript);
  }
  get turnCount(): number | null {
    const n = Number(s(this.raw.turnCount));
    return s(this.raw.turnCount) !== '' && Number.isFinite(n) ? Math.trunc(n) : null;
  }
  get createdAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.createdAt);
  }
}

/** A key prefix that can sit inside the snippet's quotes as it is; anything else is left out. */
const SAFE_PREFIX = /^[A-Za-z0-9_-]+$/;

/** One website chat widget of an agent. */
export class VoiceWidget {
  constructor(readonly raw: JsonMap) {}
  get widgetId(): string {
    return s(this.raw.widgetId);
  }
  get name(): string {
    return s(this.raw.name) || 'Website widget';
  }
  get status(): string {
    return s(this.raw.status);
  }
  get keyPrefix(): string | null {
    const p = s(this.raw.publicKeyPrefix);
    return p === '' ? null : p;
  }
  get allowedOrigins(): string[] {
    return Array.isArray(this.raw.allowedOrigins) ? this.raw.allowedOrigins.map(s).filter((o) => o !== '') : [];
  }
  /** The embed to paste into a web page; a prefix that is not plain letters, digits, "_" or "-" never enters it. */
  get snippet(): string {
    const p = this.keyPrefix;
    const key = p != null && SAFE_PREFIX.test(p) ? `${p}...` : 'YOUR_WIDGET_KEY';
    return ['<script', `  src="${BuildSettings.voiceWidgetHost}/widget.js"`, `  data-public-key="${key}"`, '  defer>', '</script>'].join(
      '\n',
    );
  }
}

/** The agents' written chats and their website widgets. */
export class VoiceChatsApi {
  private static _instance: VoiceChatsApi | null = null;
  static get instance(): VoiceChatsApi {
    return (VoiceChatsApi._instance ??= new VoiceChatsApi());
  }
  static resetForTests(): void {
    VoiceChatsApi._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  async listChats(): Promise<VoiceChat[]> {
    return (await this.chatPage()).chats;
  }

  /** The newest 100 chats and the server's count of every chat (null when it sent none). */
  async chatPage(): Promise<{ chats: VoiceChat[]; total: number | null }> {
    const r = await this.http.get(`${V}/chats`, { params: { size: 100 } });
    const p = Envelope.payload(r);
    const total = isMap(p) && typeof p.totalElements === 'number' ? p.totalElements : null;
    return { chats: mapsOf(Envelope.list(r)).map((m) => new VoiceChat(m)), total };
  }

  async getChat(chatId: string): Promise<VoiceChat | null> {
    const r = await this.http.get(`${V}/chats/${seg(chatId)}`);
    const p = Envelope.payload(r);
    return Envelope.okOrNoData(r) && isMap(p) ? new VoiceChat(p) : null;
  }

  async listWidgets(agentId: string): Promise<VoiceWidget[]> {
    return mapsOf(Envelope.list(await this.http.get(`${V}/agents/${seg(agentId)}/widgets`))).map((m) => new VoiceWidget(m));
  }
}
