import type { ReactNode } from 'react';
import { nav } from '../platform/nav/navigator';
import './route_placeholder.css';

/** Stands in for a screen that is not built yet: its route name and a way back. */
export function RoutePlaceholder(props: { name: string; root?: boolean; children?: ReactNode }): ReactNode {
  return (
    <div className="route-placeholder" data-placeholder={props.name}>
      <div className="route-placeholder-bar">
        {!props.root && (
          <button type="button" onClick={() => nav.back()}>
            返回
          </button>
        )}
        <span className="route-placeholder-title">{props.name}</span>
      </div>
      {props.children && <div className="route-placeholder-body">{props.children}</div>}
    </div>
  );
}
