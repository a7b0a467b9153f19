/**
 * Addresses the app opens outside itself. An address taken verbatim from data is opened only
 * when it is a web address, so a stored "javascript:" or "intent:" link never runs; addresses
 * the app builds encode every data value they carry.
 */

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The address itself when it is an absolute http(s) address, else null. */
export function safeWebAddress(address: unknown): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  const trimmed = address.trim();
  if (!trimmed) {
    return null;
  }
  try {
    const url = new URL(trimmed);
    return WEB_SCHEMES.has(url.protocol) && url.hostname ? trimmed : null;
  } catch {
    return null;
  }
}

/** "tel:" plus the number, or null when there is no number to dial. */
export function telAddress(phone: string | null | undefined): string | null {
  const number = (phone ?? '').trim();
  return number ? `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}` : null;
}

/** "mailto:" plus the address, or null when there is none. */
export function mailtoAddress(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  return address ? `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}` : null;
}

function withText(base: string, text: string | undefined): string {
  return text ? `${base}?text=${encodeURIComponent(text)}` : base;
}

/**
 * The WhatsApp chat link for a contact number (its digits: the chat service takes no "+" or
 * blanks), with an optional prefilled text (given plain).
 */
export function whatsAppChatAddress(number: string, text?: string): string {
  return withText(`https://wa.me/${encodeURIComponent(number.replace(/\D/g, ''))}`, text);
}

/** The Telegram link for a contact id, with an optional prefilled text (given plain). */
export function telegramAddress(id: string, text?: string): string {
  return withText(`https://t.me/${encodeURIComponent(id.trim())}`, text);
}
