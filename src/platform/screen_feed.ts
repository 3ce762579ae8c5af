import { setScreenSize } from './screen';

/** Seeds the screen adaptation from the window before any view has measured its frame. */
export function feedScreenSize(): void {
  if (typeof window === 'undefined') return;
  setScreenSize({
    width: window.innerWidth || 375,
    height: window.innerHeight || 812,
    pixelRatio: window.devicePixelRatio || 1,
  });
}
