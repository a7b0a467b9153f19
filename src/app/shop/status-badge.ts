/**
 * The badge of an order's or a recharge request's status, as the back office sets it: a
 * colour of the control kit's palette and the translation key of its text.
 */
export interface StatusBadge {
  color: 'warning' | 'primary' | 'success' | 'danger' | 'medium';
  key: string;
}

const BADGES: Record<string, StatusBadge> = {
  pending: { color: 'warning', key: 'PENDING' },
  processing: { color: 'primary', key: 'PROCESSING' },
  completed: { color: 'success', key: 'COMPLETED' },
  rejected: { color: 'danger', key: 'REJECTED' },
};

/** A status the app does not know; no table translates its key, so the key itself shows. */
export const UNKNOWN_STATUS_BADGE: StatusBadge = { color: 'medium', key: 'UNKNOWN_STATUS' };

export function statusBadge(status: unknown): StatusBadge {
  return (typeof status === 'string' && Object.hasOwn(BADGES, status) && BADGES[status]) || UNKNOWN_STATUS_BADGE;
}

export const getStatusColor = (status: unknown): StatusBadge['color'] => statusBadge(status).color;
export const getStatusTranslationKey = (status: unknown): string => statusBadge(status).key;
