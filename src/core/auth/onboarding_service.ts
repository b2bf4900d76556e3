/*
 * Reads and advances the setup of a newly signed-up business through the server's onboarding
 * endpoints. Requests go through PasswordlessService.send, which unwraps the payload and turns
 * failed requests into AuthApiError. The calls that change the setup answer with the whole state,
 * parsed into a fresh OnboardingState whose step tells the caller which page comes next. The
 * service keeps no onboarding state between calls, so a caller must go on with the latest answer.
 */
import type { AxiosInstance } from 'axios';
import { ApiClient } from '../api/api_client';
import { asWholeNumber, isMap, isTrue, mapOrEmpty, nonEmptyText, toText, toWholeInt, type JsonMap } from '../util/json_read';
import { PasswordlessService } from './passwordless_service';

export enum OnboardingStep {
  business = 'business',
  consent = 'consent',
  referral = 'referral',
}

/** Where a newly signed-up owner stands in setting up the business. */
export class OnboardingState {
  constructor(
    readonly required: boolean,
    readonly completed: boolean,
    readonly next: string | null,
    readonly referralCode: string | null,
    readonly businessName: string | null,
    readonly categoryId: number | null,
    readonly categoryOther: string | null,
    readonly consentTemplateCode: string | null,
    readonly consentVersion: number | null,
    readonly consentTitle: string | null,
    /** Whose code the referral is: the partner's name, when the server knows it. */
    readonly referralPartnerName: string | null = null,
  ) {}

  /**
   * Missing or malformed sections are read as empty maps, so an unreadable payload gives required
   * false and null fields instead of an error, and its step is null.
   */
  static fromJson(payload: unknown): OnboardingState {
    const m = mapOrEmpty(payload);
    const referral = mapOrEmpty(m.referral);
    const business = mapOrEmpty(m.business);
    const consent = mapOrEmpty(m.consent);
    return new OnboardingState(
      isTrue(m.required),
      isTrue(m.completed),
      nonEmptyText(m.next),
      nonEmptyText(referral.code),
      nonEmptyText(business.name),
      toWholeInt(business.categoryId),
      nonEmptyText(business.categoryOther),
      nonEmptyText(consent.templateCode),
      toWholeInt(consent.version),
      nonEmptyText(consent.title),
      nonEmptyText(referral.partnerName),
    );
  }

  /** The page to show, or null when the user may go into the app. */
  get step(): OnboardingStep | null {
    // Both flags come before next: a completed setup gives null even if next still says 'CONSENT'.
    if (!this.required || this.completed) return null;
    switch (this.next) {
      case 'REFERRAL':
        return OnboardingStep.referral;
      case 'BUSINESS':
        return OnboardingStep.business;
      case 'CONSENT':
        return OnboardingStep.consent;
      // Null, 'DONE', other spellings and names not handled above all lead into the app, so a new
      // server step needs its own case here and a member in OnboardingStep.
      default:
        return null;
    }
  }
}

export class BusinessCategory {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly group: string,
  ) {}

  /** One entry of the category list, or null when it has no numeric id or no name. */
  static tryParse(v: unknown): BusinessCategory | null {
    if (!isMap(v)) return null;
    // Only real numbers pass here, with 4.9 cut to 4; the text '6' is refused, unlike the
    // categoryId of the state, where '12' is read as 12.
    const id = asWholeNumber(v.id);
    if (id == null) return null;
    const name = (toText(v.name) ?? '').trim();
    if (name === '') return null;
    const group = (toText(v.group) ?? '').trim();
    return new BusinessCategory(id, toText(v.code) ?? '', name, group === '' ? 'More' : group);
  }

  /** The business step then asks for a free-text category. */
  get isOther(): boolean {
    // Either field is enough: code 'other' with the name 'Anything' counts, and so does the name
    // 'other' with the code 'MISC'.
    return this.code.toUpperCase() === 'OTHER' || this.name.toLowerCase() === 'other';
  }
}

/** Client of the server's onboarding; the server decides which step comes next. */
export class OnboardingService {
  private static _instance: OnboardingService | null = null;

  static get instance(): OnboardingService {
    return (OnboardingService._instance ??= new OnboardingService());
  }

  private constructor() {}

  /**
   * Looked up on each use and not kept in a field, so this service holds no client of its own.
   */
  private get _client(): AxiosInstance {
    return ApiClient.instance.client;
  }

  /**
   * The request is handed over as a function so that send starts it inside its own error handling.
   */
  private send(request: Parameters<PasswordlessService['send']>[0]): Promise<unknown> {
    return PasswordlessService.instance.send(request);
  }

  async state(): Promise<OnboardingState> {
    return OnboardingState.fromJson(await this.send(() => this._client.get('auth/onboarding/state')));
  }

  async categories(): Promise<BusinessCategory[]> {
    const p = await this.send(() => this._client.get('auth/business-categories'));
    // A payload that is not a list gives an empty list, and entries that tryParse refuses are
    // dropped without failing the others.
    if (!Array.isArray(p)) return [];
    return p.map((e) => BusinessCategory.tryParse(e)).filter((c): c is BusinessCategory => c != null);
  }

  /**
   * The code goes out as given, without the trimming of applyReferral. A payload without a true
   * valid flag gives false, but a failed request throws.
   */
  async isReferralValid(code: string): Promise<boolean> {
    const p = await this.send(() => this._client.get('auth/promo/validate', { params: { code } }));
    return isMap(p) && isTrue(p.valid);
  }

  async applyReferral(code: string): Promise<OnboardingState> {
    return OnboardingState.fromJson(await this.send(() => this._client.post('auth/onboarding/referral', { code: code.trim() })));
  }

  /** Takes back the code the owner came with, while the referral step still waits. */
  async clearReferral(): Promise<OnboardingState> {
    return OnboardingState.fromJson(await this.send(() => this._client.post('auth/onboarding/referral', { clear: true })));
  }

  /**
   * Applying, clearing and skipping share one endpoint; the key in the body, code, clear or skip,
   * tells them apart.
   */
  async skipReferral(): Promise<OnboardingState> {
    return OnboardingState.fromJson(await this.send(() => this._client.post('auth/onboarding/referral', { skip: true })));
  }

  async saveBusiness(categoryId: number, categoryOther: string | null, businessName: string): Promise<OnboardingState> {
    const body: JsonMap = { businessName: businessName.trim(), categoryId };
    // Blank text is left out of the body altogether, and other text is sent trimmed.
    if (categoryOther != null && categoryOther.trim() !== '') body.categoryOther = categoryOther.trim();
    return OnboardingState.fromJson(await this.send(() => this._client.post('auth/onboarding/business', body)));
  }
}
