import { useRef, useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import type { Problem } from './rules.ts';
import { useProblemReport } from './useProblemReport.ts';

/**
 * The number, password and code of an account form, with the inputs its problem reports empty
 * and focus. `passes` reports a check's problem, if it found one, and tells whether it found none.
 */
export function useAccountFields(page: Page) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const refs = {
    phone: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
  };
  const report = useProblemReport(page, {
    phone: { ref: refs.phone, empty: () => setPhone('') },
    password: { ref: refs.password, empty: () => setPassword('') },
    code: { ref: refs.code, empty: () => setCode('') },
  });
  const passes = async (problem: Problem | null): Promise<boolean> => {
    if (problem) await report(problem);
    return !problem;
  };
  return { phone, setPhone, password, setPassword, code, setCode, refs, passes };
}

export type AccountFields = ReturnType<typeof useAccountFields>;
