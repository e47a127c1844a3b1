// The rounded buttons that dialogs and popups are made of: grey for the secondary action, pink for the
// primary one, which answers a touch with an ink ripple.
import { useState, type PointerEvent } from 'react';
import { u } from '../../platform/screen';
import styles from './dialog-buttons.module.css';

export interface DialogButtonProps {
  readonly label: string;
  readonly onTap?: () => void;
}

/**
 * The general form; the four named buttons below fix its tone and sizes and leave label and action
 * to the caller.
 */
export interface RoundedButtonProps extends DialogButtonProps {
  readonly tone: 'grey' | 'pink';
  /** Width, height and corner radius in design units. */
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /**
   * Off when absent: no press is then tracked and no ripple layer is drawn.
   */
  readonly ripple?: boolean;
}

/**
 * One wave in CSS pixels, measured from the button's top left corner, not in design units.
 */
interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Shared by all buttons, so each wave gets a distinct React key, even two at the same spot.
 */
let nextRippleId = 1;

export function RoundedButton({
  label,
  onTap,
  tone,
  width,
  height,
  radius,
  ripple = false,
}: RoundedButtonProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const onPointerDown = ripple
    ? (event: PointerEvent<HTMLButtonElement>) => {
        const box = event.currentTarget.getBoundingClientRect();
        // Twice the longer side, so half of it spans the button. For a box of 164 × 48 pixels the
        // size is 328, and a touch at (10, 24) puts the square at left 10 - 164 = -154, top 24 -
        // 164 = -140.
        const size = Math.max(box.width, box.height) * 2;
        const wave = { id: nextRippleId++, x: event.clientX - box.left, y: event.clientY - box.top, size };
        // Built from the latest list, so quick presses add waves side by side; each is removed
        // when its own animation ends.
        setRipples((list) => [...list, wave]);
      }
    : undefined;
  return (
    <button
      type="button"
      className={styles.button}
      data-tone={tone}
      style={{ width: u(width), height: u(height), borderRadius: u(radius) }}
      onPointerDown={onPointerDown}
      onClick={onTap}
    >
      {ripple ? (
        <span className={styles.ripples}>
          {ripples.map((wave) => (
            <span
              key={wave.id}
              className={styles.ripple}
              style={{
                left: wave.x - wave.size / 2,
                top: wave.y - wave.size / 2,
                width: wave.size,
                height: wave.size,
              }}
              onAnimationEnd={() => setRipples((list) => list.filter((w) => w !== wave))}
            />
          ))}
        </span>
      ) : null}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * The fixed values come after the spread and so win. A radius of 28 exceeds half the height of 48,
 * and CSS scales it down to 24: fully round ends.
 */
export function DialogSecondaryButton(props: DialogButtonProps) {
  return <RoundedButton {...props} tone="grey" width={164} height={48} radius={28} />;
}

export function DialogPrimaryButton(props: DialogButtonProps) {
  return <RoundedButton {...props} tone="pink" width={164} height={48} radius={28} ripple />;
}

export function PopupSecondaryButton(props: DialogButtonProps) {
  return <RoundedButton {...props} tone="grey" width={268} height={56} radius={28} />;
}

/**
 * Here 28 is exactly half of 56.
 */
export function PopupPrimaryButton(props: DialogButtonProps) {
  return <RoundedButton {...props} tone="pink" width={268} height={56} radius={28} ripple />;
}
