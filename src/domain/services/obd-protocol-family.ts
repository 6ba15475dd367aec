/** How reply lines carry their header; `unknown` until the adapter has named its protocol. */
export const ObdProtocolFamilyValues = ['unknown', 'can11', 'can29', 'legacy'] as const;
export type ObdProtocolFamily = (typeof ObdProtocolFamilyValues)[number];

/** The last hex digit of the adapter's protocol number reply (ATDPN "A6" gives "6"), or "". */
export function protocolNumber(reply: string): string {
  const digits = reply.toUpperCase().replace(/[^0-9A-F]/g, '');
  return digits.length === 0 ? '' : digits[digits.length - 1];
}

const PROTOCOLS: Readonly<Record<string, { label: string; family: ObdProtocolFamily }>> = {
  '1': { label: 'SAE J1850 PWM', family: 'legacy' },
  '2': { label: 'SAE J1850 VPW', family: 'legacy' },
  '3': { label: 'ISO 9141-2', family: 'legacy' },
  '4': { label: 'ISO 14230-4 KWP, 5 baud', family: 'legacy' },
  '5': { label: 'ISO 14230-4 KWP, fast', family: 'legacy' },
  '6': { label: 'ISO 15765-4 CAN, 11-bit 500 kbit', family: 'can11' },
  '7': { label: 'ISO 15765-4 CAN, 29-bit 500 kbit', family: 'can29' },
  '8': { label: 'ISO 15765-4 CAN, 11-bit 250 kbit', family: 'can11' },
  '9': { label: 'ISO 15765-4 CAN, 29-bit 250 kbit', family: 'can29' },
  A: { label: 'SAE J1939 CAN', family: 'can29' },
};

export function protocolFamilyFromNumber(reply: string): ObdProtocolFamily {
  return PROTOCOLS[protocolNumber(reply)]?.family ?? 'unknown';
}

/** The label of the adapter's protocol number; "" for a number without one. */
export function protocolNumberLabel(reply: string): string {
  return PROTOCOLS[protocolNumber(reply)]?.label ?? '';
}
