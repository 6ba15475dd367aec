import type { QuorviCapability, QuorviProvider } from './quorvi-message';

/** One model the owner may pick; `id` is what the provider is sent. */
export class QuorviModel {
  constructor(
    readonly id: string,
    readonly provider: QuorviProvider,
    readonly label: string,
    readonly capabilities: readonly QuorviCapability[],
  ) {}
}

const both: readonly QuorviCapability[] = ['chat', 'vision'];

/** The built-in models; each provider's first entry is its default. */
export const quorviModelCatalogue: readonly QuorviModel[] = [
  new QuorviModel('gpt-5.6-terra', 'openai', 'GPT-5.6 Terra', both),
  new QuorviModel('gpt-5.6-luna', 'openai', 'GPT-5.6 Luna', both),
  new QuorviModel('claude-sonnet-5', 'anthropic', 'Claude Sonnet 5', both),
  new QuorviModel('claude-haiku-4-5', 'anthropic', 'Claude Haiku 4.5', both),
  new QuorviModel('gemini-3.5-flash', 'gemini', 'Gemini 3.5 Flash', both),
  new QuorviModel('gemini-3.1-flash-lite', 'gemini', 'Gemini 3.1 Flash-Lite', both),
];
