/** Families of trades: what the orientation test suggests, and what groups and offers belong to. */
export const FAMILIES: Record<string, string> = {
  sante: 'Santé et soins',
  education: 'Éducation et formation',
  batiment: 'Bâtiment et artisanat',
  agriculture: 'Agriculture et élevage',
  commerce: 'Commerce et gestion',
  numerique: 'Numérique et communication',
};
