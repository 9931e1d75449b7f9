import { TabPlaceholder } from '../home/TabPlaceholder';

export function CercleScreen() {
  return <TabPlaceholder title="Cercle" />;
}
