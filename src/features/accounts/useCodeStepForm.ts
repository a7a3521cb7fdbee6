import { useState } from 'react';

import { showSnackbar, type SnackbarTone } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import { useMountedCheck } from '../../state/useMountedCheck';
import type { AccountRequestModel } from './AccountRequestModel';
import { accountErrorText } from './accountErrorText';
import { validate, type FieldRule } from './accountValidation';

/** Step 1 asks for the e-mailed code; step 2 sends the request that uses it. */
export type CodeStep = 1 | 2;

export interface CodeStepFormOptions<K extends string> {
  /** The screen's request model; its `error` after a request says whether it went through. */
  model: AccountRequestModel;
  /** The fields each step shows with their rules, in the order their messages are judged. */
  fields: Record<CodeStep, readonly (readonly [K, FieldRule])[]>;
  /** Sends the step's request with every input as typed, those of the other step included. */
  send: (step: CodeStep, typed: Readonly<Record<K, string>>) => Promise<void>;
  /** The floating message once the step's request went through. */
  succeeded: Record<CodeStep, string>;
  tones: { succeeded: SnackbarTone; refused: SnackbarTone };
  /** After step 2's request went through. */
  onDone: () => void;
}

/** What a field of the form hands to its input. */
export interface CodeStepField {
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
}

const messageMs = 4000;

/**
 * The two steps of sign-up and password reset: the inputs of both (kept when the member goes back
 * to step 1), the messages under the fields of the step shown, and the press of the main button:
 * judge the step's fields, send its request, say how it went, then go on to step 2 or finish. A
 * reply that comes after the screen has closed is dropped.
 */
export function useCodeStepForm<K extends string>(options: CodeStepFormOptions<K>) {
  const strings = useAppStrings();
  const isMounted = useMountedCheck();
  const [step, setStep] = useState<CodeStep>(1);
  const [typed, setTyped] = useState(() => {
    const keys = [...options.fields[1], ...options.fields[2]].map(([key]) => key);
    return Object.fromEntries(keys.map((key) => [key, ''])) as Record<K, string>;
  });
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});

  const submit = async () => {
    const messages = validate(
      options.fields[step].map(([key, rule]) => [key, rule, typed[key]] as const),
      strings,
    );
    setErrors(messages);
    if (Object.keys(messages).length > 0) return;

    await options.send(step, typed);
    if (!isMounted()) return;
    const { error } = options.model;
    if (error !== null) {
      showSnackbar(accountErrorText(error, strings), {
        tone: options.tones.refused,
        durationMs: messageMs,
      });
      return;
    }
    showSnackbar(options.succeeded[step], { tone: options.tones.succeeded, durationMs: messageMs });
    if (step === 1) setStep(2);
    else options.onDone();
  };

  const field = (key: K): CodeStepField => ({
    value: typed[key],
    onChangeText: (text) => setTyped((now) => ({ ...now, [key]: text })),
    error: errors[key],
  });

  return { step, back: () => setStep(1), submit, field, typed };
}
