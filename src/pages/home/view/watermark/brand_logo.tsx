import { useEffect, useState, type ReactNode } from 'react';
import { storageRoot } from '../../../../platform/storage/storage';
import { errorLog } from '../../../../platform/log';
import { CaptureHidden, u } from './common';

/**
 * The uploaded logo at `path`, covering a square box with corners of 4. A file that can no longer
 * be read shows `fallback` (the card's placeholder), as if no logo had been uploaded.
 */
export function BrandLogo(props: { path: string; size: number; fallback: ReactNode }): ReactNode {
  const [shown, setShown] = useState<{ path: string; url: string | null; failed: boolean }>({ path: props.path, url: null, failed: false });
  const { path } = props;
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    storageRoot.url(path).then(
      (u) => {
        url = u;
        if (live) setShown({ path, url: u, failed: false });
        else storageRoot.revokeUrl(u);
      },
      (e: unknown) => {
        errorLog('logo unreadable', e);
        if (live) setShown({ path, url: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (url) storageRoot.revokeUrl(url);
    };
  }, [path]);

  const current = shown.path === path ? shown : { url: null, failed: false };
  if (current.failed) return props.fallback;
  const box = { width: u(props.size), height: u(props.size), borderRadius: u(4), flexShrink: 0 };
  if (!current.url) return <div data-testid="brand-logo" style={box} />;
  return (
    <img
      data-testid="brand-logo"
      src={current.url}
      alt=""
      draggable={false}
      style={{ ...box, display: 'block', objectFit: 'cover' }}
      onError={() => setShown({ path, url: null, failed: true })}
    />
  );
}

/** A right chevron: an edit hint on the card, left out of captures. */
export function EditChevron(props: { size: number; color: string }): ReactNode {
  return (
    <CaptureHidden style={{ alignItems: 'center' }}>
      <svg width={u(props.size)} height={u(props.size)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
        <path d="M8 3.5L16.5 12L8 20.5" fill="none" stroke={props.color} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </CaptureHidden>
  );
}
