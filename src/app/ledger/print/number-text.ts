import { MONEY_PLACES, toUnits } from '@common/money';

const SCALE = 10n ** BigInt(MONEY_PLACES);

/**
 * Receipt number text: digits before the decimal point grouped by threes with ",", the
 * fraction as it is (1234.5678 → "1,234.5678"), a minus sign in front. The value goes through
 * the money module's exact units, so a sum such as 0.1 + 0.2 prints 0.3 and a big amount never
 * shows an exponent. An emptied box (null) or a non-number prints as 0.
 */
export function formatNumber(value: unknown): string {
  const units = toUnits(value);
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const whole = (abs / SCALE).toString().replace(/\B(?=(\d{3})+$)/g, ',');
  const fraction = (abs % SCALE).toString().padStart(MONEY_PLACES, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}
