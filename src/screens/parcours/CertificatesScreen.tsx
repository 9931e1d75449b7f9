import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { EmptyPanel } from '../../components/EmptyPanel';
import { KoviCard } from '../../components/KoviCard';
import { Loadable } from '../../components/Loadable';
import { useLinks } from '../../components/siteLinks';
import { formatDate } from '../../core/format';
import { objList, text, type Json } from '../../core/json';
import { useApi } from '../../data/scope';
import { gold, muted, teal } from './learning';
import { ListPage, Txt } from './ui';

const HELP =
  'Touchez un certificat pour ouvrir sa page de vérification. Pour l’imprimer, ouvrez « Mes certificats » sur le site.';

/** The certificates the member earned; each opens its public verification page. */
export function CertificatesScreen() {
  const api = useApi();
  const load = useCallback(async () => objList((await api.get('/certificats')).data), [api]);
  return (
    <Loadable load={load}>
      {(certificates, reload) => (
        <ListPage
          data={certificates}
          keyOf={(c, i) => `${text(c.code)}-${i}`}
          gap={10}
          onRefresh={reload}
          empty={
            <EmptyPanel
              icon="medal-outline"
              title="Pas encore de certificat"
              message="Terminez toutes les leçons d’un module pour recevoir le premier."
            />
          }
          footer={<Txt style={styles.help}>{HELP}</Txt>}
          renderItem={(c) => <CertificateCard certificate={c} />}
        />
      )}
    </Loadable>
  );
}

function CertificateCard({ certificate }: { certificate: Json }) {
  const { openUrl } = useLinks();
  const title = text(certificate.title);
  const detail = `${text(certificate.kind_label)} · ${formatDate(certificate.issued_at)}`;
  const code = text(certificate.code);
  return (
    <KoviCard
      onPress={() => void openUrl(text(certificate.verify_url))}
      accessibilityLabel={`${title}, ${detail}, ${code}. Ouvre la page de vérification.`}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons
          name="medal"
          size={32}
          color={certificate.kind === 'level' ? gold : teal}
        />
        <View style={styles.grow}>
          <Txt style={styles.bold}>{title}</Txt>
          <Txt style={styles.muted}>{detail}</Txt>
          <Txt style={styles.code}>{code}</Txt>
        </View>
        <MaterialCommunityIcons name="open-in-new" size={18} color={muted} />
      </View>
    </KoviCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 16 },
  muted: { color: muted, marginTop: 2 },
  code: { color: muted, fontSize: 12, marginTop: 2 },
  help: { color: muted, marginTop: 16 },
});
