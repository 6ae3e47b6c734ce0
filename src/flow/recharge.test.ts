/*
 * Checks how the site setting becomes an address, what each web view does with an address it is
 * asked about, and how page messages set QR mode. The recharge screen acts on these answers: "pay"
 * moves an address to the hidden view, and there anything but "load" stops the navigation.
 */
import {
  paymentViewStep,
  qrPayModeOf,
  rechargeBase,
  rechargePageAddress,
  rechargeViewStep,
} from './recharge';

// A missing scheme becomes https, a closing slash is dropped and a port is kept. The last row only
// begins like the local address, so the whole host has to match for http to stay.
test.each([
  ['pay.example.com', 'https://pay.example.com'],
  ['pay.example.com/site/', 'https://pay.example.com/site'],
  ['https://pay.example.com:8443/site', 'https://pay.example.com:8443/site'],
  // plain http only for a site on this machine
  ['http://pay.example.com', 'https://pay.example.com'],
  ['http://127.0.0.1:7400/Valdoro/flowcharge', 'http://127.0.0.1:7400/Valdoro/flowcharge'],
  ['http://localhost:7400', 'http://localhost:7400'],
  ['http://127.0.0.1.example.com', 'https://127.0.0.1.example.com'],
])('the recharge site %s is reached at %s', (setting, base) => {
  expect(rechargeBase(setting)).toBe(base);
});

// The space becomes "+", while "&" and "=" are escaped, so a card number cannot add a parameter of
// its own.
test('the recharge page address: the page, then isApp and the card number, form-encoded', () => {
  expect(rechargePageAddress('pay.example.com', '8986 01&x=1')).toBe(
    'https://pay.example.com/dev/FlowChargeSearch?isApp=true&cardNum=8986+01%26x%3D1',
  );
});

describe('navigation rules', () => {
  // The payment mark counts anywhere in the address, even in the query.
  test.each([
    ['https://pay.example.com/dev/FlowChargeSearch?cardNum=1', 'load'],
    ['https://pay.example.com/dev/ApplayPage?cardNum=1', 'pay'],
    ['https://pay.example.com/next?from=ApplayPage', 'pay'],
    ['alipays://platformapi/startapp', 'load'],
  ])('the recharge view, to %s: %s', (url, step) => {
    expect(rechargeViewStep(url)).toBe(step);
  });

  // The scheme is matched in any letter case but as a whole, so "alipayx" is refused. QR mode
  // changes the answer for payment app addresses only.
  test.each([
    ['alipays://platformapi/startapp?qrcode=x', true, 'qr'],
    ['alipay://platformapi/startapp', true, 'qr'],
    ['ALIPAYS://platformapi/startapp', true, 'qr'],
    ['alipays://platformapi/startapp?qrcode=x', false, 'openApp'],
    ['alipay://platformapi/startapp', false, 'openApp'],
    ['https://pay.example.com/gateway', false, 'load'],
    ['http://pay.example.com/gateway', true, 'load'],
    ['weixin://pay', false, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    ['intent://pay#Intent;end', false, 'refuse'],
    ['alipayx://pay', false, 'refuse'],
    ['', false, 'refuse'],
  ])('the payment view, to %s in QR mode %p: %s', (url, qr, step) => {
    expect(paymentViewStep(url, qr)).toBe(step);
  });
});

// Type 0 counts as a number or as text, and without `showQrCode` it turns the mode off. Null means
// the message is not about the mode, and text that cannot be parsed gives null as well.
test.each([
  ['{"msgType":0,"showQrCode":true}', true],
  ['{"msgType":0,"showQrCode":false}', false],
  ['{"msgType":"0","showQrCode":"true"}', true],
  ['{"msgType":0}', false],
  ['{"msgType":1,"showQrCode":true}', null],
  ['{"showQrCode":true}', null],
  ['[0]', null],
  ['null', null],
  ['not json', null],
])('page message %s sets QR pay mode %p', (text, mode) => {
  expect(qrPayModeOf(text)).toBe(mode);
});
