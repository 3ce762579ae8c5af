import type { ReactNode } from 'react';

function Spinner(): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="progressbar"
        style={{
          width: 16,
          height: 16,
          borderRadius: '50%',
          border: '1px solid rgba(255,255,255,0.3)',
          borderTopColor: '#FFFFFF',
          animation: 'display-video-spin 0.8s linear infinite',
        }}
      />
      <style>{'@keyframes display-video-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/** What a video view shows until its file plays; small, so a view can show it before the player's code is there. */
export function VideoLoading(): ReactNode {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-display-video="">
      <Spinner />
    </div>
  );
}
