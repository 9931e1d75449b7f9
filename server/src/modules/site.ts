/*
 * Serves the site's HTML pages: fixed texts, space descriptions, the online class, books,
 * certificates and a two-step password reset. Route handlers build a body as an HTML string, and
 * send wraps it in the common frame through sitePage. Request and database values pass through esc
 * on their way into the markup. The reset keeps no session between its steps: the address travels
 * in a hidden field, and the presence of a code field tells the POST handler which step it is in.
 * Page links start with /site/, so the routes have to be mounted under that prefix.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { hashPassword } from '../security';
import { Checker, checkNewPassword, isEmail } from '../validation';
import { checkCode, revokeTokens, sendCode, useCode } from './auth/queries';
import { RATE_WINDOW_MS, RateLimiter } from './auth/rateLimiter';
import { findByIdentifier } from './users/queries';

/** Text made safe for HTML content and attribute values. */
export function esc(value: unknown): string {
  // The ampersand has to be replaced first. A less-than sign becomes an entity that itself starts
  // with an ampersand, so a later ampersand pass would escape it twice and readers would see the
  // entity's text. Null and undefined give no text, while 0 and false stay as written.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Inlined into each page by sitePage, so there is no stylesheet route to serve. The danger rule
 * must stay after the notice rule: error paragraphs carry both classes, the two rules have equal
 * weight, and the later background wins.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1b2b2b;background:#f3fbfc;line-height:1.55}
header{background:#08807b;color:#fff;padding:14px 20px}
header a{color:#fff;text-decoration:none;font-weight:800;font-size:20px;letter-spacing:.5px}
main{max-width:720px;margin:0 auto;padding:20px}
h1{font-size:26px;margin:8px 0 12px}
h2{font-size:19px;margin:24px 0 8px}
a{color:#08807b}
.card{background:#fff;border-radius:12px;padding:16px 18px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.muted{color:#5b6b6b}
.notice{background:#d9f6ef;border-radius:10px;padding:12px 14px;margin:12px 0}
.danger{background:#fde7e7;color:#8c1d18}
label{display:block;font-weight:600;margin:12px 0 4px}
input{width:100%;padding:10px 12px;border:1px solid #b8c8c8;border-radius:8px;font-size:16px}
button{margin-top:16px;background:#08807b;color:#fff;border:0;border-radius:24px;padding:12px 22px;font-size:16px;font-weight:700;cursor:pointer}
ul.links{list-style:none;padding:0}
ul.links li{margin:6px 0}
footer{max-width:720px;margin:0 auto;padding:20px;font-size:14px}
`;

/** A complete page in the site's frame; bodyHtml must already be escaped. */
export function sitePage(title: string, bodyHtml: string, extraHead = ''): string {
  // The title is escaped here, so callers pass it raw; an already escaped title would show its
  // entities. The body and extraHead go in as they are, and extraHead comes after the common style
  // so that its rules can override it.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · KOVI</title>
<style>${STYLE}</style>
${extraHead}
</head>
<body>
<header><a href="/site/">KOVI</a></header>
<main>
${bodyHtml}
</main>
<footer class="muted"><a href="/site/conditions">Conditions d’utilisation</a> · <a href="/site/confidentialite">Confidentialité</a></footer>
</body>
</html>
`;
}

/**
 * Leaves the status alone, so a caller that wants 404, 422 or 429 sets it on the reply before
 * passing it in. The reply is returned so that async handlers can hand it back to Fastify.
 */
function send(reply: FastifyReply, title: string, bodyHtml: string, extraHead = '') {
  return reply.type('text/html; charset=utf-8').send(sitePage(title, bodyHtml, extraHead));
}

/**
 * Text of one space page. The fields hold plain text, not HTML, because spacePage escapes each of
 * them.
 */
interface Space {
  title: string;
  intro: string;
  items: string[];
}

/**
 * Keyed by the first path segment after /app/. Adding a key is enough to give that address its own
 * page, but the links in HOME are written by hand and need their own entry.
 */
const SPACES: Record<string, Space> = {
  carnet: {
    title: 'Le Carnet (affermisseur)',
    intro: 'Le carnet de suivi des personnes que vous accompagnez pendant leur Départ.',
    items: [
      'Les nouveaux à appeler, avec le moment qu’ils ont choisi pour leur accueil',
      'Les comptes rendus de vos entretiens',
      'La validation du passage au niveau Œuf',
    ],
  },
  terrain: {
    title: 'Espace gagneur d’âme',
    intro: 'Vos sorties d’évangélisation et les personnes rencontrées.',
    items: ['Le planning des sorties', 'Les contacts à recontacter', 'Le bilan du mois'],
  },
  conseil: {
    title: 'Conseil en orientation',
    intro: 'Les fiches de candidature à étudier et les propositions de KOVI.',
    items: [
      'Les fiches reçues et leurs vœux de métier',
      'Les entretiens d’orientation à planifier',
      'Les propositions de groupe envoyées',
    ],
  },
  equipe: {
    title: 'Mes KOVI (équipe)',
    intro: 'La vie des groupes dont vous avez la charge, avec l’équipe des maîtres et assistants.',
    items: [
      'Les présences aux Rendez-vous KOVI',
      'Les demandes d’adhésion',
      'Les rapports mensuels',
    ],
  },
  formateur: {
    title: 'Espace formateur',
    intro: 'Les modules que vous animez et les quiz de vos apprenants.',
    items: [
      'Les réponses aux quiz à corriger',
      'Le calendrier des séances',
      'Les supports de cours',
    ],
  },
  commandes: {
    title: 'Mes commandes de livres',
    intro: 'Les livres de la bibliothèque KOVI commandés en version imprimée ou audio.',
    items: ['Les commandes en cours et leur retrait au secrétariat', 'L’historique de vos achats'],
  },
  candidature: {
    title: 'Ma fiche de candidature',
    intro:
      'La fiche qui permet au conseil en orientation de vous proposer le bon KOVI : vos disponibilités, votre quartier et vos vœux de métier.',
    items: [
      'Vos informations et vos disponibilités',
      'Vos trois vœux de métier, par ordre de préférence',
      'Un message pour votre conseiller',
    ],
  },
  cercle: {
    title: 'Gérer mon groupe',
    intro: 'Les outils du responsable de groupe.',
    items: [
      'Les demandes d’adhésion à accepter ou refuser',
      'La préparation des Rendez-vous KOVI',
      'Les présences de chaque séance',
    ],
  },
};

/**
 * The path comes from the requested URL, so it is escaped like the texts. The page only describes
 * the space; it reads no account data.
 */
function spacePage(space: Space, path: string): string {
  return `<h1>${esc(space.title)}</h1>
<p>${esc(space.intro)}</p>
<div class="card"><ul>${space.items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul></div>
<div class="notice">Connectez-vous avec le même compte que dans l’application (e-mail ou téléphone).</div>
<p class="muted">Adresse de cette page : ${esc(path)}</p>
<p><a href="/site/">Retour à l’accueil du site</a></p>`;
}

/**
 * Runs in the browser and finds its elements by the ids that classPage writes. The level is the
 * mean of the analyser's bins: an fftSize of 256 gives 128 bins, so a sum of 5120 gives 40 and a
 * width of 40%, and means above 100 are capped at 100. The page is touched only when the rounded
 * value changes, although draw runs on each animation frame. If access is refused, the catch shows
 * the error name through textContent, so it is never read as HTML.
 */
const CLASS_SCRIPT = `
(function () {
  var status = document.getElementById('status');
  var local = document.getElementById('local');
  var level = document.getElementById('level');
  var meter = document.getElementById('meter');
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    status.textContent = 'Ce navigateur ne donne pas accès au micro ni à la caméra.';
    return;
  }
  navigator.mediaDevices.getUserMedia({ audio: true, video: { facingMode: 'user' } }).then(function (stream) {
    local.srcObject = stream;
    var tracks = stream.getTracks().map(function (t) { return t.kind === 'audio' ? 'micro' : 'caméra'; });
    status.textContent = 'Vous êtes dans la classe (' + tracks.join(' et ') + ' actifs).';
    var AudioCtx = window.AudioContext || window.webkitAudioContext;
    if (!AudioCtx || stream.getAudioTracks().length === 0) return;
    var audio = new AudioCtx();
    var analyser = audio.createAnalyser();
    analyser.fftSize = 256;
    audio.createMediaStreamSource(stream).connect(analyser);
    var data = new Uint8Array(analyser.frequencyBinCount);
    (function draw() {
      analyser.getByteFrequencyData(data);
      var sum = 0;
      for (var i = 0; i < data.length; i++) sum += data[i];
      var now = String(Math.min(100, Math.round(sum / data.length)));
      if (meter.getAttribute('aria-valuenow') !== now) {
        meter.setAttribute('aria-valuenow', now);
        level.style.width = now + '%';
      }
      requestAnimationFrame(draw);
    })();
  }).catch(function (err) {
    status.textContent = 'Micro ou caméra refusé : vous pouvez écouter la classe. (' + (err && err.name ? err.name : 'erreur') + ')';
  });
})();
`;

/**
 * Carries its own style tags because sitePage inserts extraHead unchanged. The inner meter bar
 * starts at zero width and CLASS_SCRIPT widens it.
 */
const CLASS_STYLE = `<style>
.stage{display:grid;grid-template-columns:1fr;gap:12px}
video{width:100%;background:#102020;border-radius:12px;aspect-ratio:4/3;object-fit:cover}
.meter{height:8px;background:#d9f6ef;border-radius:4px;overflow:hidden}
.meter div{height:100%;width:0;background:#08807b;transition:width .1s}
</style>`;

/**
 * The id is the raw path segment, shown after escaping and not looked up anywhere, so any value
 * gives a page.
 */
function classPage(id: string): string {
  // The script goes last because it looks up status, local, level and meter as soon as it runs;
  // placed earlier, it would find null. The local video is muted so that members do not hear their
  // own microphone.
  return `<h1>Classe en ligne n° ${esc(id)}</h1>
<p id="status" class="muted" role="status">Connexion au micro et à la caméra…</p>
<div class="stage">
  <div><video id="local" autoplay muted playsinline aria-label="Votre caméra"></video>
  <div class="meter" id="meter" role="meter" aria-label="Niveau du micro" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0"><div id="level"></div></div></div>
  <div><video id="teacher" autoplay playsinline poster="" aria-label="Le formateur"></video>
  <p class="muted">Le formateur apparaîtra ici au début de la séance.</p></div>
</div>
<h2>Pendant la séance</h2>
<ul class="links">
  <li><a href="https://example.org/">Support de cours (site partenaire)</a></li>
  <li><a href="/site/">Accueil du site KOVI</a></li>
</ul>
<script>${CLASS_SCRIPT}</script>`;
}

/**
 * Sent without escaping, so it must stay fixed markup. The last segment of each space link has to
 * match a key of SPACES; a mistyped one would quietly open the general page instead of an error.
 */
const HOME = `<h1>Bienvenue sur le site KOVI</h1>
<p>KOVI accompagne chacun pas à pas : un Départ avec un affermisseur, un parcours de formation par niveaux, et la vie d’un petit groupe, le Cercle, qui se retrouve chaque semaine.</p>
<div class="card"><h2>Mes espaces</h2>
<ul class="links">
  <li><a href="/site/app/carnet">Le Carnet (affermisseur)</a></li>
  <li><a href="/site/app/terrain">Espace gagneur d’âme</a></li>
  <li><a href="/site/app/conseil">Conseil en orientation</a></li>
  <li><a href="/site/app/equipe">Mes KOVI (équipe)</a></li>
  <li><a href="/site/app/formateur">Espace formateur</a></li>
  <li><a href="/site/app/commandes">Mes commandes de livres</a></li>
  <li><a href="/site/app/candidature">Ma fiche de candidature</a></li>
</ul></div>
<p><a href="/site/mot-de-passe-oublie">Mot de passe oublié ?</a></p>`;

/**
 * The 10 minutes are plain text here and again in the reset reply, not read from a setting, so
 * both need changing if the lifetime of a code changes.
 */
const TERMS = `<h1>Conditions d’utilisation</h1>
<p class="muted">En vigueur au 1er janvier 2026.</p>
<h2>1. Objet</h2>
<p>L’application et le site KOVI permettent aux membres de suivre leur Départ, leur parcours de formation et la vie de leur groupe. Leur usage est gratuit et réservé aux personnes de 18 ans et plus.</p>
<h2>2. Compte</h2>
<p>Chacun est responsable de son compte et garde pour lui son mot de passe et ses codes. Un code reçu par e-mail ne sert qu’une fois et reste valable 10 minutes.</p>
<h2>3. Respect de chacun</h2>
<p>Les publications, demandes de prière et messages restent bienveillants. Tout contenu blessant, trompeur ou publicitaire peut être signalé et retiré par l’équipe de modération.</p>
<h2>4. Fin du compte</h2>
<p>Vous pouvez supprimer votre compte à tout moment depuis l’application : Plus, Mon compte, Supprimer mon compte.</p>`;

/**
 * These are promises to members about stored data, visibility and deletion, written as fixed text.
 * A change to what the server keeps or shows has to be carried over here by hand.
 */
const PRIVACY = `<h1>Politique de confidentialité</h1>
<h2>Ce que nous enregistrons</h2>
<p>Votre identité (nom, prénom, date de naissance, ville et commune), vos coordonnées, et, avec votre accord, votre parcours spirituel : vos demandes de prière, votre groupe, vos leçons et vos réponses au test d’orientation.</p>
<h2>Pourquoi</h2>
<p>Pour vous accompagner : votre affermisseur, votre conseiller en orientation et les responsables de votre groupe voient ce qui leur est utile pour vous suivre, rien de plus.</p>
<h2>Vos droits</h2>
<p>Vous pouvez corriger vos informations dans Mon compte et supprimer votre compte à tout moment. Après suppression, vos publications du fil et les messages déjà reçus restent, sous le nom « Compte supprimé ».</p>
<h2>Sécurité</h2>
<p>Les mots de passe et les codes ne sont jamais conservés en clair.</p>`;

/**
 * Builds either step of the reset, both posting to the same address. Step 1 sends only the email;
 * step 2 adds the code and password fields. Password inputs never get a value back, so after an
 * error they are typed again.
 */
function resetForm(email: string, info: string, errors: Checker | undefined, step: 1 | 2): string {
  // Shows only the first message of a field. The name passed here must be the one the handler gave
  // to Checker, otherwise the error stays hidden.
  const err = (field: string) =>
    errors?.errors[field] ? `<p class="notice danger">${esc(errors.errors[field][0])}</p>` : '';
  // The info text is inserted as HTML, so the caller has to escape any value inside it, as the
  // POST handler does with the address and the development code.
  const intro = info ? `<div class="notice">${info}</div>` : '';
  // This form must not contain a field named code, since its presence alone makes the handler
  // treat the post as the second step.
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
  // The address is carried in a hidden field that the browser can change, so the handler looks the
  // user up again and checks the code against that user.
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
 * Reads one field of a parsed body without trusting its shape: a missing body, a missing key or a
 * value that is not a string all give an empty text, so callers can trim and compare directly.
 */
function formText(req: FastifyRequest, key: string): string {
  const b = req.body;
  // The null test is needed because typeof null is also 'object', and reading a key from null
  // would throw.
  if (b === null || typeof b !== 'object') return '';
  const v = (b as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** Reads a row of another module's table; a missing table only means no page. */
function lookup<T>(ctx: ServerContext, sql: string, param: string): T | undefined {
  try {
    // Both calls sit inside the try because SQLite reports an unknown table while preparing the
    // statement, before any row is read. The parameter is bound, so text from the URL never
    // becomes part of the SQL.
    return ctx.db.prepare(sql).get(param) as T | undefined;
  } catch {
    // Callers get the same undefined for a failed query as for no matching row, and answer 404 in
    // both cases.
    return undefined;
  }
}

/**
 * Sets up the form parser and one rate limiter, then the routes. The limiter lives in this
 * closure, so its counts are shared by both steps of the reset and are kept per registration.
 */
function register(app: FastifyInstance, ctx: ServerContext): void {
  // Fastify parses only JSON and plain text by default, so without this parser it would refuse the
  // HTML reset form with a 415. Bodies are limited to 8192 bytes.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_req, text, done) => {
      // When a field is repeated the last value wins: code=1&code=2 gives a code of '2'. Values
      // are always strings.
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );
  // Only a missing setting falls back to 10; a configured 0 is kept. With 10, the wider limit
  // passed to takeBoth below is 60.
  const max = ctx.settings.rateLimit ?? 10;
  const limiter = new RateLimiter(max, RATE_WINDOW_MS);
  // Ties the limiter to the server's life, so it is stopped when the server closes.
  app.addHook('onClose', async () => limiter.stop());

  app.get('/', async (_req, reply) => send(reply, 'Accueil', HOME));
  app.get('/conditions', async (_req, reply) => send(reply, 'Conditions d’utilisation', TERMS));
  app.get('/confidentialite', async (_req, reply) => send(reply, 'Confidentialité', PRIVACY));
  // The build part after the plus sign is dropped for display: '2.4.0+31' shows as 2.4.0, and a
  // version without a plus sign is shown whole.
  app.get('/telecharger', async (_req, reply) =>
    send(
      reply,
      'Télécharger l’application',
      `<h1>L’application KOVI</h1>
<p>La dernière version (${esc(ctx.settings.latestVersion.split('+')[0])}) s’installe par-dessus l’ancienne : vos données sont conservées.</p>
<div class="notice">Sur Android, ouvrez ce lien depuis votre téléphone, puis acceptez l’installation.</div>`,
    ),
  );

  // Opens the first step with nothing filled in. The second step's link for another address also
  // leads here.
  app.get('/mot-de-passe-oublie', async (_req, reply) =>
    send(reply, 'Mot de passe oublié', resetForm('', '', undefined, 1)),
  );

  app.post('/mot-de-passe-oublie', async (req, reply) => {
    // Normalised before the limiter and the lookup, so changes of case or outer spaces do not
    // count as a new address in the limiter's key.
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
    // The test is for presence, not content: an empty code still means step two and gets its error
    // there. The object checks come first because the in operator throws on null and on strings.
    const secondStep = form !== null && typeof form === 'object' && 'code' in form;
    if (!secondStep) {
      if (!isEmail(email)) {
        c.add('email', 'Indiquez une adresse e-mail valable.');
        return send(reply.status(422), 'Mot de passe oublié', resetForm(email, '', c, 1));
      }
      // Same answer whether or not an account exists, so the form tells nobody who is a member.
      const user = findByIdentifier(ctx, email);
      // Uses the address stored on the account, not the typed one. Without an account nothing is
      // sent, and the reply below is built in the same way.
      const sent = user ? sendCode(ctx, user.email, 'reset') : undefined;
      // Appears only when sendCode returns a dev_code; otherwise the sentence is left out.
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
    // An unknown address is turned into an ordinary failed code check, so the page shows a code
    // error and does not say that the account is missing.
    const checked = user
      ? checkCode(ctx, user.email, 'reset', formText(req, 'code').trim())
      : ({ ok: false, message: 'Ce code n’est plus valable. Demandez un nouveau code.' } as const);
    if (!checked.ok) c.add('code', checked.message);
    // Runs even when the code has failed, so that code and password errors come back on the same
    // page.
    checkNewPassword(c, 'password', password);
    // The confirmation is compared only once the password itself is acceptable, which avoids two
    // messages about one bad entry.
    if (!c.has('password') && password !== formText(req, 'password_confirmation')) {
      c.add('password_confirmation', 'Les deux mots de passe ne sont pas identiques.');
    }
    // A missing user or a failed check has already added an error, so c.empty covers them at run
    // time; the other two tests let TypeScript narrow user and checked for the lines below.
    if (!c.empty || !user || !checked.ok) {
      return send(reply.status(422), 'Nouveau mot de passe', resetForm(email, '', c, 2));
    }
    // Awaited before the writes: if hashing fails, the code has not been used, the old password
    // still stands and no token has been revoked.
    const hash = await hashPassword(password, ctx.settings.scryptCost);
    useCode(ctx, checked.id);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    // Comes after the password update, and the page below tells members that their devices were
    // signed out.
    revokeTokens(ctx, user.id);
    return send(
      reply,
      'Mot de passe enregistré',
      `<h1>Mot de passe enregistré</h1>
<div class="notice">Votre nouveau mot de passe est actif. Vos appareils ont été déconnectés : reconnectez-vous dans l’application.</div>`,
    );
  });

  // CLASS_STYLE travels as extraHead, so the meter and video rules load on this page only.
  app.get<{ Params: { id: string } }>('/classe/:id', async (req, reply) =>
    send(reply, 'Classe en ligne', classPage(req.params.id), CLASS_STYLE),
  );

  app.get<{ Params: { slug: string } }>('/bibliotheque/:slug', async (req, reply) => {
    const book = lookup<{ title: string; author: string | null }>(
      ctx,
      'SELECT title, author FROM bibliotheque_livres WHERE slug = ?',
      req.params.slug,
    );
    if (!book) {
      return send(reply.status(404), 'Livre introuvable', '<h1>Livre introuvable</h1>');
    }
    // The title is passed raw to send, which escapes it for the head, and is escaped separately
    // for the heading. A book without an author simply has no author line.
    return send(
      reply,
      book.title,
      `<h1>${esc(book.title)}</h1>
${book.author ? `<p class="muted">${esc(book.author)}</p>` : ''}
<div class="card"><h2>Version audio</h2><p>Écoutez le livre lu par l’équipe KOVI, chapitre par chapitre.</p></div>
<div class="card"><h2>Commander le livre imprimé</h2><p>Retrait au secrétariat de votre paroisse. Suivez votre commande dans « Mes commandes de livres ».</p>
<p><a href="/site/app/commandes">Mes commandes de livres</a></p></div>`,
    );
  });

  app.get<{ Params: { code: string } }>('/certificats/verifier/:code', async (req, reply) => {
    // The inner join needs the owner's row as well, so a certificate whose user no longer exists
    // is answered as not found.
    const cert = lookup<{
      title: string;
      issued_at: string;
      first_name: string;
      last_name: string;
    }>(
      ctx,
      `SELECT c.title, c.issued_at, u.first_name, u.last_name
         FROM parcours_certificats c JOIN users u ON u.id = c.user_id WHERE c.code = ?`,
      req.params.code,
    );
    if (!cert) {
      return send(
        reply.status(404),
        'Certificat introuvable',
        `<h1>Certificat introuvable</h1><p>Aucun certificat ne porte le code ${esc(req.params.code)}.</p>`,
      );
    }
    // The date keeps its first ten characters: '2026-01-15T09:30:00Z' shows as 2026-01-15.
    // Trimming the joined name removes the stray space when the first or last name is empty.
    return send(
      reply,
      'Certificat vérifié',
      `<h1>Certificat vérifié</h1>
<div class="notice">Ce certificat a bien été délivré par KOVI.</div>
<div class="card"><p><strong>${esc(cert.title)}</strong></p>
<p>Délivré à ${esc(`${cert.first_name} ${cert.last_name}`.trim())}, le ${esc(String(cert.issued_at).slice(0, 10))}.</p>
<p class="muted">Code : ${esc(req.params.code)}</p></div>`,
    );
  });

  app.get<{ Params: { '*': string } }>('/app/*', async (req, reply) => {
    const rest = req.params['*'];
    // For /app/carnet/12 the wildcard holds 'carnet/12', so the key is 'carnet' and the displayed
    // path keeps the 12. Deeper addresses therefore share the page of their first segment.
    const key = rest.split('/')[0];
    const path = `/app/${rest}`;
    // The own-property test keeps a segment such as 'constructor' from picking up a member that
    // every object inherits; it gets the general page below instead.
    const space = Object.hasOwn(SPACES, key) ? SPACES[key] : undefined;
    if (space) return send(reply, space.title, spacePage(space, path));
    // Unknown spaces answer with a normal status and a general page, unlike unknown books and
    // certificates, which give 404.
    return send(
      reply,
      'Mon espace KOVI',
      `<h1>Mon espace KOVI</h1>
<p>Cette page de votre espace s’ouvre sur le site : ${esc(path)}</p>
<div class="notice">Connectez-vous avec le même compte que dans l’application (e-mail ou téléphone).</div>
<p><a href="/site/">Retour à l’accueil du site</a></p>`,
    );
  });
}

/**
 * Carries no schema or seed; the book and certificate tables it reads are created elsewhere.
 */
export const site = { register };
