// An input a refusal is about: drawn with its error outline, and told so to a
// screen reader, from one flag.
export function atFault<K extends string>(
  marked: readonly K[],
  key: K,
): { error: boolean; 'aria-invalid': boolean } {
  const fault = marked.includes(key);
  return { error: fault, 'aria-invalid': fault };
}
