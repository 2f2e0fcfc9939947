// Five typical goods per kind of shop, as product CSV, so a new shop can try
// billing before typing its own catalogue. Only the columns that kind of shop
// shows; goods with a maker's code carry their EAN-13, the shop's own goods a
// MAVU code. Loading a list twice updates the same products (by barcode).
import type { BusinessType } from '../../data/businessTypes';

/**
 * Joins with line feeds between the lines only, so the text does not end in an empty line. A list
 * of a header and five products therefore splits back into exactly six lines.
 */
const list = (...lines: string[]) => lines.join('\n');

/**
 * The Record type makes the compiler ask for a list for each BusinessType. A cell left blank keeps
 * its comma: "Kaju katli,1200,,5" has no mrp between the price and the GST rate. Cells are not
 * quoted, so a name must not contain a comma. Barcodes differ within a list and between lists, so
 * loading a second kind does not overwrite the first. Changing a barcode here makes the next load
 * add a new product beside the old one. In the food list, cooked dishes have stock 0 with
 * track_stock 0, while the bottled drink has 24 with 1.
 */
export const STARTER_PRODUCTS: Readonly<Record<BusinessType, string>> = {
  general: list(
    'barcode,name,price,mrp,gst_rate,unit,stock,category',
    '8901000001016,Toothpaste 150 g,95,99,18,pc,24,Personal care',
    '8901000002020,Bath soap 100 g,38,40,18,pc,48,Personal care',
    '8901000003034,Tea powder 250 g,140,145,5,pc,20,Grocery',
    '8901000004048,Notebook 172 pages,55,60,12,pc,36,Stationery',
    '8901000005052,Glucose biscuits 200 g,30,30,18,pc,12,Snacks',
  ),
  garments: list(
    'barcode,name,price,mrp,gst_rate,unit,stock,size,color,category',
    'MAVU-G-001,Cotton T-shirt,399,499,5,pc,10,M,Black,T-shirts',
    'MAVU-G-002,Cotton T-shirt,399,499,5,pc,8,L,Black,T-shirts',
    'MAVU-G-003,Formal shirt,1099,1399,12,pc,6,40,White,Shirts',
    'MAVU-G-004,Denim jeans,1299,1599,12,pc,5,32,Blue,Jeans',
    'MAVU-G-005,Cotton dupatta,299,349,5,pc,12,Free,Red,Dupattas',
  ),
  sweets: list(
    'barcode,name,price,mrp,gst_rate,unit,stock,loose,shelf_life_days,category',
    'MAVU-S-001,Kaju katli,1200,,5,kg,5,1,15,Sweets',
    'MAVU-S-002,Motichoor laddu,480,,5,kg,8,1,5,Sweets',
    'MAVU-S-003,Rasgulla,360,,5,kg,6,1,3,Sweets',
    'MAVU-S-004,Aloo bhujia,320,,12,kg,10,1,45,Namkeen',
    'MAVU-S-005,Samosa,20,,5,pc,40,0,1,Snacks',
  ),
  kirana: list(
    'barcode,name,price,mrp,gst_rate,unit,stock,loose,category',
    'MAVU-K-001,Toor dal,150,,0,kg,25,1,Loose grains',
    'MAVU-K-002,Sugar,45,,5,kg,50,1,Loose grains',
    'MAVU-K-003,Basmati rice,110,,5,kg,40,1,Loose grains',
    '8902000100112,Sunflower oil 1 L,165,175,5,pc,20,0,Packed goods',
    '8902000100228,Iodised salt 1 kg,26,28,0,pc,30,0,Packed goods',
  ),
  paint: list(
    'barcode,name,price,mrp,gst_rate,unit,stock,shade_code,pack_size,category',
    '8903000200338,Interior emulsion,1850,1990,18,pc,6,0521,4 L,Emulsions',
    '8904000300448,Exterior emulsion,2450,2600,18,pc,4,N7 Ivory,4 L,Emulsions',
    '8905000400558,Wall putty,850,900,18,pc,10,,20 kg,Putty and primer',
    '8905000400664,Cement primer,720,760,18,pc,8,,4 L,Putty and primer',
    'MAVU-P-001,Paint brush 2 inch,60,,18,pc,30,,,Tools',
  ),
  medical: list(
    'barcode,name,price,mrp,gst_rate,unit,stock,batch_no,expiry_date,category',
    '8906000500774,Paracetamol 650 (15 tablets),30,32.5,12,pc,40,PC2409,08/2028,Tablets',
    '8906000500880,Cough syrup 100 ml,98,105,12,pc,15,CS1123,11/2027,Syrups',
    '8907000600990,ORS powder sachet,20,21,12,pc,50,OR5521,03/2028,Sachets',
    '8907000601003,Antiseptic liquid 125 ml,85,92,12,pc,12,AL0722,01/2029,First aid',
    'MAVU-M-001,Cotton bandage roll,25,,5,pc,30,BD0101,,First aid',
  ),
  jewellery: list(
    'barcode,name,price,mrp,gst_rate,unit,stock,loose,purity,huid,making_type,making_value,category',
    'MAVU-J-001,Gold chain,6800,,3,g,25,1,22K,,percent,12,Chains',
    'MAVU-J-002,Gold ring,6800,,3,g,12,1,22K,,per_gram,450,Rings',
    'MAVU-J-003,Gold coin,7400,,3,g,10,1,24K,,per_gram,150,Coins',
    'MAVU-J-004,Diamond earrings,5600,,3,g,6,1,18K,,percent,18,Earrings',
    'MAVU-J-005,Silver anklet pair,95,,3,g,120,1,Silver,,per_gram,15,Silver',
  ),
  food: list(
    'barcode,name,price,mrp,gst_rate,unit,stock,category,veg,half_price,track_stock',
    'MAVU-F-001,Paneer butter masala,220,,5,pc,0,Main course,veg,130,0',
    'MAVU-F-002,Chicken biryani,260,,5,pc,0,Biryani,nonveg,150,0',
    'MAVU-F-003,Dal tadka,160,,5,pc,0,Main course,veg,,0',
    'MAVU-F-004,Butter naan,45,,5,pc,0,Breads,veg,,0',
    '8908000701113,Soft drink 500 ml,40,40,18,pc,24,Drinks,veg,,1',
  ),
};

/** The list for the shop's kind; a shop without one gets the general list. */
export function starterProductsFor(type: string): string {
  // The type comes in as a plain string because the setup form can hold "" before a kind is
  // chosen. The wider cast allows the lookup with such a string: "kirana" finds its own list,
  // while "" finds nothing and ?? gives the general one. The caller therefore gets text to import
  // even without a type.
  return (STARTER_PRODUCTS as Record<string, string>)[type] ?? STARTER_PRODUCTS.general;
}
