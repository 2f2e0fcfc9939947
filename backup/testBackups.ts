/**
 * The text of a small backup file, for the tests that find, sort and list backups: its
 * time and how many products and bills it holds are what those screens read from it.
 */
export function backupFile(exportedAt: string, products = 1, bills = 0): string {
  return JSON.stringify({
    app: 'korvani', format: 1, schema_version: 14, exported_at: exportedAt,
    products: Array.from({ length: products }, (_, i) => ({ id: i + 1, name: `P${i}`, price: 1 })),
    bills: Array.from({ length: bills }, (_, i) => ({ id: i + 1, bill_no: i + 1, created_at: 'x', total: 1, payment_mode: 'Cash' })),
    bill_items: [], settings: [],
  });
}
