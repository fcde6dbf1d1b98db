/** The answer of a device service that this app build does not have. */
export function notAvailable(service: string): Promise<never> {
  return Promise.reject(new Error(`${service} is not available in this app build`));
}
