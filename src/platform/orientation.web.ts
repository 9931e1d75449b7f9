// Browsers lock the orientation only in full screen: the page adapts instead.
export async function lockPortrait(): Promise<void> {}
