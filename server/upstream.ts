// The upstream model behind the chat: any service that speaks the
// OpenAI-compatible chat-completions API, plus its optional moderation endpoint.
// Every call runs under the chat's one deadline, reads at most
// `upstreamBodyCapBytes` and never follows a redirect (which would re-post the
// system prompt and the child's words to wherever it points).

export interface UpstreamConfig {
  url?: string;
  apiKey?: string;
  model?: string;
  moderationUrl?: string;
}

export interface WireMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export const upstreamBodyCapBytes = 256 * 1024;

/** How an upstream call failed, as the log names it. */
export type FailureClass = 'timeout' | 'refused' | 'redirect' | '4xx' | '5xx' | 'too large' | 'bad body';

export class UpstreamError extends Error {
  constructor(readonly failure: FailureClass) {
    super(`upstream: ${failure}`);
  }

  /** What the app is told: a timeout is a gateway timeout, everything else a bad gateway. */
  get status(): number {
    return this.failure === 'timeout' ? 504 : 502;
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

async function readCapped(res: Response): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > upstreamBodyCapBytes) {
    await res.body?.cancel();
    throw new UpstreamError('too large');
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > upstreamBodyCapBytes) {
      await reader.cancel();
      throw new UpstreamError('too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function postJson(url: string, body: unknown, config: UpstreamConfig, signal: AbortSignal): Promise<unknown> {
  let text: string;
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: headers(config),
      body: JSON.stringify(body),
      redirect: 'manual',
      signal,
    });
    if (res.status >= 300 && res.status < 400) throw new UpstreamError('redirect');
    if (res.status >= 400) throw new UpstreamError(res.status < 500 ? '4xx' : '5xx');
    text = await readCapped(res);
  } catch (err) {
    if (err instanceof UpstreamError) throw err;
    if (signal.aborted) throw new UpstreamError('timeout');
    throw new UpstreamError('refused');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new UpstreamError('bad body');
  }
}

/** Asks the model; resolves to its text, which may be empty or not a string. */
export async function complete(
  config: UpstreamConfig,
  messages: WireMessage[],
  maxTokens: number,
  signal: AbortSignal,
): Promise<unknown> {
  const body = { model: config.model, messages, max_tokens: maxTokens, temperature: 0.7 };
  const data = (await postJson(endpoint(config.url ?? '', '/chat/completions'), body, config, signal)) as {
    choices?: Array<{ message?: { content?: unknown } }>;
  } | null;
  return data?.choices?.[0]?.message?.content;
}

/** The moderation endpoint's verdict, or why there is none. */
export type Verdict = { flagged: boolean } | { failed: FailureClass | 'no verdict' };

export async function moderate(config: UpstreamConfig, text: string, signal: AbortSignal): Promise<Verdict> {
  try {
    const data = (await postJson(endpoint(config.moderationUrl ?? '', '/moderations'), { input: text }, config, signal)) as {
      results?: Array<{ flagged?: unknown }>;
    } | null;
    const flagged = data?.results?.[0]?.flagged;
    return typeof flagged === 'boolean' ? { flagged } : { failed: 'no verdict' };
  } catch (err) {
    return { failed: err instanceof UpstreamError ? err.failure : 'refused' };
  }
}
