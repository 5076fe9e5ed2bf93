import { PlaceholderScreen } from './PlaceholderScreen';
import type { SettingsScreenProps } from './types';

export function SettingsScreen(props: SettingsScreenProps) {
  return <PlaceholderScreen name="settings" {...props} />;
}
