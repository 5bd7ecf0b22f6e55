/**
 * Hands one file to the system's share sheet; where the browser cannot share files, it is
 * downloaded through a link instead. Resolves when the sheet closes (a dismissed sheet is no error).
 */
export async function shareFile(file: File): Promise<"shared" | "downloaded"> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.canShare?.({ files: [file] }) && nav.share) {
    try {
      await nav.share({ files: [file] });
    } catch (e) {
      if ((e as { name?: string }).name !== "AbortError") throw e;
    }
    return "shared";
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return "downloaded";
}
