/*
 * Draws the kit's chevron, loading and error icons as inline SVG. Each exported icon hands its
 * shapes and a fixed label to Icon, which supplies the sized frame. The colour is set once on the
 * frame, and shapes that use currentColor pick it up.
 */
import type { ReactNode } from 'react';
import type { Color } from './types';

interface IconProps {
  color: Color;
  size?: number;
}

/**
 * Shapes are drawn on a 24 by 24 grid whatever `size` is, so a size of 12 halves them. flexShrink
 * 0 keeps a crowded flex row from squeezing the icon.
 */
function Icon(props: IconProps & { label: string; children: ReactNode }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg
      className="ui-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={props.label}
      style={{ display: 'block', flexShrink: 0, color: props.color }}
    >
      {props.children}
    </svg>
  );
}

export function ChevronRightIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props} label="chevron">
      <path d="M9.5 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

export function DownloadingIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props} label="loading">
      <path d="M12 4v10m-4-4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M5 17v2h14v-2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

/**
 * The mark is always white, so `color` changes only the disc behind it.
 */
export function ErrorIcon(props: IconProps): ReactNode {
  return (
    <Icon {...props} label="error">
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path d="M12 7.5v5.5" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.3" fill="#FFFFFF" />
    </Icon>
  );
}
