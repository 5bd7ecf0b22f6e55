/** Opens an address outside the app (a new browser tab or the system's handler). */
export function launchUrl(url: string): void {
  window.open(url, "_blank", "noopener");
}
