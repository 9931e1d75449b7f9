import { MyGroup } from './MyGroup';
import { NoGroup } from './NoGroup';
import { Screen } from '../../../components/Screen';
import { useLoad } from '../../../components/useLoad';
import { getCercle, type CercleHub } from '../../../data/cercle';

/** "Mon Cercle": the member's group, or the groups the member may ask to join. */
export function CercleScreen() {
  const load = useLoad((api) => getCercle(api), []);
  return (
    <Screen<CercleHub> load={load}>
      {(hub) =>
        hub.kind === 'group' ? (
          <MyGroup data={hub} load={load} />
        ) : (
          <NoGroup data={hub} load={load} />
        )
      }
    </Screen>
  );
}
