import type { ServerModule } from '../context';

export const candidature: ServerModule = {
  name: 'candidature',
  schema: '',
  seed() {},
  register() {},
};
