import { whatsappLink } from './whatsapp';

describe('whatsappLink', () => {
  it.each([
    ['98765 43210', 'phone=919876543210&'],
    ['98765-43210', 'phone=919876543210&'],
    ['+91 98765 43210', 'phone=919876543210&'],
    ['09876543210', 'phone=09876543210&'],
    ['', ''],
    ['+ - ()', ''],
  ])('phone %j gives %j before the text', (phone, part) => {
    expect(whatsappLink(phone, 'hi')).toBe(`whatsapp://send?${part}text=hi`);
  });

  it('escapes blanks, line feeds and the rupee sign and keeps the asterisks', () => {
    expect(whatsappLink('', "*Total: ₹5* (it's)\nok")).toBe(
      "whatsapp://send?text=*Total%3A%20%E2%82%B95*%20(it's)%0Aok",
    );
  });
});
