import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

let mounted: { host: HTMLElement; root: Root } | null = null;

/** Mounts the root view into the page. */
export function runApp(view: ReactNode): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('the page has no #root element');
  const root = createRoot(host);
  mounted = { host, root };
  root.render(view);
}

/** Unmounts the root view and hands back its element, empty; null when nothing is mounted. */
export function unmountApp(): HTMLElement | null {
  if (!mounted) return null;
  const { host, root } = mounted;
  mounted = null;
  root.unmount();
  return host;
}
