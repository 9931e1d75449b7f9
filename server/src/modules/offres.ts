/*
 * Serves job offers to a signed-in user, limited to the user's own family of trades and to offers
 * not yet closed. seed fills the offers table from OFFERS, turning day counts into times; the
 * route reads the rows back and passes the deadlines through isoDate. Nothing here edits or
 * removes an offer: one past its deadline stays in the table and is filtered out on reading.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext, ServerModule } from '../context';
import { isoDate, ok } from '../http';
import { findUser } from './auth';
import { FAMILIES } from './depart';

export const IRVA_URL = 'https://irva.example/offres';

/**
 * deadline and published_at are epoch milliseconds; a null deadline means the offer has no closing
 * date.
 */
const schema = `
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  organization TEXT,
  place TEXT,
  contract TEXT,
  family TEXT NOT NULL,
  deadline INTEGER,
  url TEXT,
  published_at INTEGER NOT NULL
);
`;

/**
 * `days` counts from the moment of seeding to the deadline, null for an offer without one;
 * `family` is a key looked up in FAMILIES.
 */
type SeedOffer = [
  title: string,
  organization: string | null,
  place: string | null,
  contract: string | null,
  family: string,
  days: number | null,
  url: string | null,
];

const OFFERS: SeedOffer[] = [
  [
    'Aide-soignante de jour',
    'Centre de santé Elikia',
    'Kinshasa, Lemba',
    'CDD 6 mois',
    'sante',
    24,
    'https://irva.example/offres/aide-soignante-elikia',
  ],
  [
    'Infirmier ou infirmière de garde',
    'Hôpital de la Paix',
    'Kinshasa, Ngaliema',
    'CDI',
    'sante',
    10,
    'https://irva.example/offres/infirmier-garde',
  ],
  [
    'Agent de santé communautaire',
    'Programme Santé pour tous',
    null,
    'Mission de 3 mois',
    'sante',
    null,
    'mailto:recrutement@irva.example',
  ],
  ['Stage en pharmacie', null, 'Kinshasa, Gombe', 'Stage', 'sante', 40, null],
  [
    'Instituteur de 3e primaire',
    'Complexe scolaire Les Bâtisseurs',
    'Kinshasa, Limete',
    'CDI',
    'education',
    15,
    'https://irva.example/offres/instituteur-primaire',
  ],
  [
    'Formateur en alphabétisation',
    'Association Lire ensemble',
    'Kinshasa, Masina',
    'Temps partiel',
    'education',
    30,
    'https://irva.example/offres/alphabetisation',
  ],
  [
    'Maçon qualifié',
    'Entreprise Tujenge',
    'Kinshasa, Kintambo',
    'Chantier de 4 mois',
    'batiment',
    12,
    'https://irva.example/offres/macon',
  ],
  [
    'Technicien agricole',
    'Coopérative Mbuma',
    'Kwilu, Kikwit',
    'CDD 1 an',
    'agriculture',
    21,
    'https://irva.example/offres/technicien-agricole',
  ],
  [
    'Vendeur en boutique',
    'Alimentation Bondeko',
    'Kinshasa, Bandalungwa',
    'CDI',
    'commerce',
    18,
    'https://irva.example/offres/vendeur',
  ],
  [
    'Technicien réseau junior',
    'Fibre Congo',
    'Kinshasa, Gombe',
    'CDI',
    'numerique',
    25,
    'https://irva.example/offres/technicien-reseau',
  ],
  [
    'Assistant en communication digitale',
    'Agence Mboka',
    null,
    'Stage',
    'numerique',
    35,
    'https://irva.example/offres/communication',
  ],
];

/**
 * published_at is not listed, though SELECT * returns it.
 */
interface OfferRow {
  id: number;
  title: string;
  organization: string | null;
  place: string | null;
  contract: string | null;
  family: string;
  deadline: number | null;
  url: string | null;
}

function seed(ctx: ServerContext): void {
  const now = Date.now();
  const day = 86_400_000;
  const insert = ctx.db.prepare(
    'INSERT INTO offers (title, organization, place, contract, family, deadline, url, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Days become milliseconds from `now`: 24 gives now + 2,073,600,000. published_at steps back one
  // day per entry, so the first offer dates from one day ago and the eleventh from eleven days
  // ago.
  OFFERS.forEach(([title, organization, place, contract, family, days, url], i) => {
    insert.run(
      title,
      organization,
      place,
      contract,
      family,
      days === null ? null : now + days * day,
      url,
      now - (i + 1) * day,
    );
  });
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/offres', async (req) => {
    const user = ctx.requireUser(req);
    // A user not found and a user without a family both end as null, which gives an empty list
    // rather than an error.
    const family = findUser(ctx, user.id)?.family ?? null;
    // Offers are matched to the member's family of trades: none yet, no offers.
    const rows = family
      ? (ctx.db
          .prepare(
            `SELECT * FROM offers WHERE family = ? AND (deadline IS NULL OR deadline > ?)
              ORDER BY deadline IS NULL, deadline, id`,
          )
          .all(family, Date.now()) as OfferRow[])
      : [];
    // `deadline IS NULL` is 0 for dated offers, so they come first: just after seeding, the
    // `sante` offers come out with 10, 24 and 40 days, then the undated one. A family key missing
    // from FAMILIES is shown as stored.
    return ok({
      items: rows.map((o) => ({
        id: o.id,
        title: o.title,
        organization: o.organization,
        place: o.place,
        contract: o.contract,
        family: FAMILIES[o.family] ?? o.family,
        deadline: o.deadline === null ? null : isoDate(o.deadline),
        url: o.url,
      })),
      irva_url: IRVA_URL,
    });
  });
}

export const offres: ServerModule = { name: 'offres', schema, seed, register };
