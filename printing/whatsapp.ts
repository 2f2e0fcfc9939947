// Links that open a chat in the WhatsApp app itself, with the text typed in.

/**
 * A bare 10-digit number is an Indian mobile and gets the country code; any
 * other count of digits is taken as written (a leading 0 or +91 stays as is).
 */
export function whatsappLink(phone: string, message: string): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  const number = digits.length === 10 ? `91${digits}` : digits;
  const params: string[] = [];
  if (number !== '') params.push(`phone=${number}`);
  params.push(`text=${encodeURIComponent(message)}`);
  return `whatsapp://send?${params.join('&')}`;
}
