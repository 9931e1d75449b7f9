/*
 * Shows the prayer list with a composer below, and keeps candle changes apart from the loaded
 * data. A toggled candle is stored in `candles` together with the list it was made on, and laid
 * over the matching prayer when its row is drawn. Sending a request reloads the list, and the new
 * list drops those changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CheckLine } from '../../components/ChoiceLine';
import { Composer } from '../../components/Composer';
import { runAction } from '../../components/runAction';
import { Screen } from '../../components/Screen';
import { showMessage } from '../../components/snackbar';
import { useLoad } from '../../components/useLoad';
import { useMounted } from '../../components/useMounted';
import { colors } from '../../core/tokens';
import { getPrayers, postPrayer, toggleCandle, type Prayer } from '../../data/cercleFeed';
import { useApi } from '../../data/scope';
import { KeyboardLift } from './KeyboardLift';
import { useReport } from './useReport';
import { PrayerCard } from './PrayerCard';

type Candle = Pick<Prayer, 'lit' | 'candles'>;

/** The candles changed on the list shown; a list loaded again starts from the server's. */
interface Candles {
  /**
   * The list is compared by identity, so a reloaded list counts as a new one even with equal
   * content.
   */
  of: Prayer[] | undefined;
  changes: Record<string, Candle>;
}

/** The group's prayer wall: requests, candles, and a composer for one's own request. */
export function PrayersScreen() {
  const api = useApi();
  const mounted = useMounted();
  const report = useReport();
  const load = useLoad((client) => getPrayers(client), []);
  const [privateRequest, setPrivateRequest] = useState(false);
  const [candles, setCandles] = useState<Candles>({ of: undefined, changes: {} });
  // A ref rather than state, so that a second tap sees the id at once, without waiting for a
  // render.
  const lighting = useRef(new Set<string>());
  const shown = load.state.status === 'ready' ? load.state.data : undefined;
  const changes = candles.of === shown ? candles.changes : {};
  const shownRef = useRef(shown);
  // `light` goes on after its await with the `shown` of the render it was created in; this ref
  // gives it the list that is current by then.
  useLayoutEffect(() => {
    shownRef.current = shown;
  });

  const send = async (body: string): Promise<boolean> => {
    const message = await runAction(mounted, () => postPrayer(api, body, privateRequest));
    // Returning here leaves the private choice ticked, so a failed request can be sent again with
    // the same visibility.
    if (message === undefined || !mounted.current) return false;
    showMessage(message);
    setPrivateRequest(false);
    void load.reload();
    return true;
  };

  const light = async (prayer: Prayer) => {
    // One request per request card at a time, however fast the taps.
    if (lighting.current.has(prayer.id)) return;
    lighting.current.add(prayer.id);
    const list = shown;
    try {
      const count = await runAction(mounted, () => toggleCandle(api, prayer.id));
      // A list loaded meanwhile is the server's own word: the change is not carried over to it.
      if (count === undefined || !mounted.current || shownRef.current !== list) return;
      setCandles((c) => {
        const base = c.of === list ? c.changes : {};
        // Starts from an earlier change to the same prayer if there is one. An unlit prayer with 3
        // candles becomes lit with the returned 4; a second toggle reads that change, not the
        // loaded prayer, and so becomes unlit again. The count is taken from the answer, never
        // computed here.
        const current = base[prayer.id] ?? prayer;
        return {
          of: list,
          changes: { ...base, [prayer.id]: { lit: !current.lit, candles: count } },
        };
      });
    } finally {
      // Runs on the early return and on a throw as well; an id left in the set would make the card
      // ignore later taps.
      lighting.current.delete(prayer.id);
    }
  };

  const privateBox = (
    <PrivateBox checked={privateRequest} onToggle={() => setPrivateRequest((v) => !v)} />
  );

  return (
    <Screen<Prayer[], Prayer>
      title="Mur de feu"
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
        // The index keeps keys distinct should an id occur twice. Candle changes go by id alone,
        // so both rows would show them.
        keyOf: (p, i) => `${p.id}-${i}`,
        gap: 10,
        renderItem: (p) => (
          <PrayerCard
            prayer={{ ...p, ...changes[p.id] }}
            onLight={() => void light(p)}
            onReport={() => report('prayer', p.reportId)}
          />
        ),
        empty: {
          icon: 'fire',
          title: 'Aucune demande pour l’instant',
          message: 'Déposez votre demande : votre groupe priera avec vous.',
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
