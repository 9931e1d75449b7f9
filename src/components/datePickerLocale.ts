import { fr, registerTranslation } from 'react-native-paper-dates';

// The date pickers' own texts, in French (screens pass locale="fr"), with our typographic apostrophe.
registerTranslation('fr', { ...fr, dateIsDisabled: 'Le jour n’est pas autorisé' });

export const LOCALE = 'fr';
