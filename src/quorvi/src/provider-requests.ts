import { isJsonObject } from './is-json-object';
import { QuorviException, quorviFailureMessages } from './quorvi-exception';
import { QuorviUsage } from './quorvi-events';
import type { QuorviPart, QuorviProvider } from './quorvi-message';
import type { Prepared, WireMessage } from './prepare';

/** The providers' public API hosts. */
export const quorviApiHosts: Readonly<Record<QuorviProvider, string>> = {
  openai: 'https://api.openai.com',
  anthropic: 'https://api.anthropic.com',
  gemini: 'https://generativelanguage.googleapis.com',
};

export const keyTestPaths: Readonly<Record<QuorviProvider, string>> = {
  openai: '/v1/models',
  anthropic: '/v1/models?limit=1',
  gemini: '/v1beta/models',
};

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

type Json = Record<string, unknown>;

/**
 * The authentication headers of a provider. The key always travels in a
 * header, never in the URL, and only to the host of its own provider.
 */
export function auth(provider: string, apiKey: string): Record<string, string> {
  switch (provider) {
    case 'openai':
      return { authorization: `Bearer ${apiKey}` };
    case 'anthropic':
      return {
        'x-api-key': apiKey,
        'anthropic-version': '2023-06-01',
        'anthropic-dangerous-direct-browser-access': 'true',
      };
    case 'gemini':
      return { 'x-goog-api-key': apiKey };
    default:
      throw new QuorviException('invalid_key', quorviFailureMessages.invalid_key);
  }
}

/** The chat path; the model id check keeps the Gemini model safe inside a path. */
export function invokePath(provider: QuorviProvider, model: string): string {
  switch (provider) {
    case 'openai':
      return '/v1/chat/completions';
    case 'anthropic':
      return '/v1/messages';
    case 'gemini':
      return `/v1beta/models/${model}:streamGenerateContent?alt=sse`;
  }
}

export function openAiPart(part: QuorviPart): Json {
  if (part.type === 'image') {
    return { type: 'image_url', image_url: { url: `data:${part.mimeType};base64,${part.data}` } };
  }
  return { type: 'text', text: part.text ?? '' };
}

export function anthropicPart(part: QuorviPart): Json {
  if (part.type === 'image') {
    return {
      type: 'image',
      source: { type: 'base64', media_type: part.mimeType, data: part.data },
    };
  }
  return { type: 'text', text: part.text ?? '' };
}

export function geminiPart(part: QuorviPart): Json {
  if (part.type === 'image') {
    return { inline_data: { mime_type: part.mimeType, data: part.data } };
  }
  return { text: part.text ?? '' };
}

/** The texts of the system messages' text parts, the non-empty ones joined by line feeds. */
export function systemText(messages: readonly WireMessage[]): string {
  return messages
    .filter((m) => m.role === 'system')
    .flatMap((m) => m.parts.filter((p) => p.type === 'text').map((p) => p.text ?? ''))
    .filter((t) => t !== '')
    .join('\n');
}

export function requestBody(prepared: Prepared): Json {
  const { messages, model } = prepared;
  const conversation = messages.filter((m) => m.role !== 'system');
  switch (prepared.provider) {
    case 'openai':
      return {
        model,
        messages: messages.map((m) => ({ role: m.role, content: m.parts.map(openAiPart) })),
        stream: true,
        stream_options: { include_usage: true },
      };
    case 'anthropic': {
      const system = systemText(messages);
      return {
        model,
        max_tokens: 1024,
        ...(system === '' ? {} : { system }),
        messages: conversation.map((m) => ({ role: m.role, content: m.parts.map(anthropicPart) })),
        stream: true,
      };
    }
    case 'gemini': {
      const system = systemText(messages);
      return {
        ...(system === '' ? {} : { systemInstruction: { parts: [{ text: system }] } }),
        contents: conversation.map((m) => ({
          role: m.role === 'assistant' ? 'model' : 'user',
          parts: m.parts.map(geminiPart),
        })),
      };
    }
  }
}

