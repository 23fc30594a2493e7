/** Offers bytes to the browser as a download under `name`, which saves or opens them. */
export function offerDownload(name: string, data: Blob): void {
  const objectUrl = URL.createObjectURL(data);
  const anchor = document.createElement('a');
  anchor.href = objectUrl;
  anchor.download = name;
  anchor.click();
  // Some browsers read the bytes only after the click has returned; a minute is ample for that,
  // and the bytes are not kept for the life of the page.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
}
