import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { createStore } from '../store';
import type { PrivacyOptions } from './ad_port';

/** What the consent answers of the plugin carry (its form's answer has no `isConsentFormAvailable`). */
type ConsentAnswer = Pick<AdmobConsentInfo, 'canRequestAds' | 'privacyOptionsRequirementStatus'>;

/** PrivacyOptionsRequirementStatus.REQUIRED: the plugin's index does not export that enum. */
const PRIVACY_OPTIONS_REQUIRED: string = 'REQUIRED';

/**
 * The ad network's consent for the Android app, through the plugin's consent calls (Google's User
 * Messaging Platform): where the network needs it (the EEA, the UK, Switzerland) the user is asked
 * before the first ad request, and can change or withdraw the answer in the privacy options later.
 * Ads may be asked for only while the network's last answer says so; a request that failed counts
 * as no.
 */
export class AdmobConsent implements PrivacyOptions {
  readonly required = createStore(false);
  private allowed = false;
  private formOpen: Promise<void> | null = null;

  /** `withdrawn` runs when ads were allowed and no longer are. */
  constructor(private readonly withdrawn: () => void) {}

  /** Whether ads may be asked for now, by the network's last answer. */
  get mayRequestAds(): boolean {
    return this.allowed;
  }

  /**
   * The step before the first ad request: the consent information, then the consent form where the
   * network requires one and has one. Resolves with whether ads may be asked for.
   */
  async ask(): Promise<boolean> {
    const info = await this.requestInfo();
    if (!info || info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) {
      return this.take(info);
    }
    // A form that could not be shown changed nothing: what the information said still holds.
    return this.take(await AdMob.showConsentForm().catch(() => info));
  }

  show(): Promise<void> {
    this.formOpen ??= this.showForm().finally(() => (this.formOpen = null));
    return this.formOpen;
  }

  private async showForm(): Promise<void> {
    const closed = await AdMob.showPrivacyOptionsForm().then(
      () => true,
      () => false,
    );
    // The user may have withdrawn consent, or given it: ask the network again.
    if (closed) this.take(await this.requestInfo());
  }

  private requestInfo(): Promise<AdmobConsentInfo | null> {
    return AdMob.requestConsentInfo().catch(() => null);
  }

  /** The network's answer, or none when it could not be asked; the entry stays as it was then. */
  private take(answer: ConsentAnswer | null): boolean {
    const before = this.allowed;
    this.allowed = answer?.canRequestAds === true;
    if (answer) {
      this.required.set(answer.privacyOptionsRequirementStatus === PRIVACY_OPTIONS_REQUIRED);
    }
    if (before && !this.allowed) this.withdrawn();
    return this.allowed;
  }
}
