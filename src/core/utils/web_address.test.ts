/*
 * Pins which addresses isWebAddress accepts: http and https, in either letter case, with a host
 * after the two slashes. Other schemes, addresses without a scheme, a missing host and a leading
 * blank are all refused.
 */
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    ['http://cdn.example/logo.png', true],
    ['https://cdn.example:8443/a/b.m3u8?x=1', true],
    ['HTTPS://CDN.EXAMPLE/A.PNG', true],
    ['http://127.0.0.1:8080/images/1.png', true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox(1)', false],
    ['javascript:alert(1)', false],
    ['blob:http://cdn.example/1', false],
    ['//cdn.example/logo.png', false],
    ['/images/logo.png', false],
    ['http:///etc/passwd', false],
    [' http://cdn.example/logo.png', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });
});
