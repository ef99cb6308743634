import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomCountSelector } from './CustomCountSelector';

describe('the counter', () => {
  it.each([
    { start: 0, button: /إنقاص/, reported: [] },
    { start: 99, button: /زيادة/, reported: [] },
    { start: 0, button: /زيادة/, reported: [1] },
    { start: 99, button: /إنقاص/, reported: [98] },
  ])('from $start, pressing $button reports $reported', ({ start, button, reported }) => {
    const onChange = vi.fn();
    render(<CustomCountSelector label="غرف النوم" value={start} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(reported);
  });

  it('shows the value its owner passes back', () => {
    function Owner() {
      const [count, setCount] = useState(3);
      return <CustomCountSelector label="المطابخ" value={count} onChange={setCount} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole('button', { name: /زيادة/ }));
    fireEvent.click(screen.getByRole('button', { name: /زيادة/ }));
    fireEvent.click(screen.getByRole('button', { name: /إنقاص/ }));
    expect(screen.getByRole('status').textContent).toBe('4');
  });
});
