import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { errorLog } from '../platform/log';
import { storageRoot } from '../platform/storage/storage';

/**
 * A picture of the storage root at one image pixel per logical pixel, shrunk to fit its box and
 * never enlarged; nothing while the file is missing. A new path shows the new file.
 */
export function StoredImage(props: { path: string; style?: CSSProperties; testId?: string }): ReactNode {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    if (!props.path) return undefined;
    storageRoot
      .url(props.path)
      .then((url) => {
        made = url;
        if (live) setShown({ path: props.path, url });
        else storageRoot.revokeUrl(url);
      })
      .catch((e: unknown) => errorLog('picture not shown', e));
    return () => {
      live = false;
      if (made) storageRoot.revokeUrl(made);
    };
  }, [props.path]);
  if (!shown || shown.path !== props.path) return null;
  return (
    <img
      src={shown.url}
      alt=""
      draggable={false}
      data-testid={props.testId}
      data-path={shown.path}
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block', ...props.style }}
    />
  );
}
