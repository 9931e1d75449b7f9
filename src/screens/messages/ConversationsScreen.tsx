import { TabPlaceholder } from '../home/TabPlaceholder';

export function ConversationsScreen() {
  return <TabPlaceholder title="Messages" />;
}
