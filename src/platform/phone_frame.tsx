import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isTextField } from './keyboard';
import { setScreenSize } from './screen';
import './phone_frame.css';

const DESKTOP_QUERY = '(min-width: 600px) and (hover: hover)';

function isDesktop(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DESKTOP_QUERY).matches;
}

/**
 * The screen the app lives in: the whole viewport on a phone, a phone-sized frame on a desktop.
 * Feeds the screen adaptation with the frame's size and redraws the app when its width changes.
 */
export function PhoneFrame(props: { children: ReactNode; landscapeNotice: string }): ReactNode {
  const screenRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [desktop, setDesktop] = useState(isDesktop);
  const [width, setWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = screenRef.current;
    if (!el) return;
    const measure = (): void => {
      // A soft keyboard shrinks the viewport; the design scale must not jump while the user types.
      if (isTextField(document.activeElement)) return;
      const rect = el.getBoundingClientRect();
      const width = Math.round(rect.width);
      const height = Math.round(rect.height);
      if (width === 0 || height === 0) return;
      setScreenSize({
        width,
        height,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: probeRef.current?.getBoundingClientRect().height ?? 0,
      });
      setWidth(width);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    const media = window.matchMedia?.(DESKTOP_QUERY);
    const onMedia = (): void => setDesktop(isDesktop());
    media?.addEventListener('change', onMedia);
    return () => {
      observer.disconnect();
      media?.removeEventListener('change', onMedia);
    };
  }, []);

  return (
    <div className={`phone-viewport${desktop ? ' phone-desktop' : ''}`}>
      <div className="phone-screen" ref={screenRef} data-testid="phone-screen">
        <div className="phone-safe-probe" ref={probeRef} />
        {/* Design lengths scale with the width, so only a new width redraws the app from scratch;
            a height change (browser bars, a keyboard) must not cost the camera stream or the stack. */}
        {width !== null && <PhoneContent key={width}>{props.children}</PhoneContent>}
      </div>
      <div className="phone-landscape-notice" role="alert">
        {props.landscapeNotice}
      </div>
    </div>
  );
}

function PhoneContent(props: { children: ReactNode }): ReactNode {
  return props.children;
}
