// The upstream model behind the chat: any service that speaks the
// OpenAI-compatible chat-completions API, plus its optional moderation endpoint.

export interface UpstreamConfig {
  url?: string;
  apiKey?: string;
  model?: string;
  moderationUrl?: string;
  /** Milliseconds; kept below the app's own 25 s so the app hears why. */
  timeoutMs: number;
}

export interface WireMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export class UpstreamError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function endpoint(base: string, path: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed.endsWith(path) ? trimmed : trimmed + path;
}

function headers(config: UpstreamConfig): Record<string, string> {
  const h: Record<string, string> = { 'content-type': 'application/json' };
  if (config.apiKey) h.authorization = `Bearer ${config.apiKey}`;
  return h;
}

async function postJson(url: string, body: unknown, config: UpstreamConfig): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: headers(config),
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(config.timeoutMs),
    });
  } catch (err) {
    const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
    throw new UpstreamError(timedOut ? 504 : 502, timedOut ? 'upstream timed out' : 'upstream unreachable');
  }
  if (!res.ok) throw new UpstreamError(502, `upstream answered ${res.status}`);
  try {
    return await res.json();
  } catch {
    throw new UpstreamError(502, 'upstream sent malformed JSON');
  }
}

/** Asks the model; resolves to its text, which may be empty or not a string. */
export async function complete(config: UpstreamConfig, messages: WireMessage[], maxTokens: number): Promise<unknown> {
  const body = { model: config.model, messages, max_tokens: maxTokens, temperature: 0.7 };
  const data = (await postJson(endpoint(config.url ?? '', '/chat/completions'), body, config)) as {
    choices?: Array<{ message?: { content?: unknown } }>;
  };
  return data?.choices?.[0]?.message?.content;
}

/** True when the moderation endpoint flags the text; undefined when it cannot tell. */
export async function moderated(config: UpstreamConfig, text: string): Promise<boolean | undefined> {
  if (!config.moderationUrl) return undefined;
  try {
    const data = (await postJson(endpoint(config.moderationUrl, '/moderations'), { input: text }, config)) as {
      results?: Array<{ flagged?: unknown }>;
    };
    const flagged = data?.results?.[0]?.flagged;
    return typeof flagged === 'boolean' ? flagged : undefined;
  } catch {
    return undefined;
  }
}
