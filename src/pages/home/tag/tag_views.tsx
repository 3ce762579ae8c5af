/*
 * Draws a host's tags over its picture and turns pointer input into moves, pinches, turns, taps
 * and removals. The layer mounts a view for each tag and redraws when the host updates
 * `selectedModel`. Text, style and selection live in the tag's model; place and size live in a
 * geometry object owned by the view, which the gesture hook and the handle change in place, so
 * each change must be followed by a redraw. The corner controls stop their presses, or the tag
 * beneath would start a gesture too.
 */
import { useReducer, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { errorLog } from '../../../platform/log';
import { Rebuild } from '../../../platform/nav/react';
import { sp, w } from '../../../platform/screen';
import {
  beginGesture,
  dragHandle,
  keepOnPicture,
  pointerSpan,
  startGeometry,
  updateGesture,
  type PointerPoint,
  type TagGeometry,
} from './tag_geometry';
import type { TagHost } from './tag_host';
import { MarkType, type TextModel } from './text_model';

/** Farther than this, in logical pixels, a finger has dragged rather than tapped. */
const TAP_SLOP = 6;

interface TagViewProps {
  model: TextModel;
  onTap: () => void;
  onRemove: () => void;
}

type Kind = 'label' | 'imageText' | 'mark';

/**
 * A type other than the first two, null included, counts as a mark, the same fallback `dragHandle`
 * takes, so the look and the handle agree.
 */
function kindOf(model: TextModel): Kind {
  if (model.type === MarkType.label) return 'label';
  if (model.type === MarkType.imageText) return 'imageText';
  return 'mark';
}

/** One, two or more fingers (or a mouse) on the tag: moved, pinched and turned about the focal point. */
function useTagGesture(g: TagGeometry, redraw: () => void, onTap: () => void) {
  // The fingers now down, by pointer id. A map keeps the order of arrival even when a position is
  // replaced, so the same two fingers measure the pinch throughout.
  const pointers = useRef(new Map<number, PointerPoint>());
  // `distance` and `angle` date from the last restart, `x` and `y` from the last move; `travel`
  // and `fingers` run from the first finger down to the last one up.
  const state = useRef({ distance: 0, angle: 0, x: 0, y: 0, travel: 0, fingers: 0 });
  // Needed whenever a finger is added or lifted, because the focal point jumps: with fingers at x
  // 100 and 200 it is 150, and lifting the second makes it 100. Without new start values the next
  // move would shift the tag by 50 px.
  const restart = (): void => {
    beginGesture(g);
    const span = pointerSpan([...pointers.current.values()]);
    Object.assign(state.current, { distance: span.distance, angle: span.angle, x: span.x, y: span.y });
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>): void => {
      // With the capture, moves keep coming to the tag when the finger leaves its box.
      e.currentTarget.setPointerCapture(e.pointerId);
      // Only the first finger clears these; a later one must not wipe out travel already made.
      if (pointers.current.size === 0) Object.assign(state.current, { travel: 0, fingers: 0 });
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The highest count is kept, so a pinch does not end as a tap when its last finger lifts.
      state.current.fingers = Math.max(state.current.fingers, pointers.current.size);
      restart();
    },
    onPointerMove: (e: PointerEvent<HTMLElement>): void => {
      // Drops a mouse hovering with no button down.
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const points = [...pointers.current.values()];
      const span = pointerSpan(points);
      const s = state.current;
      // Two fingers that start on the same point have distance 0, which cannot be divided by; they
      // only move the tag.
      const two = points.length >= 2 && s.distance > 0;
      const dx = span.x - s.x;
      const dy = span.y - s.y;
      // Adds up the path, so a finger that wanders and comes back to its start still counts as a
      // drag.
      s.travel += Math.hypot(dx, dy);
      // The movement is since the last event, the scale and turn since the restart: fingers 100 px
      // apart that spread to 150 give 1.5. If the angle jumps by a full turn where `atan2` wraps,
      // the tag is drawn the same.
      updateGesture(g, { dx, dy, scale: two ? span.distance / s.distance : 1, rotation: two ? span.angle - s.angle : 0 });
      const tag = e.currentTarget;
      const layer = tag.parentElement;
      if (layer) {
        // The offset sizes leave out the CSS rotation, which `keepOnPicture` works in itself; a
        // bounding rectangle would count the turn twice.
        keepOnPicture(g, { width: tag.offsetWidth, height: tag.offsetHeight }, { width: layer.clientWidth, height: layer.clientHeight });
      }
      // `distance` and `angle` stay as they are, since `updateGesture` multiplies the size from
      // the gesture's start.
      s.x = span.x;
      s.y = span.y;
      redraw();
    },
    onPointerUp: (e: PointerEvent<HTMLElement>): void => {
      // A release whose press was stopped by a corner control also bubbles up to here; without
      // this check it could pass for a tap.
      if (!pointers.current.delete(e.pointerId)) return;
      if (pointers.current.size > 0) return restart();
      // This handler also serves a cancelled pointer, which must not tap, hence the look at the
      // event's type.
      if (e.type === 'pointerup' && state.current.fingers === 1 && state.current.travel < TAP_SLOP) onTap();
    },
  };
}

