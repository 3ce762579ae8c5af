/*
 * Creates a player for the path, waits for its start behind a spinner, then places the player's
 * own video element inside a React-rendered box. One effect owns the player from creation to
 * disposal, and a layout effect attaches and detaches its element. A failed start also ends the
 * spinner, giving the broken view if one was passed, otherwise the empty box.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { errorLog } from '../platform/log';
import { w } from '../platform/screen';
import { VideoPlayerController } from '../platform/video_player';
import { VideoLoading } from './video_loading';

export interface DisplayVideoProps {
  path: string;
  showControls: boolean;
  /** Told the player at every draw once its start has finished. */
  onController?: (controller: VideoPlayerController) => void;
  /** Shown in place of the picture when the file is missing, empty or not a video that plays. */
  broken?: ReactNode;
}

/**
 * Shows one local video file. The file is read once, when the view first appears; the video never
 * starts by itself. With `showControls` a play/pause button lies over the picture.
 */
export function DisplayVideo(props: DisplayVideoProps): ReactNode {
  // Keeps the first path for the life of the component; a later path prop has no effect unless the
  // parent remounts it, for instance with a new key.
  const [path] = useState(props.path);
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [initialized, setInitialized] = useState(false);
  const [isPlaying, setIsPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const playing = useRef(false);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const player = new VideoPlayerController(path);
    player.setLooping(false);
    // The ref holds the last known play state, which this long-lived closure could not read from
    // isPlaying; notifications that do not change it cause no state update.
    player.addListener(() => {
      if (player.isPlaying !== playing.current) {
        playing.current = player.isPlaying;
        setIsPlaying(player.isPlaying);
      }
    });
    setController(player);
    let live = true;
    // The catch comes before finally, so initialized turns true after a failure too. The live flag
    // keeps a start that ends after unmount from setting state.
    player
      .initialize()
      .catch((e: unknown) => {
        errorLog('video not shown', e);
        if (live) setFailed(true);
      })
      .finally(() => {
        if (live) setInitialized(true);
      });
    return () => {
      live = false;
      player.dispose();
    };
  }, [path]);

  // The box exists only once the spinner is gone, hence the dependency on initialized. Being a
  // layout effect, it attaches the video before the browser paints.
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !controller || !initialized) return;
    const v = controller.element;
    Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    box.appendChild(v);
    return () => {
      if (v.parentElement === box) box.removeChild(v);
    };
  }, [controller, initialized]);

  // This runs during render and repeats on each redraw, so the callback must tolerate repeated
  // calls with the same controller.
  if (controller && initialized) props.onController?.(controller);
  if (failed && props.broken) return props.broken;

  if (!controller || !initialized) return <VideoLoading />;
  const size = controller.size;
  // A 1920 by 1080 video gives about 1.78; without a size the box is square.
  const ratio = size ? size.width / size.height : 1;
  const toggle = () => {
    if (controller.isPlaying) {
      controller.pause();
      playing.current = false;
      setIsPlaying(false);
    } else {
      controller.play();
      playing.current = true;
      setIsPlaying(true);
    }
  };
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-display-video=""
    >
      <div
        ref={host}
        style={{ aspectRatio: String(ratio), maxWidth: '100%', maxHeight: '100%', width: '100%' }}
      />
      {props.showControls && (
        <button
          type="button"
          aria-label={isPlaying ? '暂停' : '播放'}
          onClick={toggle}
          style={{
            position: 'absolute',
            padding: w(8),
            borderRadius: w(50),
            background: 'rgba(0,0,0,0.1)',
            border: 'none',
            display: 'flex',
          }}
        >
          <svg width={45} height={45} viewBox="0 0 24 24" aria-hidden="true">
            {isPlaying ? (
              <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="#FFFFFF" />
            ) : (
              <path d="M8 5v14l11-7z" fill="#FFFFFF" />
            )}
          </svg>
        </button>
      )}
    </div>
  );
}
