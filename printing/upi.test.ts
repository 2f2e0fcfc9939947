import { billTitle, buildUpiUri } from './upi';

describe('buildUpiUri', () => {
  it.each([
    ['shop@okaxis', 'Ram Stores', 1234.5, 'upi://pay?pa=shop%40okaxis&pn=Ram%20Stores&am=1234.50&cu=INR'],
    ['  shop@upi  ', '  ', 10, 'upi://pay?pa=shop%40upi&pn=Shop&am=10.00&cu=INR'],
    ['a.b-c_d@ybl', "Ram's (Main)", 0.005, "upi://pay?pa=a.b-c_d%40ybl&pn=Ram's%20(Main)&am=0.01&cu=INR"],
    ['x@y', 'शर्मा & Sons', 99.999, 'upi://pay?pa=x%40y&pn=%E0%A4%B6%E0%A4%B0%E0%A5%8D%E0%A4%AE%E0%A4%BE%20%26%20Sons&am=100.00&cu=INR'],
    ['x@y', 'A=B?C#', 1, 'upi://pay?pa=x%40y&pn=A%3DB%3FC%23&am=1.00&cu=INR'],
  ])('%j paying %j %d', (upiId, payee, amount, uri) => {
    expect(buildUpiUri(upiId, payee, amount)).toBe(uri);
  });
});

describe('billTitle', () => {
  it.each([
    ['  Ram Stores ', 'Ram Stores'],
    ['   ', 'Bill'],
    ['', 'Bill'],
  ])('%j reads %j', (name, title) => {
    expect(billTitle(name)).toBe(title);
  });
});
