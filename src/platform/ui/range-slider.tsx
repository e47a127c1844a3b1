// A slider with two handles over one range (the filters' age range). Callbacks follow one gesture:
// started when a handle is taken, dragging at every change, completed when it is let go. A step made
// with the keyboard is a whole gesture of its own.
import * as Slider from '@radix-ui/react-slider';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cssLength, type Length } from '../screen';
import styles from './range-slider.module.css';
import { colors } from './tokens';

export type RangeHandle = 0 | 1;
export type RangeValues = readonly [number, number];
export type RangeCallback = (handle: RangeHandle, lower: number, upper: number) => void;

export interface RangeSliderProps {
  readonly min: number;
  readonly max: number;
  /** The lower and the upper value; the owner keeps them (update them from onDragging). */
  readonly values: RangeValues;
  /** 1 when absent. */
  readonly step?: number;
  readonly disabled?: boolean;
  /** The views drawn as the lower and the upper handle; plain round knobs when absent. */
  readonly handles?: readonly [ReactNode, ReactNode];
  /** The square size of a handle; 24 px when absent. */
  readonly handleSize?: Length;
  /** What stands over a handle while it is dragged or focused. */
  readonly tooltip?: (value: number, handle: RangeHandle) => ReactNode;
  readonly alwaysShowTooltips?: boolean;
  readonly activeTrackColor?: string;
  readonly inactiveTrackColor?: string;
  /** 4 px when absent. */
  readonly trackHeight?: Length;
  /** Accessible names of the two handles. */
  readonly labels?: readonly [string, string];
  readonly onDragStarted?: RangeCallback;
  readonly onDragging?: RangeCallback;
  readonly onDragCompleted?: RangeCallback;
}

function handleOf(target: EventTarget | null): RangeHandle | undefined {
  if (!(target instanceof Element)) return undefined;
  const index = target.closest('[data-handle]')?.getAttribute('data-handle');
  return index === '0' ? 0 : index === '1' ? 1 : undefined;
}

/** The handle nearer to the pointer; the upper one when the pointer is past both. */
function nearestHandle(
  root: Element,
  clientX: number,
  min: number,
  max: number,
  values: RangeValues,
): RangeHandle {
  const rect = root.getBoundingClientRect();
  if (rect.width <= 0) return 0;
  const value = min + ((clientX - rect.left) / rect.width) * (max - min);
  if (value > values[1]) return 1;
  if (value < values[0]) return 0;
  return Math.abs(value - values[0]) <= Math.abs(values[1] - value) ? 0 : 1;
}

function changedHandle(previous: RangeValues, next: RangeValues, fallback: RangeHandle): RangeHandle {
  if (previous[0] !== next[0] && previous[1] === next[1]) return 0;
  if (previous[1] !== next[1] && previous[0] === next[0]) return 1;
  return fallback;
}

export function RangeSlider({
  min,
  max,
  values,
  step = 1,
  disabled = false,
  handles,
  handleSize = 24,
  tooltip,
  alwaysShowTooltips = false,
  activeTrackColor = colors.primary,
  inactiveTrackColor = colors.track,
  trackHeight = 4,
  labels,
  onDragStarted,
  onDragging,
  onDragCompleted,
}: RangeSliderProps) {
  const [dragged, setDragged] = useState<RangeHandle | undefined>(undefined);
  const gesture = useRef<{ handle: RangeHandle; values: RangeValues } | undefined>(undefined);
  const focused = useRef<RangeHandle>(0);

  const start = (event: PointerEvent<HTMLSpanElement>) => {
    if (disabled || event.button !== 0 || gesture.current) return;
    const handle =
      handleOf(event.target) ?? nearestHandle(event.currentTarget, event.clientX, min, max, values);
    gesture.current = { handle, values };
    setDragged(handle);
    onDragStarted?.(handle, values[0], values[1]);
  };

  const end = () => {
    const current = gesture.current;
    if (!current) return;
    gesture.current = undefined;
    setDragged(undefined);
    onDragCompleted?.(current.handle, current.values[0], current.values[1]);
  };

  const change = (raw: number[]) => {
    const next: RangeValues = [raw[0] ?? values[0], raw[1] ?? values[1]];
    const current = gesture.current;
    if (current) {
      const handle = changedHandle(current.values, next, current.handle);
      gesture.current = { handle, values: next };
      onDragging?.(handle, next[0], next[1]);
      return;
    }
    const handle = changedHandle(values, next, focused.current);
    onDragStarted?.(handle, values[0], values[1]);
    onDragging?.(handle, next[0], next[1]);
    onDragCompleted?.(handle, next[0], next[1]);
  };

  const size = cssLength(handleSize);
  return (
    <Slider.Root
      className={styles.slider}
      min={min}
      max={max}
      step={step}
      value={[values[0], values[1]]}
      disabled={disabled}
      preserveThumbOrder
      onValueChange={change}
      onPointerDown={start}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      style={{ height: size }}
    >
      <Slider.Track
        className={styles.track}
        data-testid="range-track"
        style={{ height: cssLength(trackHeight), background: inactiveTrackColor }}
      >
        <Slider.Range className={styles.range} style={{ background: activeTrackColor }} />
      </Slider.Track>
      {([0, 1] as const).map((handle) => (
        <Slider.Thumb
          key={handle}
          className={styles.thumb}
          data-handle={handle}
          aria-label={labels?.[handle]}
          onFocus={() => {
            focused.current = handle;
          }}
          style={{ width: size, height: size }}
        >
          {handles?.[handle] ?? <span className={styles.knob} style={{ borderColor: activeTrackColor }} />}
          {tooltip ? (
            <span
              className={styles.tooltip}
              data-shown={alwaysShowTooltips || dragged === handle ? '' : undefined}
            >
              {tooltip(values[handle], handle)}
            </span>
          ) : null}
        </Slider.Thumb>
      ))}
    </Slider.Root>
  );
}
