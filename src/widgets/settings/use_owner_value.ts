import { useState } from 'react';

/**
 * The shown value of a control that its owner may set: it starts at the owner's value and goes
 * back to it whenever the owner gives another one; the control changes it meanwhile.
 */
export function useOwnerValue<T>(value: T): [T, (next: T) => void] {
  const [current, setCurrent] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setCurrent(value);
  }
  return [current, setCurrent];
}
