import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { useTheme } from '../../ui/theme';
import { photoUri } from './photos';
import { usePhotos } from './usePhotos';

export interface ProductPhotoProps {
  /** A photo file name; may be empty. */
  name: string;
  size: number;
  radius?: number;
  /** Drawn when there is no photo to show. */
  fallback?: ReactNode;
}

/** A product's square photo, or the fallback when its file is not on this phone. */
export function ProductPhoto({ name, size, radius = 10, fallback = null }: ProductPhotoProps) {
  const c = useTheme();
  const names = usePhotos((s) => s.names);
  const uri = photoUri(name, names);
  if (uri === '') return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: radius, backgroundColor: c.chip }}
      contentFit="cover"
      transition={0}
      allowDownscaling
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
