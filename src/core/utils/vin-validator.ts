/** The VIN rules of the add-vehicle form and the lookup. */
export class VinValidator {
  private constructor() {}

  /** Trimmed, upper-cased, and stripped of everything but A–Z and 0–9. */
  static normalize(text: string): string {
    return text
      .trim()
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '');
  }

  /**
   * Exactly 17 characters after normalising, none of them I, O or Q. The
   * check digit is not tested: outside North America it is not required.
   */
  static isValid(text: string): boolean {
    const vin = VinValidator.normalize(text);
    return vin.length === 17 && !/[IOQ]/.test(vin);
  }

  /** The owner's sentence for a VIN that cannot be looked up, or nothing for a valid one. */
  static problem(text: string): string | undefined {
    if (text.trim() === '') return VinValidator.emptyMessage;
    return VinValidator.isValid(text) ? undefined : VinValidator.invalidMessage;
  }

  static readonly emptyMessage = 'Enter the VIN so we can look up the specs.';
  static readonly invalidMessage = 'A VIN is 17 characters and never uses I, O or Q.';
}
