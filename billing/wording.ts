// How screens, lists and documents name a bill and its details. A bill given
// wholly on credit is stored under the word "Udhaar" for older files' sake,
// but the shop only ever reads "Credit".
import type { Settings } from '../data/settings';
import type { Bill } from './bills';
import { orderTypeLabel } from './orderTypes';

export function billLabel(bill: Pick<Bill, 'bill_prefix' | 'bill_no'>): string {
  return `${bill.bill_prefix ?? ''}${bill.bill_no}`;
}

export function gstLineLabel(bill: Pick<Bill, 'tax_inclusive'>): string {
  return bill.tax_inclusive === 0 ? 'GST (added)' : 'GST (included)';
}

/** The shop's registration lines printed on bills. */
export function licenceLines(settings: Pick<Settings, 'fssaiNo' | 'drugLicenceNo'>): string[] {
  const lines: string[] = [];
  const fssai = (settings.fssaiNo ?? '').trim();
  const drug = (settings.drugLicenceNo ?? '').trim();
  if (fssai) lines.push(`FSSAI Lic. No: ${fssai}`);
  if (drug) lines.push(`D.L. No: ${drug}`);
  return lines;
}

/** "Token 7 · Parcel", or whichever part is present; empty when neither is. */
export function orderLine(bill: Pick<Bill, 'token_no' | 'order_type'>): string {
  const parts: string[] = [];
  if (bill.token_no !== null && bill.token_no !== undefined) parts.push(`Token ${bill.token_no}`);
  const type = orderTypeLabel(bill.order_type);
  if (type) parts.push(type);
  return parts.join(' · ');
}

export function patientLines(bill: Pick<Bill, 'patient_name' | 'doctor_name'>): string[] {
  const lines: string[] = [];
  if (bill.patient_name) lines.push(`Patient: ${bill.patient_name}`);
  if (bill.doctor_name) lines.push(`Doctor: ${bill.doctor_name}`);
  return lines;
}

export function paymentModeLabel(mode: string | null | undefined): string {
  if (!mode) return '';
  return mode === 'Udhaar' ? 'Credit' : mode;
}

/** Only the whole word: a longer word that merely contains it stays as written. */
export function withCreditWording(text: string): string {
  return text.replace(/\bUdhaar\b/g, 'Credit').replace(/\budhaar\b/g, 'credit');
}
