// Deterministic stand-in for the platform's UUID source.
let counter = 0;
let supported = true;

export function platformRandomUuid(): string | undefined {
  // Returns before counting, so such calls use up no id.
  if (!supported) return undefined;
  counter += 1;
  // Hex, padded to twelve digits: the tenth id ends in 00000000000a.
  return `00000000-0000-4000-8000-${counter.toString(16).padStart(12, '0')}`;
}

export function randomNibble(): number {
  return Math.floor(Math.random() * 16);
}

export function setUuidSupported(value: boolean): void {
  supported = value;
}
