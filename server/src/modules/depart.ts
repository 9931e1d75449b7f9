import type { ServerModule } from '../context';

/** Families of trades the orientation test suggests. */
export const FAMILIES: Record<string, string> = {
  sante: 'Santé et soins',
  education: 'Éducation et formation',
  batiment: 'Bâtiment et artisanat',
  agriculture: 'Agriculture et élevage',
  commerce: 'Commerce et gestion',
  numerique: 'Numérique et communication',
};

export const depart: ServerModule = { name: 'depart', schema: '', seed() {}, register() {} };
