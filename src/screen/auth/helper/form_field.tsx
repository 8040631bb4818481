import type { FormEvent, ReactNode } from 'react';
import { InputField, type InputFieldProps } from '@/controls/input_field';
import type { FormState } from './form_state';

type BoundProps = 'value' | 'onChange' | 'validator' | 'validate';

/** An input bound to one field of a form: its text, its typing and the message of the last press. */
export function FormField<K extends string>({ form, name, ...field }: { form: FormState<K>; name: K } & Omit<InputFieldProps, BoundProps>) {
  return <InputField {...field} value={form.values[name]} onChange={(v) => form.set(name, v)} validator={() => form.errors[name]} validate />;
}

/** A form whose submit (the main button or the keyboard's enter) runs `onSubmit` and never reloads the page. */
export function SubmitForm({ className, onSubmit, children }: { className?: string; onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(e: FormEvent) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
