import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { camera as appCamera, type CameraSession } from './camera_session';
import type { CameraFilter } from './camera_types';

/** Redraws on every change of the session, also one made before this view subscribed. */
function useCameraVersion(session: CameraSession): number {
  return useSyncExternalStore(
    (notify) => session.subscribe(notify),
    () => session.version,
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' };

/**
 * Shows the session's one preview element. React never owns the <video>: it is moved into this box
 * on mount, so redraws (and remounts) never restart the stream. Mounting starts the camera.
 */
export function CameraPreview({
  session = appCamera,
  style,
}: {
  session?: CameraSession;
  style?: CSSProperties;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    const video = session.previewElement;
    box.appendChild(video);
    // Taking a media element out of the document pauses it.
    void video.play().catch(() => undefined);
    session.attach();
    return () => {
      session.detach();
      if (video.parentElement === box) box.removeChild(video);
    };
  }, [session]);
  return <div ref={host} style={{ ...fill, ...style }} data-camera-host="" />;
}

/**
 * The preview with a view over it that `builder` makes from the session's current state, rebuilt
 * at every change (mode, filter, ratio, ...).
 */
export function CameraView({
  session = appCamera,
  builder,
  style,
}: {
  session?: CameraSession;
  builder: (session: CameraSession) => ReactNode;
  style?: CSSProperties;
}) {
  useCameraVersion(session);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      <CameraPreview session={session} />
      <div style={{ position: 'absolute', inset: 0 }}>{builder(session)}</div>
    </div>
  );
}

/** A small live view of the stream through one filter (the filter sheet's tiles). */
export function CameraFilterPreview({
  filter,
  session = appCamera,
  style,
}: {
  filter: CameraFilter;
  session?: CameraSession;
  style?: CSSProperties;
}) {
  useCameraVersion(session);
  const ref = useRef<HTMLVideoElement>(null);
  const stream = session.stream;
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    v.srcObject = stream;
    if (stream) void v.play().catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={ref}
      muted
      playsInline
      autoPlay
      style={{ width: '100%', height: '100%', objectFit: 'cover', filter: filter.css, ...style }}
    />
  );
}
