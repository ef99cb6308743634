import type { ComponentProps } from 'react';
import { CustomDropDownWidget } from '../ui/controls/CustomDropDownWidget';
import { ListingSectionTitle } from './ListingSectionTitle';

/** A drop-down of the posting screens under its section title, which is also its accessible name. */
export function TitledDropDown({ label, ...dropDown }: ComponentProps<typeof CustomDropDownWidget>) {
  return (
    <>
      <ListingSectionTitle>{label}</ListingSectionTitle>
      <CustomDropDownWidget label={label} {...dropDown} />
    </>
  );
}
