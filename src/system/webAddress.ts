/** Whether `url` is an http or https address, the only kind the opener hands to a browser. */
export function openableWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function refusedAddress(): Error {
  return new Error('Only http and https addresses are opened in the browser.');
}
