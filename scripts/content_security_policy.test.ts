/*
 * Builds the policy for different back ends and app keys and checks directives split out of it by
 * name; where a whole directive is compared, the order of its sources counts too.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, kMessagingHosts } from './content_security_policy.mjs';

function directives(policy: string): Record<string, string> {
  // Cuts at the first space only: `object-src 'none'` becomes the key `object-src` with the value
  // `'none'`.
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));
}

describe('the content security policy', () => {
  it.each([
    { base: '', connect: "'self' blob: data:", img: "'self' data: blob:" },
    {
      base: 'https://api.example.com/care/',
      connect: "'self' blob: data: https://api.example.com",
      img: "'self' data: blob: https://api.example.com",
    },
  ])('for the back end "$base" calls and pictures go to $connect', ({ base, connect, img }) => {
    // Only the origin of the base reaches the policy, so the path `/care/` is dropped.
    const d = directives(contentSecurityPolicy(base));
    expect(d['connect-src']).toBe(connect);
    expect(d['img-src']).toBe(img);
    expect(d['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    expect(d['media-src']).toBe("'self' blob: https:");
    expect(d['object-src']).toBe("'none'");
  });

  it('a build with the messaging app key reaches the messaging hosts; one without does not', () => {
    const withKey = directives(contentSecurityPolicy('', 'app-key'));
    expect(withKey['connect-src']).toBe(`'self' blob: data: ${kMessagingHosts.join(' ')}`);
    expect(withKey['connect-src']).toContain('wss://*.ronghub.com');
    expect(withKey['img-src']).toContain('https://*.ronghub.com');
    // A key of blanks is trimmed to nothing and counts as no key.
    expect(directives(contentSecurityPolicy('', ' '))['connect-src']).toBe("'self' blob: data:");
  });

  it('refuses a back end that is no web address', () => {
    // This address parses, so the scheme check is what throws, naming the variable in its message.
    expect(() => contentSecurityPolicy('ftp://files.example.com')).toThrow(/VITE_API_BASE_URL/);
  });
});
