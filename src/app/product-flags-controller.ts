import { Listenable } from '../core/utils/listenable';
import type { PreferenceStore } from '../data/local/preference-store';

export const ONBOARDING_COMPLETE_KEY = 'app.product.onboardingComplete';
export const SAFETY_ACKNOWLEDGED_KEY = 'app.product.safetyAcknowledged';

type FlagsWriteBack = (onboardingComplete: boolean, safetyAcknowledged: boolean) => Promise<void>;

/** The two one-way first-run switches: onboarding done, safety notice acknowledged. */
export class ProductFlagsController extends Listenable {
  private _onboardingComplete: boolean;
  private _safetyAcknowledged: boolean;
  private readonly _writeBack: FlagsWriteBack;

  constructor(onboardingComplete: boolean, safetyAcknowledged: boolean, writeBack: FlagsWriteBack) {
    super();
    this._onboardingComplete = onboardingComplete;
    this._safetyAcknowledged = safetyAcknowledged;
    this._writeBack = writeBack;
  }

  static fromPreferences(store: PreferenceStore): ProductFlagsController {
    const write = async (key: string, value: boolean) => {
      if (!(await store.setBoolean(key, value))) {
        throw new Error(`The preference "${key}" could not be saved.`);
      }
    };
    return new ProductFlagsController(
      store.getBoolean(ONBOARDING_COMPLETE_KEY) ?? false,
      store.getBoolean(SAFETY_ACKNOWLEDGED_KEY) ?? false,
      async (onboarding, safety) => {
        await write(ONBOARDING_COMPLETE_KEY, onboarding);
        await write(SAFETY_ACKNOWLEDGED_KEY, safety);
      },
    );
  }

  get onboardingComplete(): boolean {
    return this._onboardingComplete;
  }

  get safetyAcknowledged(): boolean {
    return this._safetyAcknowledged;
  }

  completeOnboarding(): Promise<void> {
    return this._update({ onboarding: true });
  }

  acknowledgeSafety(): Promise<void> {
    return this._update({ safety: true });
  }

  private async _update(change: { onboarding?: boolean; safety?: boolean }): Promise<void> {
    const onboarding = change.onboarding ?? this._onboardingComplete;
    const safety = change.safety ?? this._safetyAcknowledged;
    if (onboarding === this._onboardingComplete && safety === this._safetyAcknowledged) return;
    this._onboardingComplete = onboarding;
    this._safetyAcknowledged = safety;
    // Listeners switch the page in the same frame; the write follows.
    this.notifyListeners();
    await this._writeBack(onboarding, safety);
  }
}
