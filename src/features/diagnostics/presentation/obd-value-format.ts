/*
 * Writes decoded readings as display text for the owner's region. A reading's own text wins;
 * otherwise its value goes through one switch on the unit, which converts, rounds and appends the
 * unit sign. Conversion comes before rounding, so no error builds up from an already rounded
 * metric value. The functions keep no state, and the stored values stay metric.
 */
import { Formatters } from '../../../core/utils/formatters';
import type { ObdLiveReading, ObdUnit } from '../../../domain/models/obd-pid';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import { roundHalfAwayFromZero } from '../../../domain/services/round-half-away-from-zero';

// Values arrive in the decoders' metric units; conversion happens only here, at display time.
const KM_TO_MILES = 0.621371;
const KPA_TO_PSI = 0.1450377;
const LITRES_TO_US_GALLONS = 0.264172;
const NM_TO_LB_FT = 0.737562;

/**
 * Halves go away from zero, so -2.5 reads -3 and matches how 2.5 reads 3.
 */
const whole = (value: number): string => String(roundHalfAwayFromZero(value));
const wholeWithCommas = (value: number): string => Formatters.number(roundHalfAwayFromZero(value));

/**
 * Covers speed and distance only. The United Kingdom uses miles but keeps °C, kPa, L/h and Nm,
 * which is why the next helper is separate.
 */
const usesMiles = (region: MarketRegion): boolean =>
  region === 'unitedStates' || region === 'unitedKingdom';
const usesUsCustomary = (region: MarketRegion): boolean => region === 'unitedStates';

function speed(region: MarketRegion, kmh: number): string {
  return usesMiles(region) ? `${whole(kmh * KM_TO_MILES)} mph` : `${whole(kmh)} km/h`;
}

/**
 * 90 °C gives 90 * 9 / 5 + 32 = 194 °F; the sum is rounded once, at the end.
 */
function temperature(region: MarketRegion, celsius: number): string {
  return usesUsCustomary(region) ? `${whole((celsius * 9) / 5 + 32)} °F` : `${whole(celsius)} °C`;
}

function distance(region: MarketRegion, km: number): string {
  return usesMiles(region)
    ? `${wholeWithCommas(km * KM_TO_MILES)} mi`
    : `${wholeWithCommas(km)} km`;
}

/**
 * Expects whole seconds. From one hour on the seconds are dropped, not rounded: 3725 leaves 125
 * after the hour, which is 2 full minutes, so it reads "1 h 2 min".
 */
function duration(seconds: number): string {
  if (seconds > 3599) {
    return `${Math.trunc(seconds / 3600)} h ${Math.trunc((seconds % 3600) / 60)} min`;
  }
  if (seconds < 60) return `${seconds} s`;
  return `${Math.trunc(seconds / 60)} min ${seconds % 60} s`;
}

/**
 * Expects whole minutes: 125 reads "2 h 5 min". There is no step to days, so the hours simply keep
 * growing.
 */
function minutes(total: number): string {
  if (total < 60) return `${total} min`;
  return `${Math.trunc(total / 60)} h ${total % 60} min`;
}

/** An OBD value (in its metric unit) as text in the owner's market region. */
export function formatObdValue(
  unit: ObdUnit,
  region: MarketRegion,
  precise: boolean,
  value: number,
): string {
  // Has no default branch, so under strict null checks a new unit without a case is reported by
  // the compiler.
  switch (unit) {
    case 'rpm':
      return `${whole(value)} rpm`;
    case 'kilometersPerHour':
      return speed(region, value);
    case 'celsius':
      return temperature(region, value);
    case 'percent':
      return `${precise ? value.toFixed(1) : whole(value)}%`;
    case 'kilopascal':
      if (usesUsCustomary(region)) {
        // The decimals follow the kilopascal value, not the psi value.
        const decimals = value > -100 && value < 100 ? 1 : 0;
        // 35 kPa is 5.08 psi and shows "5.1 psi"; 101 kPa is 14.65 psi and shows "15 psi".
        return `${(value * KPA_TO_PSI).toFixed(decimals)} psi`;
      }
      return `${precise ? value.toFixed(1) : whole(value)} kPa`;
    case 'gramsPerSecond':
      return `${value.toFixed(1)} g/s`;
    case 'volts':
      return `${value.toFixed(precise ? 2 : 1)} V`;
    case 'degrees':
      return `${value.toFixed(1)}°`;
    case 'kilometers':
      return distance(region, value);
    case 'seconds':
      // Rounded before it is split: 59.6 becomes 60 and reads "1 min 0 s", where rounding
      // afterwards could show "60 s".
      return duration(roundHalfAwayFromZero(value));
    case 'minutes':
      return minutes(roundHalfAwayFromZero(value));
    case 'count':
      return wholeWithCommas(value);
    case 'litersPerHour':
      return usesUsCustomary(region)
        ? `${(value * LITRES_TO_US_GALLONS).toFixed(2)} gal/h`
        : `${value.toFixed(2)} L/h`;
    case 'pascal':
      return `${value.toFixed(0)} Pa`;
    case 'ratio':
      return value.toFixed(3);
    case 'milliamp':
      return `${value.toFixed(2)} mA`;
    case 'newtonMeters':
      return usesUsCustomary(region) ? `${whole(value * NM_TO_LB_FT)} lb-ft` : `${whole(value)} Nm`;
    case 'text':
      return value.toFixed(0);
  }
}

/** A reading as text: its own text for text parameters, else its value by the parameter's unit. */
export function formatObdReading(reading: ObdLiveReading, region: MarketRegion): string {
  // An empty string falls through to the number, so a reading never shows up blank because of it.
  if (reading.text !== undefined && reading.text !== '') return reading.text;
  return formatObdValue(reading.pid.unit, region, reading.pid.precise, reading.value);
}

/** A reading's second value as text; empty when it has none or its parameter names no unit for it. */
export function formatObdSecondary(reading: ObdLiveReading, region: MarketRegion): string {
  const unit = reading.pid.secondaryUnit;
  // Compares with undefined, so a second value of 0 is still shown.
  if (reading.secondary === undefined || unit === undefined) return '';
  // Passes true whatever the parameter's own precise flag says, so a percentage here keeps one
  // decimal.
  return formatObdValue(unit, region, true, reading.secondary);
}
