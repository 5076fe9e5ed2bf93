import { PlaceholderScreen } from './PlaceholderScreen';
import type { TreeDetailScreenProps } from './types';

export function TreeDetailScreen(props: TreeDetailScreenProps) {
  return <PlaceholderScreen name="treeDetail" {...props} />;
}
