// The partner's job offers: the API call and the reader of its reply.
import type { ApiClient } from '../core/api';
import { formatDate } from '../core/format';
import { obj, objList, optText, text, type Json } from '../core/json';

export interface Offer {
  title: string;
  /** Employer and place, those given, joined with " · " ("" when neither is). */
  byline: string;
  contract?: string;
  family?: string;
  /** "À envoyer avant le …", only when the offer has a deadline. */
  deadline?: string;
  url?: string;
}

export interface Offers {
  items: Offer[];
  /** The partner's full list; absent when not given or empty. */
  allUrl?: string;
}

export function readOffer(v: Json): Offer {
  const deadline = optText(v.deadline);
  return {
    title: text(v.title),
    byline: [optText(v.organization), optText(v.place)]
      .filter((s): s is string => s !== undefined)
      .join('\u00A0· '),
    contract: optText(v.contract),
    family: optText(v.family),
    deadline: deadline === undefined ? undefined : `À envoyer avant le ${formatDate(v.deadline)}`,
    url: optText(v.url),
  };
}

export function readOffers(v: unknown): Offers {
  const d = obj(v);
  const all = optText(d.irva_url);
  return { items: objList(d.items).map(readOffer), allUrl: all ? all : undefined };
}

export async function getOffers(api: ApiClient): Promise<Offers> {
  return readOffers((await api.get('/offres')).data);
}
