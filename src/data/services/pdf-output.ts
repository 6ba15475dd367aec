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
    frame.style.display = 'none';
    frame.title = jobName;
    frame.src = url;
    document.body.appendChild(frame);
    await new Promise<void>((resolve) => (frame.onload = () => resolve()));
    frame.contentWindow?.print();
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60000);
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
