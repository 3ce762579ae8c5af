import { useState, type ReactNode } from 'react';
import { useStoredFileUrl } from '../../../../widgets/stored_image';
import { CaptureHidden, u } from './common';

/**
 * The uploaded logo at `path`, covering a square box with corners of 4. A file that can no longer
 * be read shows `fallback` (the card's placeholder), as if no logo had been uploaded.
 */
export function BrandLogo(props: { path: string; size: number; fallback: ReactNode }): ReactNode {
  const { path } = props;
  const stored = useStoredFileUrl(path);
  const [broken, setBroken] = useState<string | null>(null);
  const current = { url: stored.url, failed: stored.failed || broken === path };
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
      onError={() => setBroken(path)}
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
