import { View } from 'react-native';

import { BusyButton } from './BusyButton';
import { Notice, NoticeKind } from './Notice';
import type { Submit } from './useSubmit';

/**
 * How every form ends: the last failure's message when none of the form's `fields` shows it,
 * then the submit button, busy while the submission is in flight.
 */
export function FormEnd({
  submit,
  fields,
  label,
  onPress,
  noticeTop = 12,
  buttonTop = 12,
}: {
  submit: Pick<Submit, 'busy' | 'generalError'>;
  /** The error keys shown under the form's own fields. */
  fields: string[];
  label: string;
  /** Absent: the button is disabled (the form is not ready to be sent). */
  onPress?: () => void;
  noticeTop?: number;
  buttonTop?: number;
}) {
  const general = submit.generalError(fields);
  return (
    <>
      {general ? (
        <View style={{ marginTop: noticeTop }}>
          <Notice message={general} kind={NoticeKind.danger} />
        </View>
      ) : null}
      <View style={{ marginTop: buttonTop }}>
        <BusyButton label={label} busy={submit.busy} onPress={onPress} />
      </View>
    </>
  );
}
