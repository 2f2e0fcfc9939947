import * as Print from 'expo-print';
import type { Pdf } from './pdf.types';

export const pdf = {
  async render(html, width, height) {
    // Android's WebView takes the size in points (72 a inch) and makes as many
    // pages of that size as the content needs.
    const result = await Print.printToFileAsync({ html, width, height });
    return result.uri;
  },
} satisfies Pdf;
