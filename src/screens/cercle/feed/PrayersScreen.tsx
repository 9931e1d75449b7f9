/*
 * Shows the wall of prayer requests and sends new requests, candles and reports. `useLoad` holds
 * the list: posting a request loads it again, while a candle changes the one request in place with
 * the count from the server's reply. The callbacks given to the cards are memoised, because a card
 * skips drawing only while its props stay the same.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { PrayerCard } from './PrayerCard';
import { useReport } from './useReport';
import { CheckLine } from '../../../components/ChoiceLine';
import { Composer } from '../../../components/Composer';
import { Screen } from '../../../components/Screen';
import { showMessage } from '../../../components/snackbar';
import { useAction } from '../../../components/useAction';
import { useLoad } from '../../../components/useLoad';
import { colors } from '../../../core/tokens';
import {
  applyCandle,
  getPrayers,
  postPrayer,
  toggleCandle,
  type Prayer,
} from '../../../data/cercleFeed';
import { KeyboardLift } from '../KeyboardLift';

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const prayerKey = (p: Prayer) => String(p.id);

/** The group's prayer wall: requests, candles, and a composer for one's own request. */
export function PrayersScreen() {
  const report = useReport();
  const load = useLoad((client) => getPrayers(client), []);
  const [privateRequest, setPrivateRequest] = useState(false);

  // The tick is cleared only in `then`, after a successful post, so a failed attempt can be
  // repeated with the same choice.
  const post = useAction(load, {
    write: (client, body: string) => postPrayer(client, body, privateRequest),
    then: (message) => {
      showMessage(message);
      setPrivateRequest(false);
      void load.reload();
    },
  });
  // Compared with `undefined`, the result of a failed post, and not tested for truth: an empty
  // message from the server still counts as sent.
  const send = async (body: string) => (await post(body)) !== undefined;

  // One request per request card at a time, however fast the taps.
  const sendCandle = useAction(load, {
    // The request's id is part of the key, so a candle on request 4 does not hold up one on
    // request 5.
    key: (prayer: Prayer) => `candle ${prayer.id}`,
    write: (client, prayer: Prayer) => toggleCandle(client, prayer.id),
    // The same request lights and puts out: the state is the opposite of the one tapped,
    // whether or not a list loaded meanwhile already holds it.
    apply: (prayers, candles, prayer) =>
      applyCandle(prayers, prayer.id, { lit: !prayer.lit, candles }),
  });
  const light = useCallback((prayer: Prayer) => void sendCandle(prayer), [sendCandle]);
  // Reports carry `reportId`, which can differ from the `id` used for keys and candles.
  const reportPrayer = useCallback((p: Prayer) => report('prayer', p.reportId), [report]);
  // Taken out of `load` so that `renderPrayer` depends on the minute alone, not on the whole load
  // object. Without `minute` among its dependencies, it would keep passing an old value and the
  // ages would stand still.
  const { minute } = load;
  const renderPrayer = useCallback(
    (p: Prayer) => (
      <PrayerCard prayer={p} minute={minute} onLight={light} onReport={reportPrayer} />
    ),
    [light, reportPrayer, minute],
  );

  // The tick lives in this screen rather than in the composer because `post` reads it when it
  // sends.
  const privateBox = (
    <PrivateBox checked={privateRequest} onToggle={() => setPrivateRequest((v) => !v)} />
  );

  return (
    <Screen<Prayer[], Prayer>
      load={load}
      bottom={
        <KeyboardLift>
          <Composer
            hint="Ma demande de prière…"
            onSend={send}
            maxLength={2000}
            extra={privateBox}
          />
        </KeyboardLift>
      }
      list={(prayers) => ({
        data: prayers,
        keyOf: prayerKey,
        gap: 10,
        renderItem: renderPrayer,
        empty: {
          icon: 'fire',
          title: 'Aucune demande pour l’instant',
          message: 'Déposez votre demande\u00A0: votre groupe priera avec vous.',
        },
      })}
    />
  );
}

/** The compact choice of a private request, box at the start. */
function PrivateBox({ checked, onToggle }: { checked: boolean; onToggle(): void }) {
  return (
    <CheckLine
      label="Visible seulement par le responsable"
      checked={checked}
      onPress={onToggle}
      labelStyle={styles.boxLabel}
    />
  );
}

const styles = StyleSheet.create({
  boxLabel: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.ink },
});
