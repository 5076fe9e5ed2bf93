import { PlaceholderScreen } from './PlaceholderScreen';
import type { CompendiumScreenProps } from './types';

export function CompendiumScreen(props: CompendiumScreenProps) {
  return <PlaceholderScreen name="compendium" {...props} />;
}