/** The handle: a drag along the tag's own axes resizes or turns it. */
function Handle(props: { g: TagGeometry; type: MarkType | null; redraw: () => void; style: CSSProperties; imageSize: number }): ReactNode {
  // Null while the handle is not held, which is how a hovering mouse is told from a drag.
  const last = useRef<PointerPoint | null>(null);
  return (
    <div
      data-testid="tag-handle"
      style={{ position: 'absolute', touchAction: 'none', ...props.style }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // Otherwise the tag would count this finger too and move while it is being resized.
        e.stopPropagation();
        e.currentTarget.setPointerCapture(e.pointerId);
        last.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        if (!last.current) return;
        e.stopPropagation();
        // Passes only the step since the last event, because `dragHandle` adds it to the current
        // values along the axes as they are turned at that moment.
        dragHandle(props.g, props.type, e.clientX - last.current.x, e.clientY - last.current.y);
        last.current = { x: e.clientX, y: e.clientY };
        props.redraw();
      }}
      onPointerUp={() => (last.current = null)}
      onPointerCancel={() => (last.current = null)}
    >
      <img src={kitAssetUrl('icon_editor_rorate.png')} alt="" draggable={false} style={{ width: props.imageSize, height: props.imageSize, display: 'block' }} />
    </div>
  );
}

function Content(props: { model: TextModel; g: TagGeometry }): ReactNode {
  const { model, g } = props;
  const kind = kindOf(model);
  // A label's sizes are fixed and take nothing from `g`: a pinch changes the geometry but not this
  // look.
  if (kind === 'label') {
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <img src={kitAssetUrl(model.image ?? '')} alt="" draggable={false} style={{ width: w(35), height: w(32), display: 'block' }} />
        <div
          style={{
            color: model.color,
            fontWeight: 700,
            fontSize: sp(17),
            background: 'rgba(0,0,0,0.4)',
            height: w(32),
            lineHeight: `${w(32)}px`,
            padding: `0 ${w(3)}px`,
            borderTopRightRadius: w(5),
            borderBottomRightRadius: w(5),
            whiteSpace: 'pre',
          }}
        >
          {model.text}
        </div>
      </div>
    );
  }
  // The text follows `fontSize`, which only a pinch changes; the image follows `width`, which the
  // handle changes as well.
  if (kind === 'imageText') {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ color: model.color, fontWeight: 700, fontSize: g.fontSize, textAlign: 'center', textShadow: '0 0 1px rgba(0,0,0,0.5)', whiteSpace: 'pre' }}>
          {model.text}
        </div>
        <img src={kitAssetUrl(model.image ?? '')} alt="" draggable={false} style={{ width: Math.max(0, g.width), height: 'auto', display: 'block' }} />
      </div>
    );
  }
  // The image is centred in a box `g.width` wide: it shrinks with the box but does not grow past
  // its own size.
  if (model.markIndex === 0) {
    return (
      <div style={{ width: g.width, display: 'flex', justifyContent: 'center' }}>
        <img src={kitAssetUrl(model.image ?? '')} alt="" draggable={false} style={{ maxWidth: '100%', display: 'block' }} />
      </div>
    );
  }
  // Half the height rounds the ends fully: 30 for a box 60 high, and a square box becomes a
  // circle. A pinch changes only the width of these boxes; the height follows the handle.
  const radius = model.markIndex === 1 ? g.cornerRadius : g.height / 2;
  return (
    <div
      data-testid="mark-box"
      style={{ width: g.width, height: g.height, boxSizing: 'border-box', border: `${w(3)}px solid #FF3434`, borderRadius: radius }}
    />
  );
}

