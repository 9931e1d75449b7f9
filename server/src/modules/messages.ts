import type { ServerModule } from '../context';

export const messages: ServerModule = { name: 'messages', schema: '', seed() {}, register() {} };
