import type { Directive } from 'vue';

let hints = 0;

/**
 * A page-wide unique id for a hint text. (Vue's `useId` counts per rendered root, and every
 * overlay is a root of its own, so a modal's ids would repeat the screen's beneath it.)
 */
export function hintId(): string {
  hints += 1;
  return `field-hint-${hints}`;
}

/** Whether the field is marked invalid, and the id of the text saying what it expects. */
export interface FieldHint {
  invalid: boolean;
  hint: string;
}

interface IonicField extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  getInputElement?(): Promise<HTMLElement>;
}

async function apply(field: IonicField, { invalid, hint }: FieldHint): Promise<void> {
  await customElements.whenDefined(field.localName);
  await field.componentOnReady?.();
  const input = await field.getInputElement?.();
  if (!input) return;
  input.setAttribute('aria-describedby', hint);
  if (invalid) input.setAttribute('aria-invalid', 'true');
  else input.removeAttribute('aria-invalid');
}

/**
 * `v-field-hint` on an `ion-input` or `ion-textarea`: its native field gets `aria-invalid` and
 * `aria-describedby`. Ionic copies such attributes from its element only once, when it loads,
 * so they are set on the native field itself each time the state changes.
 */
export const vFieldHint: Directive<IonicField, FieldHint> = {
  mounted: (field, binding) => void apply(field, binding.value),
  updated: (field, binding) => {
    if (binding.value.invalid !== binding.oldValue?.invalid || binding.value.hint !== binding.oldValue?.hint) void apply(field, binding.value);
  },
};
