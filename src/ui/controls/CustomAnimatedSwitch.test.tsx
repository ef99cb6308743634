import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomAnimatedSwitch } from './CustomAnimatedSwitch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Owner({ first, reported }: { first: boolean; reported: boolean[] }) {
  const [value, setValue] = useState(first);
  return (
    <CustomAnimatedSwitch
      value={value}
      onChange={(next) => {
        reported.push(next);
        setValue(next);
      }}
      onLabel="مفروش"
      offLabel="غير مفروش"
      onColor="blue"
      offColor="grey"
      accessibleName="الفرش"
    />
  );
}

describe('the animated switch', () => {
  it.each([true, false])(
    'starting %s, two taps report the two opposite values and end in the first look',
    (first) => {
      const reported: boolean[] = [];
      render(<Owner first={first} reported={reported} />);
      const toggle = screen.getByRole('switch', { name: 'الفرش' });
      const firstLook = toggle.textContent;

      fireEvent.click(toggle);
      expect(toggle.getAttribute('aria-checked')).toBe(String(!first));
      expect(toggle.textContent).toBe('');
      act(() => vi.advanceTimersByTime(350));
      expect(toggle.textContent).toBe(first ? 'غير مفروش' : 'مفروش');

      fireEvent.click(toggle);
      act(() => vi.advanceTimersByTime(350));
      expect(reported).toEqual([!first, first]);
      expect(toggle.textContent).toBe(firstLook);
    },
  );

  it('keeps its knob where taps left it when the owner changes the value some other way', () => {
    const { rerender } = render(
      <CustomAnimatedSwitch
        value={false}
        onChange={() => undefined}
        onLabel="on"
        offLabel="off"
        onColor="b"
        offColor="g"
        accessibleName="x"
      />,
    );
    rerender(
      <CustomAnimatedSwitch
        value={true}
        onChange={() => undefined}
        onLabel="on"
        offLabel="off"
        onColor="b"
        offColor="g"
        accessibleName="x"
      />,
    );
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('switch').textContent).toBe('off');
  });
});
