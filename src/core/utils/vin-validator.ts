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
}
