import type { ServerModule } from '../context';

export const offres: ServerModule = { name: 'offres', schema: '', seed() {}, register() {} };
