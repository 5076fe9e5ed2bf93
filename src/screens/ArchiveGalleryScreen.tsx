import { PlaceholderScreen } from './PlaceholderScreen';
import type { ArchiveGalleryScreenProps } from './types';

export function ArchiveGalleryScreen(props: ArchiveGalleryScreenProps) {
  return <PlaceholderScreen name="archive" {...props} />;
}
