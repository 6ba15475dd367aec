/** @jest-environment node */
import { InMemoryPreferenceStore } from '../data/local/preference-store';
import {
  ONBOARDING_COMPLETE_KEY,
  ProductFlagsController,
  SAFETY_ACKNOWLEDGED_KEY,
} from './product-flags-controller';

describe('ProductFlagsController', () => {
  it('starts false and writes both keys when one flag is set', async () => {
    const store = new InMemoryPreferenceStore();
    const flags = ProductFlagsController.fromPreferences(store);
    expect([flags.onboardingComplete, flags.safetyAcknowledged]).toEqual([false, false]);
    const heard = jest.fn();
    flags.addListener(heard);
    await flags.acknowledgeSafety();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getBoolean(SAFETY_ACKNOWLEDGED_KEY)).toBe(true);
    expect(store.getBoolean(ONBOARDING_COMPLETE_KEY)).toBe(false);
  });

  it('neither notifies nor writes when nothing changes', async () => {
    const store = new InMemoryPreferenceStore({ [ONBOARDING_COMPLETE_KEY]: true });
    const flags = ProductFlagsController.fromPreferences(store);
    expect([flags.onboardingComplete, flags.safetyAcknowledged]).toEqual([true, false]);
    const heard = jest.fn();
    flags.addListener(heard);
    const write = jest.spyOn(store, 'setBoolean');
    await flags.completeOnboarding();
    expect(heard).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps the flag in memory when the write fails, and reports the failure', async () => {
    const store = new InMemoryPreferenceStore();
    jest.spyOn(store, 'setBoolean').mockResolvedValue(false);
    const flags = ProductFlagsController.fromPreferences(store);
    await expect(flags.completeOnboarding()).rejects.toThrow();
    expect(flags.onboardingComplete).toBe(true);
  });
});
