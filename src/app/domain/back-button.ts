/** Whether the hardware back button closes the app on this route address: on the tabs and the login screen. */
export function backButtonLeavesApp(url: string): boolean {
  return url.includes('/tabs/') || url.includes('/login');
}
