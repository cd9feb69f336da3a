import type { ReactNode } from 'react';
import { AppColors } from '../app/AppColors';

export interface FormInputRowProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  numeric?: boolean;
}

/** One labelled line of the shop's forms: the label in a fixed box, a borderless field with the hint "请输入" + label. */
export function FormInputRow({ label, value, onChange, disabled = false, numeric = false }: FormInputRowProps): ReactNode {
  return (
    <label style={{ display: 'flex', alignItems: 'center', minHeight: 48, borderBottom: `0.5px solid ${AppColors.divider}` }}>
      <span style={{ width: 80, flex: 'none', fontSize: 14, color: AppColors.title }}>{label}</span>
      <input value={value} disabled={disabled} placeholder={`请输入${label}`} aria-label={label}
        inputMode={numeric ? 'numeric' : 'text'} onChange={(event) => onChange(event.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 14, padding: '12px 0',
          color: AppColors.title }} />
    </label>
  );
}
