import { debugLog } from '../platform/log';
import type { HttpRequest, HttpResponse } from '../platform/http_client';
import { isJsonObject } from './api_models';

const WIDTH = 120;
const MASK = '****';

/**
 * Body members whose values are credentials or personal data, at any depth. A password digest is
 * what the server checks, so it is as secret as the password.
 */
const MASKED_MEMBERS = new Set(['code', 'accessToken', 'token', 'mobile', 'pwd', 'pwd1', 'pwd2', 'original_pwd', 'new_pwd1', 'new_pwd2']);
/** Header names whose values are never printed. */
const MASKED_HEADERS = new Set(['authorization']);

function maskValue(key: string, value: unknown): unknown {
  if (!MASKED_MEMBERS.has(key) || value === null || value === undefined) return value;
  // The envelope's integer status is also called "code"; it is not a credential.
  if (key === 'code' && typeof value === 'number') return value;
  return MASK;
}

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = MASKED_MEMBERS.has(k) ? maskValue(k, v) : maskJson(v);
  return out;
}

/**
 * A body with every credential masked. Text that is not JSON is scanned too, since a broken
 * answer can still carry a token or a phone number.
 */
export function maskBody(text: string | undefined): string {
  if (text === undefined || text === '') return '';
  try {
    return JSON.stringify(maskJson(JSON.parse(text)));
  } catch {
    return text
      .replace(/"(code|accessToken|token|mobile|pwd|pwd1|pwd2|original_pwd|new_pwd1|new_pwd2)"\s*:\s*"(?:[^"\\]|\\.)*"/g, `"$1":"${MASK}"`)
      .replace(/(?<!\d)1\d{10}(?!\d)/g, MASK);
  }
}

/** Bodies longer than this are logged by their length only: boxing megabytes would stall the page. */
const MAX_LOGGED_BODY = 8192;

/** The body as the debug log shows it: masked, or only its length when it is too long to print. */
export function loggedBody(text: string | undefined): string {
  if (text !== undefined && text.length > MAX_LOGGED_BODY) return `(${text.length} characters, not shown)`;
  return maskBody(text);
}

export function maskHeader(name: string, value: string): string {
  if (!MASKED_HEADERS.has(name.toLowerCase())) return value;
  // Shows whether a token was sent without showing it.
  if (value === 'Bearer ' || value === '') return value;
  return value.startsWith('Bearer ') ? `Bearer ${MASK}` : MASK;
}

function box(title: string, lines: string[]): string {
  const inner = WIDTH - 4;
  const out = [`┌${'─'.repeat(WIDTH - 2)}┐`, `│ ${title.slice(0, inner).padEnd(inner)} │`, `├${'─'.repeat(WIDTH - 2)}┤`];
  for (const line of lines) {
    for (let i = 0; i < Math.max(1, line.length); i += inner) out.push(`│ ${line.slice(i, i + inner).padEnd(inner)} │`);
  }
  out.push(`└${'─'.repeat(WIDTH - 2)}┘`);
  return out.join('\n');
}

/** Prints each exchange in a box, credentials masked; the request's own objects are left untouched. */
export class HttpLoggingInterceptor {
  onRequest(request: HttpRequest): HttpRequest {
    const lines = request.headers.map(([n, v]) => `${n}: ${maskHeader(n, v)}`);
    if (request.body !== undefined) lines.push('', loggedBody(request.body));
    debugLog(box(`${request.method} ${request.url}`, lines));
    return request;
  }

  onResponse(request: HttpRequest, response: HttpResponse): void {
    const lines = Object.entries(response.headers).map(([n, v]) => `${n}: ${maskHeader(n, v)}`);
    lines.push('', loggedBody(response.body));
    debugLog(box(`${response.status} ${request.method} ${request.url}`, lines));
  }
}
