import { useLayoutEffect, useRef } from 'react';

/**
 * The input of a password field, kept uncontrolled: React writes a controlled input's value into its
 * `value` attribute, where the typed password would stand in the page's HTML (for anything that reads
 * the markup: an accessibility service, a crash report, an extension). The text is put into the
 * input's `value` property instead, which is no attribute, whenever the screen's own value differs
 * from what the field holds (the field emptied by the screen, say); typing reaches the screen through
 * `onChange` as before.
 */
export function usePasswordInput(value: string) {
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = ref.current;
    if (input && input.value !== value) input.value = value;
  }, [value]);
  return ref;
}
