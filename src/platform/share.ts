/**
 * The platform's share sheet and URL handler. Outcomes are not reported to the
 * user (the user may simply cancel the sheet); only a browser without any
 * share sheet gets the text on the clipboard and hears so, since silently
 * doing nothing would look like a broken button.
 */
export interface Share {
  /** Hands plain text to the share sheet. Resolves how the text left: 'shared', 'copied' or 'none'. */
  shareText(text: string): Promise<'shared' | 'copied' | 'none'>;
  /** Opens a web or "mailto:" address with the platform's handler. */
  launchUrl(url: string): void;
  /**
   * Hands a file to the share sheet where it takes files (phones), else saves it as a download.
   * 'none' when the user closed the sheet.
   */
  shareFile(file: File): Promise<'shared' | 'downloaded' | 'none'>;
}

export const webShare: Share = {
  async shareText(text) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        // The user closing the sheet is an answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'none';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'none';
    }
  },
  async shareFile(file) {
    if (typeof navigator !== 'undefined' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: file.name });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'none';
      }
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  },
  launchUrl(url) {
    if (/^mailto:/i.test(url)) {
      // A mail handler takes over without leaving the app; a new tab would stay blank.
      window.location.href = url;
      return;
    }
    if (!/^https?:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
