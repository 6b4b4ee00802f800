import { useCallback, useState } from 'react';

/** An open form sheet: the record it edits (null: a new one) and which opening this is. */
export interface FormOpening<T> {
  editing: T | null;
  /** Each opening draws a fresh form: the sheet's key. */
  opening: number;
}

/** The form sheet of a back-office list, closed until `openForm`. */
export function useFormOpening<T>() {
  const [form, setForm] = useState<FormOpening<T> | null>(null);
  const openForm = useCallback((editing: T | null) => {
    setForm((held) => ({ editing, opening: (held?.opening ?? 0) + 1 }));
  }, []);
  const closeForm = useCallback(() => setForm(null), []);
  return { form, openForm, closeForm };
}
