/** How long the browser keeps a file's address alive after its download has started. */
const releaseAfterMs = 60_000;

/** Offers the bytes as a download under `fileName`, through a link the page clicks and removes. */
export function downloadInBrowser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
  }
}
