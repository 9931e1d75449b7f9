import type { ServerModule } from '../context';

export const parcours: ServerModule = {
  name: 'parcours',
  schema: '',
  seed() {},
  register() {},
};
