// Written with a fixed number of decimal places and read back. toFixed rounds
// the exact binary value half away from zero, as the written form needs.

export function _roundTo4DP(value: number): number {
  return Number(value.toFixed(4));
}

export function _roundTo3DP(value: number): number {
  return Number(value.toFixed(3));
}
