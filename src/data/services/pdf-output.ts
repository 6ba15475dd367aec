/** The platform's print dialog and share sheet, for a finished PDF. */
export interface PdfOutput {
  /** Opens the print dialog for a job of this name; resolves when the dialog returns. */
  printPdf(jobName: string, bytes: Uint8Array): Promise<void>;
  /** Hands the file to the share sheet; resolves when the sheet returns. */
  sharePdf(fileName: string, bytes: Uint8Array): Promise<void>;
}

function blobUrl(bytes: Uint8Array): string {
  const copy = new Uint8Array(bytes);
  return URL.createObjectURL(new Blob([copy.buffer], { type: 'application/pdf' }));
}

/** The browser: print from a hidden frame, share as a download. */
export const platformPdfOutput: PdfOutput = {
  async printPdf(jobName, bytes) {
    const url = blobUrl(bytes);
    const frame = document.createElement('iframe');
    // Off-screen rather than display:none, which some browsers print blank.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    frame.title = jobName;
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('The document could not be opened.')),
          15000,
        );
        frame.onload = () => {
          clearTimeout(timer);
          resolve();
        };
        frame.src = url;
        document.body.appendChild(frame);
      });
      frame.contentWindow?.print();
    } catch (error) {
      cleanUp();
      throw error;
    }
    setTimeout(cleanUp, 60000);
  },
  async sharePdf(fileName, bytes) {
    const url = blobUrl(bytes);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  },
};
