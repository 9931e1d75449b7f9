// The organisation's site under /site: fixed pages, the web spaces, the online class, book
// pages, certificate checks and the forgotten-password form.
import type { FastifyInstance } from 'fastify';

import { CLASS_STYLE, classPage } from './classroom';
import { downloadPage, HOME, PRIVACY, TERMS } from './content';
import { esc, send } from './frame';
import { registerPasswordReset } from './passwordReset';
import { bookBySlug, certificateByCode } from './queries';
import { otherSpacePage, SPACES, spacePage } from './spaces';
import type { ServerContext } from '../../context';
import { frenchDate } from '../../typography';

export { esc, sitePage } from './frame';

function register(app: FastifyInstance, ctx: ServerContext): void {
  // The forgotten-password form posts URL-encoded, as browsers send forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_req, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );
  fixedPages(app, ctx);
  registerPasswordReset(app, ctx);
  classroomPages(app);
  bookPages(app, ctx);
  certificatePages(app, ctx);
  spacePages(app);
}

/** The home page, the terms, the privacy notice, the download page. */
function fixedPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/', async (_req, reply) => send(reply, 'Accueil', HOME));
  app.get('/conditions', async (_req, reply) => send(reply, 'Conditions d’utilisation', TERMS));
  app.get('/confidentialite', async (_req, reply) => send(reply, 'Confidentialité', PRIVACY));
  app.get('/telecharger', async (_req, reply) =>
    send(reply, 'Télécharger l’application', downloadPage(ctx.settings.latestVersion)),
  );
}

/** The online class of a meeting: camera, microphone level, and its two test links. */
function classroomPages(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/classe/:id', async (req, reply) =>
    send(reply, 'Classe en ligne', classPage(req.params.id), CLASS_STYLE),
  );
}

/** A book's page: its audio version and the printed copy. */
function bookPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { slug: string } }>('/bibliotheque/:slug', async (req, reply) => {
    const book = bookBySlug(ctx, req.params.slug);
    if (!book) {
      return send(reply.status(404), 'Livre introuvable', '<h1>Livre introuvable</h1>');
    }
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
}

/** Checking a certificate by the code printed on it. */
function certificatePages(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { code: string } }>('/certificats/verifier/:code', async (req, reply) => {
    const cert = certificateByCode(ctx, req.params.code);
    if (!cert) {
      return send(
        reply.status(404),
        'Certificat introuvable',
        `<h1>Certificat introuvable</h1><p>Aucun certificat ne porte le code <span class="nowrap">${esc(req.params.code)}</span>.</p>`,
      );
    }
    return send(
      reply,
      'Certificat vérifié',
      `<h1>Certificat vérifié</h1>
<div class="notice">Ce certificat a bien été délivré par KOVI.</div>
<div class="card"><p><strong>${esc(cert.title)}</strong></p>
<p>Délivré à ${esc(`${cert.first_name} ${cert.last_name}`.trim())}, le ${esc(frenchDate(String(cert.issued_at)))}.</p>
<p class="muted">Code : <span class="nowrap">${esc(req.params.code)}</span></p></div>`,
    );
  });
}

/** The web spaces of the roles (/site/app/…), and a generic page for any other. */
function spacePages(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/app/*', async (req, reply) => {
    const rest = req.params['*'];
    const key = rest.split('/')[0];
    const path = `/app/${rest}`;
    const space = Object.hasOwn(SPACES, key) ? SPACES[key] : undefined;
    if (space) return send(reply, space.title, spacePage(space, path));
    return send(reply, 'Mon espace KOVI', otherSpacePage(path));
  });
}

export const site = { register };
