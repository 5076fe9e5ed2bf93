import { PlaceholderScreen } from './PlaceholderScreen';
import type { GardenDashboardScreenProps } from './types';

export function GardenDashboardScreen(props: GardenDashboardScreenProps) {
  return <PlaceholderScreen name="garden" {...props} />;
}
