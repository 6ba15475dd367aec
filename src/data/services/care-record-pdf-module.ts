type CareRecordPdfModule = typeof import('./vehicle-documentation-pdf');

/** The PDF builder's module, evaluated on first use (phones and tests). */
export function loadCareRecordPdf(): Promise<CareRecordPdfModule> {
  return Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./vehicle-documentation-pdf') as CareRecordPdfModule,
  );
}
