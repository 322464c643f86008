import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { DEFAULT_LOGO } from './logoImage';

/** The latest customer logo of the stream, or the app's own logo while there is none (or it fails to load). */
export function LogoImage({ logo, height = 90 }: { logo: Observable<string>; height?: number }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const sub = logo.subscribe((url) => {
      setFailed(false);
      setSrc(url);
    });
    return () => sub.unsubscribe();
  }, [logo]);
  const shown = src && !failed ? src : DEFAULT_LOGO;
  return (
    <img
      data-testid="logo"
      data-custom={shown !== DEFAULT_LOGO ? 'true' : 'false'}
      src={shown}
      alt="logo"
      style={{ height, maxWidth: '90%', objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}