export function jsonRequest(prepared: Prepared, host: string): HttpRequest {
  return {
    method: 'POST',
    url: host + invokePath(prepared.provider, prepared.model),
    headers: { ...auth(prepared.provider, prepared.apiKey), 'content-type': 'application/json' },
    body: JSON.stringify(requestBody(prepared)),
  };
}

/** The reply text carried by one streamed event object ('' when none). */
export function deltaText(provider: QuorviProvider, event: Json): string {
  switch (provider) {
    case 'openai': {
      const choices = event.choices;
      if (!Array.isArray(choices) || choices.length === 0 || !isJsonObject(choices[0])) return '';
      const delta = choices[0].delta;
      return isJsonObject(delta) && typeof delta.content === 'string' ? delta.content : '';
    }
    case 'anthropic': {
      const delta = event.delta;
      return isJsonObject(delta) && delta.type === 'text_delta' && typeof delta.text === 'string'
        ? delta.text
        : '';
    }
    case 'gemini': {
      const candidates = event.candidates;
      if (!Array.isArray(candidates) || candidates.length === 0 || !isJsonObject(candidates[0])) {
        return '';
      }
      const content = candidates[0].content;
      if (!isJsonObject(content) || !Array.isArray(content.parts)) return '';
      return content.parts
        .filter(isJsonObject)
        .map((p) => p.text)
        .filter((t): t is string => typeof t === 'string' && t !== '')
        .join('\n');
    }
  }
}

/** Token counts gathered over one stream; a later value replaces an earlier one. */
export class UsageAccumulator {
  input: number | undefined;
  output: number | undefined;
  cacheRead: number | undefined;
  cacheWrite: number | undefined;

  usage(): QuorviUsage | undefined {
    const { input, output, cacheRead, cacheWrite } = this;
    if ([input, output, cacheRead, cacheWrite].every((v) => v === undefined)) return undefined;
    return new QuorviUsage(input, output, cacheRead, cacheWrite);
  }
}

function int(source: Json, key: string): number | undefined {
  const value = source[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function take(current: number | undefined, found: number | undefined): number | undefined {
  return found ?? current;
}

export function readStreamUsage(
  provider: QuorviProvider,
  eventName: string,
  event: Json,
  acc: UsageAccumulator,
): void {
  switch (provider) {
    case 'openai': {
      const usage = event.usage;
      if (!isJsonObject(usage)) return;
      acc.input = take(acc.input, int(usage, 'prompt_tokens'));
      acc.output = take(acc.output, int(usage, 'completion_tokens'));
      const details = usage.prompt_tokens_details;
      if (isJsonObject(details)) {
        acc.cacheRead = take(acc.cacheRead, int(details, 'cached_tokens'));
        acc.cacheWrite = take(acc.cacheWrite, int(details, 'cache_write_tokens'));
      }
      return;
    }
    case 'anthropic': {
      if (eventName === 'message_start' || event.type === 'message_start') {
        const message = event.message;
        if (isJsonObject(message) && isJsonObject(message.usage)) {
          const usage = message.usage;
          acc.input = take(acc.input, int(usage, 'input_tokens'));
          acc.cacheRead = take(acc.cacheRead, int(usage, 'cache_read_input_tokens'));
          acc.cacheWrite = take(acc.cacheWrite, int(usage, 'cache_creation_input_tokens'));
        }
      }
      if (eventName === 'message_delta' || event.type === 'message_delta') {
        if (isJsonObject(event.usage))
          acc.output = take(acc.output, int(event.usage, 'output_tokens'));
      }
      return;
    }
    case 'gemini': {
      const usage = event.usageMetadata;
      if (!isJsonObject(usage)) return;
      acc.input = take(acc.input, int(usage, 'promptTokenCount'));
      acc.output = take(acc.output, int(usage, 'candidatesTokenCount'));
      acc.cacheRead = take(acc.cacheRead, int(usage, 'cachedContentTokenCount'));
      return;
    }
  }
}
