import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { RadioGroup, RadioLine } from './ChoiceLine';
import { KoviDialog } from './KoviDialog';
import { runAction } from './runAction';
import { showMessage } from './snackbar';
import { Button, Text, TextInput } from './Text';
import { useMounted } from './useMounted';
import type { ApiClient } from '../core/api';
import { colors } from '../core/tokens';
import { getReportReasons, sendReport, type ReportType } from '../data/reports';
import { useApi, useAppScope } from '../data/scope';

export type { ReportType };

export interface ReportChoice {
  reason: string;
  details: string;
}

/**
 * Feeds both the input's `maxLength` and the counter under it, so the two cannot disagree.
 */
const DETAILS_MAX = 1000;

/**
 * Each pair is [code, label]: the label is drawn, the code comes back as `reason`.
 */
type Opener = (reasons: [string, string][]) => Promise<ReportChoice | undefined>;
let opener: Opener | undefined;

/** Opens the report dialog through the mounted host; undefined when cancelled (or no host). */
export function openReportDialog(reasons: [string, string][]): Promise<ReportChoice | undefined> {
  return opener ? opener(reasons) : Promise.resolve(undefined);
}

/**
 * Loads the reasons, lets the member choose one and sends the report. `mounted` is the calling
 * screen's (from `useMounted()`); failures are shown by `runAction`.
 */
export async function reportContent(
  scope: { api: ApiClient; mounted: { current: boolean } },
  type: ReportType,
  id: number,
): Promise<void> {
  const { api, mounted } = scope;
  const reasons = await runAction(mounted, () => getReportReasons(api));
  if (!reasons) return;
  const choice = await openReportDialog(reasons);
  if (!choice || !mounted.current) return;
  const message = await runAction(mounted, () => sendReport(api, { type, id, ...choice }));
  if (message !== undefined) showMessage(message);
}

/** `reportContent` bound to the calling screen: `const report = useReportContent();`. */
export function useReportContent(): (type: ReportType, id: number) => Promise<void> {
  const api = useApi();
  const mounted = useMounted();
  // The callback keeps its identity until `api` or `mounted` changes, so it can sit in a
  // dependency list.
  return useCallback((type, id) => reportContent({ api, mounted }, type, id), [api, mounted]);
}

/** The choice of a reason, with an optional precision. */
export function ReportDialog({
  reasons,
  onDone,
}: {
  reasons: [string, string][];
  onDone(choice: ReportChoice | undefined): void;
}) {
  const [reason, setReason] = useState<string | undefined>();
  const [details, setDetails] = useState('');
  // The field is the last thing of the scrolling content, its counter under it: while the member
  // types, the end is kept in sight, or the counter would sit below the area's edge once the
  // field is scrolled into view.
  const scroll = useRef<ScrollView>(null);
  const showEnd = () =>
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: false }));
  return (
    <KoviDialog
      title="Signaler"
      onDismiss={() => onDone(undefined)}
      scrolls
      actions={
        <>
          <Button mode="text" onPress={() => onDone(undefined)}>
            Annuler
          </Button>
          <Button
            mode="contained"
            disabled={reason === undefined}
            onPress={() => reason !== undefined && onDone({ reason, details: details.trim() })}
          >
            Envoyer
          </Button>
        </>
      }
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <RadioGroup label="Motif du signalement">
          {reasons.map(([code, label]) => (
            <RadioLine
              key={code}
              label={label}
              checked={reason === code}
              onPress={() => setReason(code)}
            />
          ))}
        </RadioGroup>
        <TextInput
          mode="outlined"
          label="Précisions (facultatif)"
          value={details}
          onChangeText={(text) => {
            setDetails(text);
            showEnd();
          }}
          onFocus={showEnd}
          multiline
          numberOfLines={3}
          maxLength={DETAILS_MAX}
          outlineStyle={{ borderRadius: 14 }}
          style={styles.details}
        />
        <Text style={styles.counter}>{`${details.length}/${DETAILS_MAX}`}</Text>
      </ScrollView>
    </KoviDialog>
  );
}

/** Where the report dialog opens; mounted once, inside the paper provider. */
export function ReportDialogHost() {
  const [open, setOpen] = useState<
    { reasons: [string, string][]; resolve: (c: ReportChoice | undefined) => void } | undefined
  >();
  useEffect(() => {
    const mine: Opener = (reasons) =>
      new Promise((resolve) => {
        setOpen((current) => {
          current?.resolve(undefined);
          return { reasons, resolve };
        });
      });
    opener = mine;
    return () => {
      if (opener === mine) opener = undefined;
    };
  }, []);
  // A change of session status returns to the root: an open dialog goes with the popped pages.
  const { session } = useAppScope();
  useEffect(() => {
    let status = session.status;
    return session.subscribe(() => {
      if (session.status === status) return;
      status = session.status;
      setOpen((current) => {
        current?.resolve(undefined);
        return undefined;
      });
    });
  }, [session]);
  if (!open) return null;
  return (
    <ReportDialog
      reasons={open.reasons}
      onDone={(choice) => {
        setOpen(undefined);
        open.resolve(choice);
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 12, paddingTop: 16, paddingRight: 12, paddingBottom: 0 },
  details: { marginTop: 8, backgroundColor: colors.white },
  counter: {
    alignSelf: 'flex-end',
    color: colors.muted,
    fontSize: 12,
    marginTop: 4,
    marginBottom: 8,
  },
});
