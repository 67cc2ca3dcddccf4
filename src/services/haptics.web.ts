/** Browsers have no haptics the app relies on: nothing is felt on the web. */
export function lightHaptic(): void {}
