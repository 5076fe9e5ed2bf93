// Where a finished poster goes: the system's share sheet when it takes PNG files (Android Chrome), else a
// download. A share the player cancels is no failure.
export type Delivery = 'shared' | 'cancelled' | 'downloaded';

/** The parts of `navigator` a share needs. */
export interface ShareTarget {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

/** Saves the file through a link, as a download named `name`. */
export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click's task is done.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

function named(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

export async function deliverPoster(png: Blob, fileName: string, title: string, target: ShareTarget = navigator, download = downloadFile): Promise<Delivery> {
  const file = new File([png], fileName, { type: 'image/png' });
  const data: ShareData = { files: [file], title };
  let canShare: boolean;
  try {
    canShare = typeof target.share === 'function' && typeof target.canShare === 'function' && target.canShare(data);
  } catch {
    canShare = false;
  }
  if (canShare && target.share) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      if (named(error, 'AbortError')) return 'cancelled';
      // The tap's activation ran out while the poster was made: the file is saved instead.
      if (!named(error, 'NotAllowedError')) throw error;
    }
  }
  download(file, fileName);
  return 'downloaded';
}
