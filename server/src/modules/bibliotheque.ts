import type { ServerModule } from '../context';

export const bibliotheque: ServerModule = {
  name: 'bibliotheque',
  schema: '',
  seed() {},
  register() {},
};
