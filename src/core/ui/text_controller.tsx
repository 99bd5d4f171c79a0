import { memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FormField, type FormFieldProps } from './form_field';

/**
 * One text field's text, held outside the screen's state: typing re-renders only the field
 * (and whatever else listens), not the whole form around it.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  /** Bound, so a field can take it as its change handler. */
  readonly setText = (text: string): void => {
    if (text === this.value) return;
    this.value = text;
    this.listeners.forEach((l) => l());
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** One controller per key, made once for the screen's life. */
export function useTextControllers<K extends string>(
  keys: readonly K[],
): Readonly<Record<K, TextController>> {
  const [controllers] = useState(
    () =>
      Object.fromEntries(keys.map((k) => [k, new TextController()])) as Record<K, TextController>,
  );
  return controllers;
}

/** The controller's text, re-rendering the caller when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

export type ControlledFieldProps = Omit<FormFieldProps, 'value' | 'onChangeText'> & {
  controller: TextController;
};

/** A `FormField` bound to a controller; it re-renders only when its text or props change. */
export const ControlledField = memo(function ControlledField({
  controller,
  ...props
}: ControlledFieldProps): ReactNode {
  const value = useControllerText(controller);
  return <FormField value={value} onChangeText={controller.setText} {...props} />;
});
