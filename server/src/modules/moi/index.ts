import type { ServerModule } from '../../context';
import { register } from './routes';

/** The member's own account: profile, password, deletion (the users table is the users module's). */
export const moi: ServerModule = { name: 'moi', schema: '', seed() {}, register };
