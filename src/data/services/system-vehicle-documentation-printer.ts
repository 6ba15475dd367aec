import type { VehicleCareDocument } from '../../domain/models/vehicle-care-record-content';
import type { VehicleDocumentationPrinter } from '../../domain/services/vehicle-documentation';
import type { PdfOutput } from './pdf-output';

/** Sends the care record to the print dialog or the share sheet, bytes unchanged. */
export class SystemVehicleDocumentationPrinter implements VehicleDocumentationPrinter {
  constructor(private readonly _output: PdfOutput) {}

  print(document: VehicleCareDocument): Promise<void> {
    return this._output.printPdf(document.fileName, document.bytes);
  }

  share(document: VehicleCareDocument): Promise<void> {
    return this._output.sharePdf(document.fileName, document.bytes);
  }
}
