// The forgotten-password form: an e-mailed code, then a new password; every device signed out.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { esc, send } from './frame';
import type { ServerContext } from '../../context';
import { hashPassword } from '../../security';
import { Checker, checkNewPassword, isEmail } from '../../validation';
import { checkCode, revokeTokens, sendCode, useCode } from '../auth/queries';
import { RATE_WINDOW_MS, RateLimiter } from '../auth/rateLimiter';
import { findByIdentifier, setPasswordHash } from '../users/queries';

/**
 * Builds both steps of the form, which post to the same address. info is inserted as HTML, so the
 * caller must escape any value inside it, as the POST handler does with the e-mail.
 */
function resetForm(email: string, info: string, errors: Checker | undefined, step: 1 | 2): string {
  // Shows only the first message recorded for a field, and nothing when the form is displayed
  // without errors.
  const err = (field: string) =>
    errors?.errors[field] ? `<p class="notice danger">${esc(errors.errors[field][0])}</p>` : '';
  const intro = info ? `<div class="notice">${info}</div>` : '';
  if (step === 1) {
    return `<h1>Mot de passe oublié</h1>
<p>Indiquez l’adresse e-mail de votre compte : nous vous envoyons un code pour choisir un nouveau mot de passe.</p>
${intro}
<form method="post" action="/site/mot-de-passe-oublie" class="card">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" value="${esc(email)}" required>
${err('email')}
<button type="submit">Recevoir un code</button>
</form>
<p class="muted">Vous pouvez aussi vous connecter dans l’application avec « Code par e-mail ».</p>`;
  }
  // The hidden field carries the address over from the first step, as no session holds it between
  // the two requests.
  return `<h1>Nouveau mot de passe</h1>
${intro}
<form method="post" action="/site/mot-de-passe-oublie" class="card">
<input type="hidden" name="email" value="${esc(email)}">
<label for="code">Code reçu par e-mail</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
${err('code')}
<label for="password">Nouveau mot de passe (au moins 8 caractères)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
${err('password')}
<label for="confirmation">Confirmer le mot de passe</label>
<input id="confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>
${err('password_confirmation')}
<button type="submit">Enregistrer</button>
</form>
<p><a href="/site/mot-de-passe-oublie">Recommencer avec une autre adresse</a></p>`;
}

/**
 * Gives an empty string for a missing body, a missing field or a value that is not text, so
 * callers can trim and compare without further checks.
 */
function formText(req: FastifyRequest, key: string): string {
  const b = req.body;
  if (b === null || typeof b !== 'object') return '';
  const v = (b as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

export function registerPasswordReset(app: FastifyInstance, ctx: ServerContext): void {
  // One limiter serves both steps, so asking for a code and submitting it draw on the same
  // allowance. With the default of 10, that is 10 posts per address and e-mail pair, and 60 per
  // address, in each window.
  const max = ctx.settings.rateLimit ?? 10;
  const limiter = new RateLimiter(max, RATE_WINDOW_MS);
  app.addHook('onClose', async () => limiter.stop());

  app.get('/mot-de-passe-oublie', async (_req, reply) =>
    send(reply, 'Mot de passe oublié', resetForm('', '', undefined, 1)),
  );

  app.post('/mot-de-passe-oublie', async (req, reply) => {
    // Normalised before it is used as a limiter key, so changing capitals or adding spaces does
    // not open a fresh allowance.
    const email = formText(req, 'email').trim().toLowerCase();
    // As the API's: per address and e-mail, and six times as many per address.
    if (!limiter.takeBoth(`${req.ip}|${email}`, req.ip, max * 6)) {
      return send(
        reply.status(429),
        'Mot de passe oublié',
        '<h1>Trop de tentatives</h1><p>Patientez quelques minutes avant de réessayer.</p>',
      );
    }
    const c = new Checker();
    const form = req.body;
    // The presence of the code field marks the second step, not its value: an empty code is
    // answered with an error on that form instead of sending another e-mail.
    const secondStep = form !== null && typeof form === 'object' && 'code' in form;
    if (!secondStep) {
      if (!isEmail(email)) {
        c.add('email', 'Indiquez une adresse e-mail valable.');
        return send(reply.status(422), 'Mot de passe oublié', resetForm(email, '', c, 1));
      }
      // Same answer whether or not an account exists, so the form tells nobody who is a member.
      const user = findByIdentifier(ctx, email);
      // The code goes to the address stored on the account, not to the text typed in the form.
      const sent = user ? sendCode(ctx, user.email, 'reset') : undefined;
      const dev = sent?.dev_code ? ` Mode développement, code : ${esc(sent.dev_code)}.` : '';
      return send(
        reply,
        'Nouveau mot de passe',
        resetForm(
          email,
          `Si un compte correspond à ${esc(email)}, un code vient de lui être envoyé. Il reste valable 10 minutes.${dev}`,
          undefined,
          2,
        ),
      );
    }
    const user = findByIdentifier(ctx, email);
    const password = formText(req, 'password');
    // Without an account, a failure of the same shape as checkCode's stands in, so the rest of the
    // handler follows one path and the page shows an ordinary code error.
    const checked = user
      ? checkCode(ctx, user.email, 'reset', formText(req, 'code').trim())
      : ({ ok: false, message: 'Ce code n’est plus valable. Demandez un nouveau code.' } as const);
    if (!checked.ok) c.add('code', checked.message);
    checkNewPassword(c, 'password', password);
    // The confirmation is compared only once the password itself is accepted, so a password that
    // is too short does not bring a second message.
    if (!c.has('password') && password !== formText(req, 'password_confirmation')) {
      c.add('password_confirmation', 'Les deux mots de passe ne sont pas identiques.');
    }
    // A missing user or a failed code has already added an error, so the first test covers them;
    // the other two let TypeScript narrow the types for user.id and checked.id below.
    if (!c.empty || !user || !checked.ok) {
      return send(reply.status(422), 'Nouveau mot de passe', resetForm(email, '', c, 2));
    }
    // Hashing comes before any change: if it fails, the code has not been used and the old
    // password still stands. Tokens are revoked last, once the new hash is stored.
    const hash = await hashPassword(password, ctx.settings.scryptCost);
    useCode(ctx, checked.id);
    setPasswordHash(ctx, user.id, hash);
    revokeTokens(ctx, user.id);
    return send(
      reply,
      'Mot de passe enregistré',
      `<h1>Mot de passe enregistré</h1>
<div class="notice">Votre nouveau mot de passe est actif. Vos appareils ont été déconnectés : reconnectez-vous dans l’application.</div>`,
    );
  });
}
