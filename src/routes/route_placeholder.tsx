import type { ReactNode } from 'react';
import { nav } from '../platform/nav/navigator';
import './route_placeholder.css';

/** Stands in for a screen that is not built yet: its route name and a way back. */
export function RoutePlaceholder(props: { name: string }): ReactNode {
  return (
    <div className="route-placeholder" data-placeholder={props.name}>
      <div className="route-placeholder-bar">
        <button type="button" onClick={() => nav.back()}>
          返回
        </button>
        <span className="route-placeholder-title">{props.name}</span>
      </div>
    </div>
  );
}
