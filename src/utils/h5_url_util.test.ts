/*
 * Checks how links to the H5 pages are built and which addresses the web view agrees to open. The
 * cases stub the host setting or the page's location first, since both decide the result, and the
 * stubs are undone after each test. A link built for the app's own page is then passed to the
 * address check, which ties the two halves together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAllowedWebUrl } from '../platform/web_view';
import { H5Type, H5UrlUtil } from './h5_url_util';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('H5 links', () => {
  it.each([
    ['', H5Type.policy, 'https://h5.example.com/policy?appId=5&aliasCode='],
    ['003', H5Type.policy, 'https://h5.example.com/policy?appId=5&aliasCode=003'],
    ['a&b', H5Type.service, 'https://h5.example.com/service?appId=5&aliasCode=a%26b'],
  ])('channel %j', (channel, type, link) => {
    // The trailing slash is there on purpose: it must be cut, or the link would hold two before
    // the path.
    vi.stubEnv('VITE_H5_HOST', 'https://h5.example.com/');
    const url = H5UrlUtil.buildH5Url(type, channel);
    expect(url).toBe(link);
    const query = new URL(url).searchParams;
    // Parsing the link back shows that "&" in a channel stayed inside its value: "a&b" travels as
    // a%26b and adds no third key.
    expect([...query.keys()]).toEqual(['appId', 'aliasCode']);
    expect(query.get('aliasCode')).toBe(channel);
  });
});

describe('without an H5 host', () => {
  it.each([
    ['https://app.example.com/camera/', H5Type.policy, 'https://app.example.com/h5/policy.html'],
    ['http://localhost:5173/', H5Type.service, 'http://localhost:5173/h5/service.html'],
  ])('an app served from %s opens its own page', (served, type, link) => {
    vi.stubEnv('VITE_H5_HOST', '');
    vi.stubGlobal('location', new URL(served));
    const url = H5UrlUtil.buildH5Url(type, '003');
    expect(url).toBe(link);
    // Plain http too: the page comes the way the app came.
    expect(isAllowedWebUrl(url)).toBe(true);
  });

  it('an app without an origin of its own opens no script address as its own page', () => {
    // A script address also has the origin "null" by the URL standard, so comparing origins alone
    // would accept it here.
    vi.stubGlobal('location', { origin: 'null', href: 'about:blank' });
    expect(isAllowedWebUrl('javascript:alert(1)')).toBe(false);
  });
});

describe('pages the web view opens', () => {
  it.each([
    ['https://h5.example.com/policy', true],
    ['http://127.0.0.1:4204/page.html', true],
    ['http://h5.example.com/policy', false],
    ['http://localhost:4204/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/policy?appId=5', false],
    ['', false],
  ])('%s -> %s', (url, allowed) => expect(isAllowedWebUrl(url)).toBe(allowed));
});
