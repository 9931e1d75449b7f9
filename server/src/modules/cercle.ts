/*
 * Exports a module whose seed and register do nothing.
 */
import type { ServerModule } from '../context';

export const cercle: ServerModule = { name: 'cercle', schema: '', seed() {}, register() {} };
