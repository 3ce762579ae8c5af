import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { errorLog } from '../platform/log';
import { storageRoot } from '../platform/storage/storage';

export interface StoredFileUrl {
  /** An object URL of the file, null while it is read or when it cannot be. */
  readonly url: string | null;
  readonly failed: boolean;
}

/** An object URL of a file of the storage root, given back when the path changes or the view goes. */
export function useStoredFileUrl(path: string | null): StoredFileUrl {
  const [shown, setShown] = useState<{ path: string | null; url: string | null; failed: boolean }>({ path, url: null, failed: false });
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let url: string | null = null;
    storageRoot.url(path).then(
      (u) => {
        url = u;
        if (live) setShown({ path, url: u, failed: false });
        else storageRoot.revokeUrl(u);
      },
      (e: unknown) => {
        errorLog('stored picture unreadable', e);
        if (live) setShown({ path, url: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (url) storageRoot.revokeUrl(url);
    };
  }, [path]);
  return shown.path === path ? shown : { url: null, failed: false };
}

/**
 * A picture of the storage root at one image pixel per logical pixel, shrunk to fit its box and
 * never enlarged; nothing while the file is missing. A new path shows the new file. A file that is
 * missing, empty or does not decode shows `broken` instead, when given.
 */
export function StoredImage(props: { path: string; style?: CSSProperties; testId?: string; broken?: ReactNode }): ReactNode {
  const { url, failed } = useStoredFileUrl(props.path || null);
  const [undecodable, setUndecodable] = useState<string | null>(null);
  if (props.broken && (failed || !props.path || (url !== null && url === undecodable))) return props.broken;
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => setUndecodable(url)}
      data-testid={props.testId}
      data-path={props.path}
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block', ...props.style }}
    />
  );
}
