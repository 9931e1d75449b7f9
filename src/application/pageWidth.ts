/** Only the web page can be pushed wider than the phone; a native window cannot. */
export function keepPageToPhoneWidth(): void {}
