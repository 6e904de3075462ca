import { useState } from 'react';

/** A flag picture; where the image is missing nothing shows, and the text beside it stands alone. */
export function Flag({ src, className }: { src: string | undefined; className: string }) {
  const [missing, setMissing] = useState<string | undefined>(undefined);
  if (!src || missing === src) return null;
  return <img className={className} src={src} alt="" loading="lazy" onError={() => setMissing(src)} />;
}
