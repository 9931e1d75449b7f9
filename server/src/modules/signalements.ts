/*
 * Declares a module whose seed and register steps do nothing.
 */
import type { ServerModule } from '../context';

export const signalements: ServerModule = {
  name: 'signalements',
  schema: '',
  seed() {},
  register() {},
};
