/** The PDF builder's module: on the web its own chunk, fetched on first use. */
export function loadCareRecordPdf(): Promise<typeof import('./vehicle-documentation-pdf')> {
  return import('./vehicle-documentation-pdf');
}
