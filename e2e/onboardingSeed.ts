// Prints the text of a backup file of a small shop without a business type,
// made through the data layer on SQLite in node, for the browser test that
// restores it during first-run setup.
import { exportBackupText } from '../backup/exportBackup';
import { insertProduct } from '../catalogue/products';
import { saveSettings } from '../data/settings';
import { freshDb, productInput } from '../test/fixture';

async function main() {
  const db = await freshDb();
  await saveSettings(db, { shopName: 'Verma Traders', phone: '9812345678' });
  await insertProduct(db, productInput({ barcode: '8901000001016', name: 'Restored toothpaste', price: 95 }));
  await insertProduct(db, productInput({ barcode: 'MAVU-K-001', name: 'Restored dal', price: 150 }));
  const { text } = await exportBackupText(db, new Date('2026-12-20T10:30:00Z'));
  process.stdout.write(text);
}

void main();
