import { HomeSourcesStore } from './home_sources';
import { EventStore } from './events';
import crypto from 'node:crypto';
import type { Db } from '../db';
import type { ServerSettings } from '../infra/settings';
import { derivedKey } from '../infra/tokens';
import { AccessProfileStore } from './access_profiles';
import { AgreementStore } from './agreements';
import { AuthSwitchStore } from './auth_switches';
import { BranchStore } from './branches';
import { BusinessProfileStore } from './business_profiles';
import { CalendarStore } from './calendar';
import { RelationshipManagerStore } from './relationship_managers';
import { CallTrackingStore } from './call_tracking';
import { DashboardStore } from './dashboard';
import { DataExportStore } from './data_exports';
import { AttendanceStore } from './attendance';
import { DocumentStore } from './documents';
import { LeadStore } from './leads';
import { LeadFormStore } from './lead_forms';
import { InboundSourceStore } from './inbound_sources';
import { LeadSourceStore } from './lead_sources';
import { InvoiceDocStore } from './invoice_docs';
import { ManageAccessStore } from './manage_access';
import { NotificationStore } from './notifications';
import { OnboardingStore } from './onboarding';
import { PaymentGatewayStore } from './payment_gateways';
import { OneTimeCodeStore } from './one_time_codes';
import { QuilloAgentStore } from './quillo_agent';
import { RateWindows } from './rate_windows';
import { RecordStore } from './records';
import { SalesDeskStore } from './sales_desk';
import { ScopeModuleStore } from './scope_modules';
import { SessionStore } from './sessions';
import { SignInAddresses } from './sign_in_addresses';
import { SignInTokenStore } from './sign_in_tokens';
import { Users } from './users';
import { WalletStore } from './wallet';
import { MoneyLedgerStore } from './money_ledger';

/** Every store of a server instance, built once on its context; routes reach data only through these. */
export class Stores {
  readonly records: RecordStore;
  readonly users: Users;
  readonly sessions: SessionStore;
  readonly windows: RateWindows;
  readonly codes: OneTimeCodeStore;
  readonly signInTokens: SignInTokenStore;
  readonly signInAddresses: SignInAddresses;
  readonly switches: AuthSwitchStore;
  readonly agreements: AgreementStore;
  readonly onboarding: OnboardingStore;
  readonly documents: DocumentStore;
  readonly invoiceDocs: InvoiceDocStore;
  readonly salesDesk: SalesDeskStore;
  readonly homeSources: HomeSourcesStore;
  readonly events: EventStore;
  readonly businessProfiles: BusinessProfileStore;
  readonly accessProfiles: AccessProfileStore;
  readonly manageAccess: ManageAccessStore;
  readonly scopeModules: ScopeModuleStore;
  readonly branches: BranchStore;
  readonly leads: LeadStore;
  readonly leadForms: LeadFormStore;
  readonly leadSources: LeadSourceStore;
  readonly inboundSources: InboundSourceStore;
  readonly dashboard: DashboardStore;
  readonly dataExports: DataExportStore;
  readonly attendance: AttendanceStore;
  readonly quilloAgent: QuilloAgentStore;
  readonly callTracking: CallTrackingStore;
  readonly notifications: NotificationStore;
  readonly paymentGateways: PaymentGatewayStore;
  readonly wallet: WalletStore;
  readonly calendar: CalendarStore;
  readonly moneyLedger: MoneyLedgerStore;
  readonly relationshipManagers: RelationshipManagerStore;

  constructor(db: Db, settings: ServerSettings, secret: string, now: () => number) {
    this.records = new RecordStore(db, now);
    this.users = new Users(db, now, settings.scryptN);
    this.sessions = new SessionStore(
      db,
      now,
      settings.refreshTtlSec * 1000,
      settings.sessionMaxAgeSec * 1000,
      derivedKey(secret, 'refresh-successor-v1'),
    );
    this.windows = new RateWindows(db, now);
    this.codes = new OneTimeCodeStore(db, derivedKey(secret, 'one-time-codes-v1').toString('hex'), now, this.windows);
    this.signInTokens = new SignInTokenStore(db, now);
    this.signInAddresses = new SignInAddresses(db, now);
    this.switches = new AuthSwitchStore(db);
    this.agreements = new AgreementStore(db, now);
    this.onboarding = new OnboardingStore(db, now, this.users, this.agreements);
    this.documents = new DocumentStore(db, now);
    this.invoiceDocs = new InvoiceDocStore(db);
    this.salesDesk = new SalesDeskStore(db, now);
    this.homeSources = new HomeSourcesStore(db);
    this.events = new EventStore(db, now);
    this.businessProfiles = new BusinessProfileStore(this.records, this.users);
    this.accessProfiles = new AccessProfileStore(db, now, this.users);
    this.manageAccess = new ManageAccessStore(db, now);
    this.scopeModules = new ScopeModuleStore(db);
    this.branches = new BranchStore(db, now);
    this.leads = new LeadStore(db, now, this.users);
    this.leadForms = new LeadFormStore(db, now);
    this.leadSources = new LeadSourceStore(db);
    // Their secrets are sealed under the configured key, else one drawn from the server's own secret.
    this.inboundSources = new InboundSourceStore(
      db,
      now,
      settings.leadSourceKey
        ? crypto.createHash('sha256').update(settings.leadSourceKey).digest()
        : derivedKey(secret, 'lead-source-secrets-v1'),
    );
    this.dashboard = new DashboardStore(db, now);
    this.dataExports = new DataExportStore(db, now);
    this.attendance = new AttendanceStore(db, now);
    this.quilloAgent = new QuilloAgentStore(db, now);
    this.callTracking = new CallTrackingStore(db, now, this.users);
    this.notifications = new NotificationStore(db, now, this.users);
    const sealKey = settings.paymentSecretsKey
      ? crypto.createHash('sha256').update(settings.paymentSecretsKey).digest()
      : derivedKey(secret, 'payment-gateway-secrets-v1');
    this.paymentGateways = new PaymentGatewayStore(db, now, sealKey);
    this.wallet = new WalletStore(db, now);
    this.calendar = new CalendarStore(db, now);
    this.moneyLedger = new MoneyLedgerStore(db);
    this.relationshipManagers = new RelationshipManagerStore(db, now);
  }

  /** Drops what has run out: ended sessions, old refresh tokens and codes, spent windows. */
  prune(): void {
    this.sessions.prune();
    this.codes.prune();
    this.windows.prune();
    this.signInTokens.prune();
    this.signInAddresses.prune();
  }
}
