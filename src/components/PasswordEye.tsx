import { TextInput as PaperTextInput } from 'react-native-paper';

/**
 * The eye at the end of a password field, which shows or hides what is typed. An element, not a
 * component: the field recognises its end icon by its type. `what` names the password when a
 * form has more than one ("le nouveau mot de passe").
 */
export function passwordEye({
  hidden,
  onPress,
  what = 'le mot de passe',
}: {
  hidden: boolean;
  onPress: () => void;
  what?: string;
}) {
  return (
    <PaperTextInput.Icon
      icon={hidden ? 'eye-outline' : 'eye-off-outline'}
      onPress={onPress}
      forceTextInputFocus={false}
      accessibilityLabel={`${hidden ? 'Afficher' : 'Masquer'} ${what}`}
      accessibilityRole="button"
    />
  );
}
