import { useEffect, useRef, type KeyboardEvent } from 'react';

/** Height of one value on the wheel: a whole touch target. */
const ITEM_HEIGHT = 48;
/** How long scrolling must rest before the value under the middle counts (browsers without `scrollend`). */
const SETTLE_MS = 120;

interface WheelColumnProps {
  /** The wheel's name for assistive technology ("Minutes"). */
  readonly name: string;
  /** The unit shown beside the value ("min"), and said after it ("minutes"). */
  readonly unit: string;
  readonly spokenUnit: string;
  /** Values run from 0 to `max`. */
  readonly max: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

const wrap = (value: number, max: number) => ((value % (max + 1)) + max + 1) % (max + 1);

/**
 * One wheel of the picker: a spin button for keyboards and screen readers (arrows, Page Up/Down,
 * Home/End) and a snapping scroll list for fingers and mice (swipe, scroll, or tap a value).
 */
export function WheelColumn({ name, unit, spokenUnit, max, value, onChange }: WheelColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const values = Array.from({ length: max + 1 }, (_, i) => i);

  // The list follows the value, whichever way it changed.
  useEffect(() => {
    const element = scroller.current;
    if (element === null || Math.round(element.scrollTop / ITEM_HEIGHT) === value) return;
    element.scrollTo({ top: value * ITEM_HEIGHT, behavior: 'instant' });
  }, [value]);

  // Once a swipe or a scroll comes to rest, the value under the middle is the wheel's value.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const index = Math.min(max, Math.max(0, Math.round(element.scrollTop / ITEM_HEIGHT)));
      if (index !== value) onChange(index);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
    };
  }, [max, value, onChange]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number | undefined> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
    let next: number | undefined;
    if (event.key in step) next = wrap(value + step[event.key]!, max);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = max;
    if (next === undefined) return;
    event.preventDefault();
    onChange(next);
  };

  return (
    <div className="velvora-wheel">
      <div
        ref={scroller}
        className="velvora-wheel-values"
        role="spinbutton"
        tabIndex={0}
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={`${value} ${spokenUnit}`}
        onKeyDown={onKeyDown}
      >
        <div className="velvora-wheel-pad" aria-hidden="true" />
        {values.map((option) => (
          <div key={option} className="velvora-wheel-value" data-selected={option === value} aria-hidden="true" onClick={() => onChange(option)}>
            {option}
          </div>
        ))}
        <div className="velvora-wheel-pad" aria-hidden="true" />
      </div>
      <span className="velvora-wheel-unit" aria-hidden="true">
        {unit}
      </span>
    </div>
  );
}