/** A tag's look at its start size, as its view draws it, for the text sheet's preview. */
export function TagPreview(props: { model: TextModel }): ReactNode {
  // Made once for the preview and changed by nothing here, so it keeps the start size whatever was
  // done to the tag on the picture.
  const [g] = useState(startGeometry);
  return <Content model={props.model} g={g} />;
}

/**
 * One tag on the picture. Its geometry is held here and kept for as long as the view lives, which
 * the tag layer keys by the tag's id and view kind: a change of style starts from the start values.
 */
function TagView(props: TagViewProps): ReactNode {
  // One object for the view's whole life, changed in place, so handlers read the newest values
  // even before the next render.
  const [g] = useState(startGeometry);
  // The count itself is not read; raising it makes React draw the changed geometry.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const gesture = useTagGesture(g, redraw, props.onTap);
  const { model } = props;
  const kind = kindOf(model);
  // Selection only adds the controls; an unselected tag can be moved and pinched just the same.
  const selected = model.isSelected;
  return (
    <div
      data-testid="tag"
      data-tag-id={model.id}
      data-kind={kind}
      data-selected={selected ? 'true' : 'false'}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={gesture.onPointerDown}
      onPointerMove={gesture.onPointerMove}
      onPointerUp={gesture.onPointerUp}
      onPointerCancel={gesture.onPointerUp}
      style={{
        position: 'absolute',
        left: g.left,
        top: g.top,
        padding: w(13),
        transform: `rotate(${g.rotation}rad)`,
        transformOrigin: 'center',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          border: `${w(1)}px solid ${selected ? '#FFFFFF' : 'transparent'}`,
          borderRadius: kind === 'mark' ? w(5) : 0,
          padding: `${w(14)}px ${w(15)}px ${w(17)}px ${w(11)}px`,
        }}
      >
        <Content model={model} g={g} />
      </div>
      {selected && (
        <>
          <button
            type="button"
            aria-label="删除标签"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              props.onRemove();
            }}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: w(36),
              height: w(36),
              padding: w(5),
              boxSizing: 'border-box',
              border: 'none',
              background: 'transparent',
            }}
          >
            <img src={kitAssetUrl('icon_editor_tag_remove.png')} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
          </button>
          {/* It does nothing: a press on it neither taps nor drags the tag. */}
          <img
            src={kitAssetUrl('icon_editor_turn.png')}
            alt=""
            data-testid="tag-turn"
            draggable={false}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => e.stopPropagation()}
            style={{ position: 'absolute', right: 0, top: 0, width: w(26), height: w(26) }}
          />
          <Handle
            g={g}
            type={model.type}
            redraw={redraw}
            imageSize={w(26)}
            style={kind === 'label' ? { right: -w(10), bottom: -w(10), padding: w(10) } : { right: 0, bottom: 0 }}
          />
        </>
      )}
    </div>
  );
}

/**
 * This and the next two all draw through `TagView`, which works out the look from the model, not
 * from which of them was used.
 */
export function TextTagScaleView(props: TagViewProps): ReactNode {
  return <TagView {...props} />;
}

export function ScaleView(props: TagViewProps): ReactNode {
  return <TagView {...props} />;
}

export function MarkScaleView(props: TagViewProps): ReactNode {
  return <TagView {...props} />;
}

/** The host's tags over its picture, in list order (later ones on top), clipped to the picture. */
export function TagLayer(props: { host: TagHost }): ReactNode {
  const host = props.host;
  // The list is read inside the function because hosts add and remove tags in the same array.
  return (
    <Rebuild controller={host} ids={['selectedModel']}>
      {() =>
        host.textModels.length === 0 ? null : (
          <div data-testid="tag-layer" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            {host.textModels.map((tag) => {
              const kind = kindOf(tag);
              const View = kind === 'label' ? TextTagScaleView : kind === 'imageText' ? ScaleView : MarkScaleView;
              return (
                <View
                  key={`${tag.id}:${kind}`}
                  model={tag}
                  onTap={() => {
                    // A host may answer with nothing or with a promise; the wrapping takes both,
                    // so a rejected tap is logged.
                    Promise.resolve(host.doClickTextTagView(tag)).catch((e: unknown) => errorLog('tag tap failed', e));
                  }}
                  onRemove={() => host.doClickRemoveTextTag(tag)}
                />
              );
            })}
          </div>
        )
      }
    </Rebuild>
  );
}
