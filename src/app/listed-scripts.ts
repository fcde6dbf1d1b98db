/**
 * Adds a module preload of each script that the start page lists under
 * `list` (scripts/first-screens.mjs) to the page's head, all at once;
 * settles when each has loaded or failed.
 */
export function preloadListedScripts(page: Document, list: string): Promise<void> {
  const files = page.querySelector<HTMLMetaElement>(`meta[name="${list}"]`)?.content.split(' ').filter(Boolean) ?? [];
  const loads = files.map((file) => {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    const settled = new Promise<void>((resolve) => (link.onload = link.onerror = () => resolve()));
    page.head.appendChild(link);
    return settled;
  });
  return Promise.all(loads).then(() => undefined);
}
