import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { FormHandle, KivoForm, type Focusable } from '../views/KivoForm';
import { CustomDropDownWidget, entryLabel, entryValue } from './CustomDropDownWidget';

describe('drop-down entries', () => {
  it('offers -1 for records without an id', () => {
    expect([{ name: 'Monthly' }, { id: 3, name: 'Yearly' }].map(entryValue)).toEqual([-1, 3]);
  });

  it.each([
    { record: { id: 1, arName: 'عبدون', enName: 'Abdoun' }, ar: 'عبدون', en: 'Abdoun' },
    { record: { id: 1, arName: undefined, enName: 'Abdoun' }, ar: '', en: 'Abdoun' },
    { record: { id: 2, name: 'Amman' }, ar: 'Amman', en: 'Amman' },
    { record: { id: 2, name: undefined }, ar: '', en: '' },
  ])('labels $record by its kind', ({ record, ar, en }) => {
    expect([entryLabel(record, 'ar'), entryLabel(record, 'en'), entryLabel(record, 'tr')]).toEqual([
      ar,
      en,
      en,
    ]);
  });
});

describe('drop-down check', () => {
  function renderIn(form: FormHandle, value: number | undefined, focusNode = createRef<Focusable>()) {
    render(
      <KivoForm form={form}>
        <CustomDropDownWidget
          value={value}
          entries={[{ id: 1, name: 'Amman' }]}
          onChange={() => undefined}
          hint="اختر واحدا"
          label="المحافظة"
          focusNode={focusNode}
        />
      </KivoForm>,
    );
    return focusNode;
  }

  it('fails without a value, shows "Required field" and takes the focus', () => {
    const form = new FormHandle();
    const focusNode = renderIn(form, undefined);
    let focused = false;
    const real = focusNode.current;
    focusNode.current = { focus: () => (focused = true) };
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(real).not.toBeNull();
    expect(valid).toBe(false);
    expect(focused).toBe(true);
    expect(screen.getByText('الحقل مطلوب')).toBeTruthy();
  });

  it('passes with a value', () => {
    const form = new FormHandle();
    renderIn(form, 1);
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('الحقل مطلوب')).toBeNull();
  });
});
