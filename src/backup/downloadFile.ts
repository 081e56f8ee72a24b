// Hands a finished file to the browser to be saved: a temporary object URL behind a hidden download link,
// released as soon as the download has been asked for.

/** Offers `content` to the user as a file called `fileName` of media type `type`. */
export type SaveFile = (content: string, type: string, fileName: string) => void;

export const downloadFile = ((content, type, fileName) => {
  try {
    const url = URL.createObjectURL(new Blob([content], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    // No document or no object URLs here: there is nothing to save into, and exports report nothing.
  }
}) satisfies SaveFile;
