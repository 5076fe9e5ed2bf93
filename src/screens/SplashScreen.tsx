import { PlaceholderScreen } from './PlaceholderScreen';
import type { SplashScreenProps } from './types';

export function SplashScreen(props: SplashScreenProps) {
  return <PlaceholderScreen name="splash" {...props} />;
}
