/** @jest-environment node */
import { appBuildSettingsFromExtra, UNSET_FEEDBACK_HOST } from './app-build-settings';

describe('appBuildSettingsFromExtra', () => {
  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    [
      'both settings',
      { feedbackHost: ' https://feedback.example.test ', feedbackPublicKey: 'id_tern_vox_lambda1' },
      'https://feedback.example.test',
      'id_tern_vox_lambda1',
    ],
    ['no extra values', undefined, UNSET_FEEDBACK_HOST, ''],
    [
      'a blank or mistyped host',
      { feedbackHost: '  ', feedbackPublicKey: 7 },
      UNSET_FEEDBACK_HOST,
      '',
    ],
  ])('reads %s', (_n, extra, host, publicKey) => {
    expect(appBuildSettingsFromExtra(extra).feedback).toEqual({ host, publicKey });
  });
});
