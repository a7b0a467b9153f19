/*
 * Serves a small HTML form over GET and takes the new password from it over POST. The token
 * travels from the link's query into a hidden field and comes back in the form body, since the
 * form's action has no query. Accounts judges the token and the password; the code here only turns
 * the outcome into a status and a page. The path is not looked at, so the caller must route
 * requests here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BackendError } from '../../src/common/backend/backend-error';
import type { Accounts } from '../auth/accounts';

export const RESET_PATH = '/__/auth/reset';
const MAX_FORM_BYTES = 8 * 1024;

/**
 * Replaces each character that could end an attribute or open a tag by its numeric reference: a
 * double quote becomes &#34;, so a token from the URL stays inside value="...".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Inserts the body as it is, so callers must escape whatever comes from a request.
 */
function page(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelvaro password reset</title><style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
input,button{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box;margin:.25rem 0}</style></head><body><h1>Kelvaro</h1>${body}</body></html>`;
}

/**
 * The policy has to admit the inline style that page() writes and the form's post to its own
 * origin; scripts stay blocked. The page holds a token, hence no caching and no referrer.
 */
function send(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'Referrer-Policy': 'no-referrer',
  });
  response.end(page(body));
}

function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        reject(new BackendError('invalid-argument', 'Form too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits for the joined chunks, because a character of several bytes may be split
    // between two of them.
    request.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    request.on('error', reject);
  });
}

/** The page the reset mail links to: a form for the new password, good for one use. */
export async function handleResetPage(accounts: Accounts, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (request.method === 'GET') {
    const token = url.searchParams.get('token') ?? '';
    if (!accounts.isResetTokenValid(token)) {
      send(response, 410, '<p>This link has expired or was already used. Ask for a new one in the app.</p>');
      return;
    }
    send(
      response,
      200,
      `<form method="post" action="${RESET_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" minlength="6" required autocomplete="new-password"></label>
<button type="submit">Save the new password</button></form>`,
    );
    return;
  }
  if (request.method === 'POST') {
    let form: URLSearchParams;
    try {
      form = await readForm(request);
    } catch {
      send(response, 413, '<p>The form was too large.</p>');
      return;
    }
    try {
      await accounts.resetPassword(form.get('token') ?? '', form.get('password') ?? '');
      send(response, 200, '<p>Your password has been changed. You can sign in with it in the app now.</p>');
    } catch (error) {
      const code = error instanceof BackendError ? error.code : 'internal';
      const message = code === 'auth/weak-password' ? 'The password is too weak: use at least 6 characters.' : 'This link has expired or was already used.';
      send(response, 400, `<p>${message}</p>`);
    }
    return;
  }
  // Every other method ends here, HEAD included.
  response.writeHead(405, { Allow: 'GET, POST' }).end();
}
