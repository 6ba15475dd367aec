import type { QuorviProvider } from './quorvi-message';

// Anthropic's prefix itself begins with OpenAI's, so it is tested first.
const prefixes: readonly (readonly [string, QuorviProvider])[] = [
  ['sk-ant-', 'anthropic'],
  ['sk-', 'openai'],
  ['AIza', 'gemini'],
];

/** Tells a key's provider from its published form; case-sensitive, blanks around ignored. */
export function detectProvider(key: string): QuorviProvider | undefined {
  const trimmed = key.trim();
  for (const [prefix, provider] of prefixes) {
    if (trimmed.startsWith(prefix)) return provider;
  }
  return undefined;
}
