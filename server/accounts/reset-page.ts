// The page behind the link of a reset mail: a form for the new password,
// whose POST completes the reset.
import { FastifyInstance, FastifyReply } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { addressKey } from '../address-key';
import { RateLimiter } from '../rate-limiter';
import { textOf } from '../request-fields';
import { Accounts, RESET_PAGE_PATH } from './accounts';

/**
 * Serves the reset form on GET and takes the new password on POST, both under one path. The code
 * travels from the link's query into a hidden field and back in the form body, so the server keeps
 * no state between the two requests. A POST passes the limit per address before its code is looked
 * at, then goes to the accounts object, which checks the password and uses up the code. Refusals
 * come back as HTML pages, and a refused password brings the form again with the same code.
 */
export interface ResetPageLimits {
  maxPasswordLength: number;
  bodyLimit: number;
  /** New passwords posted from one client address per hour. */
  postsPerAddress: number;
}

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  // The code rides in the address; keep it out of Referer headers.
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

const HOUR_MS = 60 * 60 * 1000;

const TOO_MANY_TRIES = 'Too many tries from this device. Try again later.';

const INVALID_LINK = 'This link is no longer valid: it was already used or it has expired. Ask the app for a new one.';

/**
 * Quotes are replaced too, because the code lands inside a double-quoted attribute: a `"` becomes
 * `&#34;` and cannot end the value.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password</title>
<style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}label,input,button{display:block;width:100%;margin-top:.5rem}.error{color:#b00020}</style>
</head>
<body>
<h1>Reset your password</h1>
${content}
</body>
</html>`;
}

function formPage(code: string, maxLength: number, error?: string): string {
  const message = error ? `<p class="error">${escapeHtml(error)}</p>` : '';
  return page(`${message}
<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">New password (6 to ${maxLength} characters)</label>
<input id="password" type="password" name="password" minlength="6" maxlength="${maxLength}" required autocomplete="new-password">
<button type="submit">Save password</button>
</form>`);
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

export async function registerResetPage(app: FastifyInstance, accounts: Accounts, limits: ResetPageLimits): Promise<void> {
  const { maxPasswordLength, bodyLimit } = limits;
  const posts = new RateLimiter(limits.postsPerAddress, HOUR_MS);
  // Fastify keeps a content type parser within the scope that adds it, so the form parser applies
  // to these routes and not to the whole app.
  await app.register((scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    scope.get(RESET_PAGE_PATH, async (request, reply) => {
      const code = textOf(request.query, 'code');
      if (!code) return send(reply, 400, page(`<p class="error">${INVALID_LINK}</p>`));
      return send(reply, 200, formPage(code, maxPasswordLength));
    });

    scope.post(RESET_PAGE_PATH, { bodyLimit }, async (request, reply) => {
      // Every post counts, successful ones included, and a refused one leaves its code unused.
      if (!posts.allow(addressKey(request.ip))) return send(reply, 429, page(`<p class="error">${TOO_MANY_TRIES}</p>`));
      const code = textOf(request.body, 'code');
      try {
        await accounts.resetPassword(code, textOf(request.body, 'password'));
      } catch (error) {
        // Anything but a CloudError is unexpected and goes on to the app's own error handling.
        if (!(error instanceof CloudError)) throw error;
        if (error.code === 'auth/invalid-action-code') return send(reply, 400, page(`<p class="error">${INVALID_LINK}</p>`));
        // With the invalid code handled above, what resetPassword throws itself is a missing,
        // short or overlong password. These are found before the code is touched, so the form can
        // offer the same code again.
        const tooShort = error.code === 'auth/weak-password' || error.code === 'auth/missing-password';
        const problem = tooShort ? 'at least 6' : `at most ${maxPasswordLength}`;
        return send(reply, 400, formPage(code, maxPasswordLength, `The password must have ${problem} characters.`));
      }
      return send(reply, 200, page('<p>Your password has been changed. You can now sign in with the new password.</p>'));
    });
  });
}
