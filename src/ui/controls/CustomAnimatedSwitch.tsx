import { useEffect, useState, type CSSProperties } from 'react';
import './CustomAnimatedSwitch.css';

type Props = {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly onLabel: string;
  readonly offLabel: string;
  readonly onColor: string;
  readonly offColor: string;
  /** The on-label's colour, legible on `onColor`; white when not given. */
  readonly onLabelColor?: string;
  /** What the switch turns on and off, for assistive technology. */
  readonly accessibleName: string;
};

/**
 * An on/off pill that shows the current choice as a word inside it. The knob follows taps only: it starts where the
 * value was when the switch appeared, and a value changed by the owner in another way does not move it.
 */
/** How long the knob and the colour take to move. */
const ANIMATION_MS = 350;

export function CustomAnimatedSwitch({
  value,
  onChange,
  onLabel,
  offLabel,
  onColor,
  offColor,
  onLabelColor = '#ffffff',
  accessibleName,
}: Props) {
  const [on, setOn] = useState(value);
  const [settled, setSettled] = useState(true);

  // The word inside shows only once the knob has come to rest at an end.
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [on, settled]);

  const toggle = () => {
    setOn(!value);
    setSettled(false);
    onChange(!value);
  };

  const style = {
    '--switch-on-color': onColor,
    '--switch-off-color': offColor,
    '--switch-on-label-color': onLabelColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={accessibleName}
      className={`animated-switch${on ? ' animated-switch--on' : ''}`}
      style={style}
      onClick={toggle}
    >
      {settled && on && (
        <span className="animated-switch__label animated-switch__label--start">{onLabel}</span>
      )}
      {settled && !on && (
        <span className="animated-switch__label animated-switch__label--end">{offLabel}</span>
      )}
      <span className="animated-switch__knob" aria-hidden="true" />
    </button>
  );
}
