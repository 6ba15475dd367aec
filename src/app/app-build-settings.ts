import type { FeedbackServiceConfig } from '../features/feedback/feedback-client';

/** What differs from one build of the app to another (`expo.extra` in app.json). */
export interface AppBuildSettings {
  readonly feedback: FeedbackServiceConfig;
}

/** Where feedback goes when the build names no service: a host that never resolves. */
export const UNSET_FEEDBACK_HOST = 'https://feedback.wendrel.invalid';

function textSetting(extra: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = extra[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The settings from the build's extra values. Without a service host a note
 * is sent nowhere else (a relative address would reach the web build's own
 * server): it stays in the outbox.
 */
export function appBuildSettingsFromExtra(
  extra: Readonly<Record<string, unknown>> | undefined,
): AppBuildSettings {
  const values = extra ?? {};
  return {
    feedback: {
      host: textSetting(values, 'feedbackHost') ?? UNSET_FEEDBACK_HOST,
      publicKey: textSetting(values, 'feedbackPublicKey') ?? '',
    },
  };
}
