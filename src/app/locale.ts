import { fr, registerTranslation } from 'react-native-paper-dates';

// The date pickers' own texts, in French (screens pass locale="fr").
registerTranslation('fr', fr);

export const LOCALE = 'fr';
