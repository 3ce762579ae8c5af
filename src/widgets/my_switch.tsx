import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { screen } from '../platform/screen';
import type { Color } from '../brick/types';

export interface MySwitchProps {
  value: boolean;
  width: number;
  height: number;
  activeTrackBorderColor: Color;
  inactiveTrackColor: Color;
  activeTrackColor: Color;
  activeThumbBorderColor: Color;
  onChanged: (value: boolean) => void;
  testId?: string;
}

const DURATION_MS = 200;
const OFF_BORDER = 'rgba(0, 0, 0, 0.1216)';

/**
 * An on/off switch that slides for 200 ms on a tap and reports the new state when the slide ends.
 * It keeps the state it shows; when the parent passes a different `value`, it moves to that value.
 */
export function MySwitch(props: MySwitchProps): ReactNode {
  const [shown, setShown] = useState(props.value);
  const [lastValue, setLastValue] = useState(props.value);
  const timer = useRef<TimerHandle | null>(null);
  const sliding = useRef<boolean | null>(null);
  const onChanged = useRef(props.onChanged);
  useEffect(() => {
    onChanged.current = props.onChanged;
  });

  // A new value from the parent wins over the state the switch keeps, even mid-slide.
  if (props.value !== lastValue) {
    setLastValue(props.value);
    setShown(props.value);
  }
  useEffect(() => {
    clock.clearTimeout(timer.current);
    timer.current = null;
    sliding.current = null;
  }, [props.value]);
  useEffect(() => () => animationDispose(), []);

  /** A switch left mid-slide still reports the value it shows, or a back press right after a tap loses it. */
  function animationDispose(): void {
    clock.clearTimeout(timer.current);
    timer.current = null;
    const target = sliding.current;
    sliding.current = null;
    if (target !== null) onChanged.current(target);
  }

  function runAnimation(target: boolean): void {
    setShown(target);
    sliding.current = target;
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      sliding.current = null;
      onChanged.current(target);
    }, DURATION_MS);
  }

  function onSwitchPressed(): void {
    // A tap while the thumb is still sliding is ignored.
    if (timer.current) return;
    runAnimation(!shown);
  }

  const { width, height } = props;
  const diameter = Math.min(width, height) - 2;
  const hairline = 1 / screen.pixelRatio;
  const transition = `all ${DURATION_MS}ms ease`;
  return (
    <div
      role="switch"
      aria-checked={shown}
      data-testid={props.testId}
      onClick={(e) => {
        e.stopPropagation();
        onSwitchPressed();
      }}
      style={{ position: 'relative', width, height, flexShrink: 0, cursor: 'pointer' }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width,
          height,
          borderRadius: height / 2,
          backgroundColor: shown ? props.activeTrackColor : props.inactiveTrackColor,
          border: `${hairline}px solid ${shown ? props.activeTrackBorderColor : OFF_BORDER}`,
          transition,
        }}
      />
      <div
        data-thumb=""
        style={{
          boxSizing: 'border-box',
          position: 'absolute',
          top: (height - diameter) / 2,
          left: shown ? width - diameter - 2 : 2,
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          border: `${hairline}px solid ${shown ? props.activeThumbBorderColor : OFF_BORDER}`,
          transition,
        }}
      />
    </div>
  );
}
