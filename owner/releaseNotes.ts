// The release notes shown once after each update, newest first. The first
// entry's version is the app's version; add a new entry on top to release.

export interface ReleaseNote {
  /** Dotted numbers, unique in the list. */
  version: string;
  /** Month and year in words. */
  date: string;
  /**
   * The tests hold an entry to 2 to 12 items, each 30 to 300 characters long, without outer spaces
   * and not repeated within the entry. The readonly type stops code from changing the list by
   * accident, but only at compile time.
   */
  items: readonly string[];
}

/**
 * Order matters, because CURRENT_VERSION is read from the first entry: putting 1.14.5 on top makes
 * that the current version, while adding it at the end would leave 1.14.4. The list must not be
 * empty, or that read throws as the module loads. A new entry also means changing the tests, which
 * spell out every version, the total of 77 items and the date. Apostrophes inside the items are
 * the curly kind, since a straight one would end the single-quoted string unless escaped.
 */
export const CHANGELOG: readonly ReleaseNote[] = [
  {
    version: '1.14.4',
    date: 'December 2026',
    items: [
      'Setting the owner PIN during first-run setup now shows the recovery code straight away, before anything else on the page changes.',
      'Restoring a backup during setup now empties any cart left open and asks you to choose the printer again when the backup names none.',
      'Fixed: a shop restored from an older backup without a business type now opens as a general shop instead of asking again.',
    ],
  },
  {
    version: '1.14.3',
    date: 'December 2026',
    items: [
      'Business Profile: a UPI ID typed without an @ sign is pointed out at once, and the profile cannot be saved until it is fixed.',
      'The save button of the Business Profile now reads "Saved" when nothing has changed, so you can see at a glance that your details are stored.',
    ],
  },
  {
    version: '1.14.2',
    date: 'December 2026',
    items: [
      'Fixed: the product count on the setup page did not change after coming back from adding a product.',
      'Loading the sample products twice now updates the same five products instead of adding them again.',
      'Import summary: the alert after a CSV import now says how many rows were skipped, on a line of its own.',
    ],
  },
  {
    version: '1.14.1',
    date: 'December 2026',
    items: [
      'Fixed: pressing Next twice quickly on a setup page could skip the page after it.',
      'The phone’s back button now steps back through setup one page at a time and never closes the app by mistake.',
    ],
  },
  {
    version: '1.14.0',
    date: 'December 2026',
    items: [
      'First-run setup: a new install now walks you through ten short pages (your business, owner details, GST, UPI, owner PIN, backup, products and printer) and you can skip the optional ones.',
      'Moving from another phone? The first page of setup can restore your backup from Google Drive or from a backup file and skip the rest of setup.',
      'Sample products: setup can load five typical products for your kind of shop so you can try billing straight away.',
      'Setup remembers the page you were on. Leave the app half way and it opens again where you stopped.',
      'The mobile number in setup accepts +91, a leading 0 and spaces, and keeps only the ten digits.',
      'GSTIN check: setup points out a GSTIN that does not have the 15-character form, and capital letters are used as you type.',
      'What’s new: after an update the app shows once what has changed, like this page.',
      'The More menu now links to our Privacy Policy, Terms & Conditions and About pages.',
    ],
  },
  {
    version: '1.13.0',
    date: 'December 2026',
    items: [
      'Owner PIN: you can now protect deleting and editing bills, changing prices, backups and Analytics with a 4 to 6 digit PIN.',
      'Recovery code: setting a PIN gives you an 8-digit recovery code. Write it down; it is the only way to set a new PIN if you forget it.',
      'After the PIN is typed once, owner-only screens stay open for five minutes, and they lock again as soon as the app goes to the background.',
      'A PIN reset with the recovery code is recorded in the log of deleted and edited bills, so the owner can see when it happened.',
      'Too many wrong recovery codes now lock the reset for a while, and the wait grows with every further wrong code.',
      'A PIN set in an earlier version without a recovery code is offered one the next time the app starts.',
    ],
  },
  {
    version: '1.12.0',
    date: 'December 2026',
    items: [
      'Google Drive backup: connect your Google account and a copy of the shop goes to a “MAVU Backup” folder in your own Drive every day.',
      'The app can only see the files it creates in your Drive; your other files stay private.',
      'A backup that could not reach Drive is sent again when the internet comes back.',
      'Restore from Drive: pick one of your Drive backups to bring the whole shop back on a new phone.',
      'A warning bar tells you when Drive backups have stopped, with a button to connect again.',
    ],
  },
  {
    version: '1.11.0',
    date: 'December 2026',
    items: [
      'Backup schedule: choose the days and the time, and the app makes a backup by itself, even while it is closed.',
      'Scheduled backups can go to the backup folder, to Google Drive or to both.',
      'Backup folder: a copy is saved every day to a folder you choose on the phone, and the newest seven daily copies are kept along with weekly and monthly ones.',
      'Every folder backup is read back after it is written; a copy that does not read back correctly never replaces the last good one.',
      'Product photos now travel beside your backups in a photos folder and come back after a restore.',
      'The backup reminder on the Billing tab now counts folder and Drive copies, not only backups you exported by hand.',
    ],
  },
  {
    version: '1.10.1',
    date: 'December 2026',
    items: [
      'Fixed: a day closing with a counted cash amount of zero was not saved.',
      'Fixed: the Analytics PDF cut off the last row of the top items table on long months.',
    ],
  },
  {
    version: '1.10.0',
    date: 'December 2026',
    items: [
      'Analytics: see sales, profit, top items, categories, GST and credit outstanding for any period, with charts.',
      'Export a period’s analytics as a CSV file for your accountant or as an A4 PDF with the charts.',
      'Dead stock: Analytics lists products that have not sold in the period, so you know what to stop ordering.',
      'Cost of goods and profit now use the cost price stored on each bill line when the bill was made, so changing a cost price later does not change old profit.',
      'Analytics opens only for the owner when an owner PIN is set.',
      'The range picker has Today, Yesterday, 7 Days, Month and a calendar for any other period.',
    ],
  },
  {
    version: '1.9.0',
    date: 'December 2026',
    items: [
      'Day closing: count the cash in the drawer at the end of the day and see at once whether it matches the expected cash.',
      'Print the day closing on the receipt printer or share it on WhatsApp.',
      'Closing a day also starts a backup to the folder and to Google Drive.',
      'Expenses: note rent, wages, tea and other costs, and they come off the expected cash of the day.',
      'Earlier day closings can be opened again by the owner.',
    ],
  },
  {
    version: '1.8.0',
    date: 'December 2026',
    items: [
      'Suppliers: keep your suppliers with their balance, purchases and payments.',
      'Purchases: enter a supplier’s bill and the stock of every product on it goes up.',
      'Order list: with the low-stock filter on, the Products tab can send the list of items to reorder to a supplier on WhatsApp.',
      'Supplier payments now show in the supplier’s ledger with the running balance.',
    ],
  },
  {
    version: '1.7.0',
    date: 'December 2026',
    items: [
      'Customer credit (udhaar): give a bill on credit to a customer and see what each customer owes.',
      'Record payments received from a customer, in full or in part, by cash or UPI.',
      'Payment reminder: send a polite WhatsApp message with the amount due and your UPI ID.',
      'Each customer has a ledger with every bill and payment and the balance after each.',
      'Bills, lists and documents now say "Credit" for a bill not yet paid.',
    ],
  },
  {
    version: '1.6.0',
    date: 'December 2026',
    items: [
      'Restaurants and dhabas: kitchen order tickets (KOT) with daily token numbers print from the cart.',
      'Dishes can have a half and a full portion, each with its own price.',
      'Order types dine-in, takeaway and parcel, with a packing charge on takeaway and parcel orders.',
      'Hold a bill while serving another customer and pick it up again later.',
    ],
  },
  {
    version: '1.5.0',
    date: 'December 2026',
    items: [
      'Jewellery shops: enter today’s gold and silver rates once and every piece is priced by weight, purity and making charge.',
      'Making charge as a percent of the metal value or as rupees per gram.',
      'HUID and purity are printed on the bill for each piece.',
      'Without today’s rates the app asks you to set them before billing a piece, so an old rate is never charged.',
    ],
  },
  {
    version: '1.4.0',
    date: 'December 2026',
    items: [
      'Medical shops: batch number and expiry date on every product, with the patient and doctor asked at billing when you switch it on.',
      'Scan packet: point the camera at a product’s packet and the name, MRP and expiry are filled in for you.',
      'Garment shops: sizes and colours as variants of one product, each with its own barcode and stock.',
      'Print barcode labels for your own products, with the price or the weight in the barcode for loose goods.',
    ],
  },
  {
    version: '1.3.1',
    date: 'December 2026',
    items: [
      'Fixed: a bill with a discount and GST included in prices showed a GST breakup one paisa off the total.',
      'Fixed: the receipt printer sometimes cut the last line of a long bill.',
    ],
  },
  {
    version: '1.3.0',
    date: 'December 2026',
    items: [
      'Quick grid: bill your most sold items with one tap each, without scanning.',
      'Loose goods by weight: type the weight or the amount, and the app works out the other.',
      'Share a bill as a PDF or as WhatsApp text, with a UPI QR code the customer can scan to pay.',
      'Import and export products as a CSV file from any spreadsheet app.',
      'Bluetooth receipt printers of 58 mm and 80 mm paper, with auto print after every bill.',
      'Deleted and edited bills are never erased: they move to a log that only the owner can open.',
    ],
  },
];

/** Always the newest entry's version; never set by hand. */
export const CURRENT_VERSION: string = CHANGELOG[0].version;
