import { framedPage, webAddress, webViewAddress } from './webAddress';

test.each([
  ['an https link', 'https://u.jd.com/a?b=1#c', 'https://u.jd.com/a?b=1#c'],
  ['an http link in capitals', 'HTTP://U.JD.COM/a', 'HTTP://U.JD.COM/a'],
  ['another scheme', 'openapp.jdmobile://x', null],
  ['a script', 'javascript:alert(1)', null],
  ['no host', 'https:///path', null],
  ['a blank inside', 'https://u.jd.com/a b', null],
  ['the empty text', '', null],
  ['nothing', null, null],
])('webAddress of %s', (_what, text, expected) => {
  expect(webAddress(text)).toBe(expected);
});

describe('the page an address frames, and the host shown for it', () => {
  test.each([
    ['http://any.example', 'http://any.example', 'any.example'],
    ['HTTPS://M.JD.com/act/1.html?x=1#top', 'https://m.jd.com/act/1.html?x=1#top', 'm.jd.com'],
    ['http://127.0.0.1:8080/activity/1/', 'http://127.0.0.1:8080/activity/1/', '127.0.0.1:8080'],
    ['  https://a.example/x  ', 'https://a.example/x', 'a.example'],
    ['https://a.exa\tmple/x\n', 'https://a.example/x', 'a.example'],
    ['https://a.example?q=@b.example', 'https://a.example?q=@b.example', 'a.example'],
    ['https://a.example\\@b.example', 'https://a.example\\@b.example', 'a.example'],
    ['http://[::1]:9000/', 'http://[::1]:9000/', '[::1]:9000'],
    ['https://my_shop.example.', 'https://my_shop.example.', 'my_shop.example.'],
  ])('%j loads %j under the host %j', (url, address, host) => {
    expect(framedPage(url)).toEqual({ address, host });
    expect(webViewAddress(url)).toBe(address);
  });

  test.each([
    ['credentials before the host', 'https://m.jd.com@evil.example/'],
    ['a user and password', 'https://u:p@evil.example/'],
    ['an escaped host', 'https://%65vil.example/'],
    ['a host in other letters', 'https://京东.example/'],
    ['a full-width dot', 'https://m.jd.com。evil.example/'],
    ['an IPv4 address in hex', 'http://0x7f.1/'],
    ['an IPv4 address in too few parts', 'http://127.1/'],
    ['an extra slash', 'https:///evil.example/'],
    ['a backslash for the slashes', 'https:\\\\evil.example/'],
    ['no host', 'https://'],
    ['an empty port', 'https://a.example:/'],
    ['a port that is no number', 'https://a.example:x/'],
    ['another scheme', 'javascript:alert(1)'],
    ['a path alone', '/shopping/protocol/user/'],
  ])('%s: nothing is framed', (_, url) => {
    expect(framedPage(url)).toBeNull();
    expect(webViewAddress(url)).toBe('about:blank');
  });
});
