/** A report of a lost or stolen phone, one document of `stolenDevices`. Every value is text, kept as typed. */
export interface LostDeviceReport {
  deviceName: string;
  deviceModel: string;
  deviceColor: string;
  sn: string;
  imei: string;
  ownerName: string;
  ownerPhone: string;
  ownerAddress: string;
  lossAddress: string;
  lossReason: string;
  deviceDescription: string;
  note: string;
  status: string;
  email: string;
  lossDateTime: string;
  userId: string;
}

export type ReportField = keyof LostDeviceReport;

export const LOST_DEVICES = 'stolenDevices';

/** The fields in the order the form holds them and writes them. */
export const REPORT_FIELDS: readonly ReportField[] = [
  'deviceName', 'deviceModel', 'deviceColor', 'sn', 'imei', 'ownerName', 'ownerPhone', 'ownerAddress',
  'lossAddress', 'lossReason', 'deviceDescription', 'note', 'status', 'email', 'lossDateTime', 'userId',
];

/** What the reporter must fill in; `status` has no input but must hold a value too. */
export const REQUIRED_FIELDS: ReadonlySet<ReportField> = new Set<ReportField>([
  'deviceName', 'deviceModel', 'deviceColor', 'imei', 'ownerName', 'ownerPhone', 'ownerAddress',
  'lossAddress', 'lossReason', 'deviceDescription', 'status', 'lossDateTime',
]);

export type ReportStatus = 'pending' | 'processing' | 'accepted' | 'rejected';

/** The only status the app writes; staff set the others. */
export const PENDING: ReportStatus = 'pending';
export const ACCEPTED: ReportStatus = 'accepted';

/** A blank report: every field empty, the status pending. */
export function blankReport(): LostDeviceReport {
  const report = Object.fromEntries(REPORT_FIELDS.map((field) => [field, ''])) as Record<ReportField, string>;
  return { ...report, status: PENDING };
}

/** The translation key of a status; a value the tables do not know shows as this key. */
export function statusKey(status: unknown): string {
  return `STATUS.${String(status ?? '').toUpperCase()}`;
}

/** The avatar text of a card: the brand key's first two characters, upper case. */
export function brandInitials(deviceName: unknown): string {
  return Array.from(typeof deviceName === 'string' ? deviceName : '').slice(0, 2).join('').toUpperCase();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * The en-US medium form of a local date-and-time text ("2024-05-01T14:30" → "May 1, 2024,
 * 2:30:00 PM"). The clock reading is shown as written, so no time zone or daylight-saving
 * change can move it. A text of another form is shown as stored.
 */
export function mediumDateTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const parts = LOCAL_DATE_TIME.exec(value);
  if (!parts) return value;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return value;
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${MONTHS[month - 1]} ${day}, ${year}, ${hour12}:${two(minutes)}:${two(seconds)} ${hours < 12 ? 'AM' : 'PM'}`;
}

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    stolenDevices: LostDeviceReport;
  }
}
