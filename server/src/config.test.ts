/*
 * Checks loadConfig by passing it small environments, so the defaults, the derived addresses and
 * the refusals do not depend on the machine's own variables.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('works without any setting', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: '',
      publicUrl: 'http://127.0.0.1:8080/',
      shareLandingUrl: 'http://127.0.0.1:8080/share/',
    });
    expect(config.sqliteFile).toMatch(/data[/\\]tenvora\.sqlite$/);
    expect(config.push.adminKey).toBe('');
  });

  it('gives a reachable public address when listening on every interface', () => {
    // A wildcard host is swapped for loopback, while the port still follows PORT.
    expect(loadConfig({ HOST: '0.0.0.0', PORT: '9000' }).publicUrl).toBe('http://127.0.0.1:9000/');
    expect(loadConfig({ PUBLIC_URL: 'https://api.example.com' }).publicUrl).toBe(
      'https://api.example.com/',
    );
  });

  it.each([
    ['PORT', 'eighty'],
    ['BODY_LIMIT', '1.5'],
  ])('refuses a non-integer %s', (name, value) => {
    // The error message starts with the setting's name, so matching it shows which setting was
    // refused.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
