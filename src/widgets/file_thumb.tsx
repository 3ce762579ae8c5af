/*
 * Turns a storage path into an object URL and shows it in a square box. The effect owns the URL,
 * and starts again whenever the path changes.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { errorLog } from '../platform/log';
import { w } from '../platform/screen';
import { storageRoot } from '../platform/storage/storage';

/** A stored picture filling a square, cropped to cover; an empty box when the file is gone. */
export function FileThumb(props: { path: string; size: number }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    storageRoot
      .url(props.path)
      .then((u) => {
        made = u;
        // A URL that arrives after the cleanup is revoked at once, because the cleanup ran while
        // `made` was still null.
        if (live) setUrl(u);
        else storageRoot.revokeUrl(u);
      })
      .catch((e: unknown) => errorLog('thumbnail not shown', e));
    return () => {
      live = false;
      if (made) storageRoot.revokeUrl(made);
    };
  }, [props.path]);
  // Shared by the picture and its placeholder, so the layout keeps its size.
  const box: CSSProperties = {
    width: props.size,
    height: props.size,
    borderRadius: w(5),
    overflow: 'hidden',
    display: 'block',
  };
  return url ? (
    <img src={url} alt="" draggable={false} data-thumb={props.path} style={{ ...box, objectFit: 'cover' }} />
  ) : (
    <span style={box} />
  );
}
